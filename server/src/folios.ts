// Blanks around a folio: spaces, tabs, line breaks and no-break spaces, as the app drops them.
const BLANCOS = 'char(32, 9, 10, 11, 12, 13, 160)';

/**
 * A folio as compared within a shift, in SQL: without the blanks around it and, when it is
 * only digits, without leading zeros ("0101" is note 101). The index on the shift's folios
 * is built on the same expression.
 */
export function claveFolioSql(folio: string): string {
  const limpio = `trim(${folio}, ${BLANCOS})`;
  return `CASE WHEN ${limpio} GLOB '[0-9]*' AND ${limpio} NOT GLOB '*[^0-9]*' THEN coalesce(nullif(ltrim(${limpio}, '0'), ''), '0') ELSE ${limpio} END`;
}
