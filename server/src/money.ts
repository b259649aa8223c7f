// Amounts live as integer cents; pesos appear only at the edges.

/** Largest amount accepted in one record: 99,999,999.99 pesos. */
export const MAX_CENTS = 9_999_999_999;

/** Largest distance from a whole cent still read as binary noise. */
const NOISE_CENTS = 1e-3;

export type CentsResult = { ok: true; cents: number } | { ok: false; error: string };

/** Reads an amount that arrives as a JSON number or as decimal text. */
export function toCents(value: unknown): CentsResult {
  let n: number;
  if (typeof value === 'number') {
    n = value;
  } else if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) {
    n = Number(value);
  } else {
    return { ok: false, error: 'debe ser un número' };
  }
  if (!Number.isFinite(n)) return { ok: false, error: 'debe ser un número' };
  const scaled = n * 100;
  const cents = Math.round(scaled);
  // Tolerate binary noise (0.1 * 100) but not a third decimal. The bound is fixed: the noise of a
  // two-decimal number up to MAX_CENTS stays below 1e-5 cents, a third decimal is at least 0.1.
  if (Math.abs(scaled - cents) > NOISE_CENTS) {
    return { ok: false, error: 'admite a lo sumo dos decimales' };
  }
  if (Math.abs(cents) > MAX_CENTS) return { ok: false, error: 'es demasiado grande' };
  return { ok: true, cents: cents === 0 ? 0 : cents };
}

export const toPesos = (cents: number): number => cents / 100;

const pesos = new Intl.NumberFormat('es-MX', { style: 'currency', currency: 'MXN' });

/** Amount as shown in messages: $1,234.50. */
export const formatPesos = (cents: number): string => pesos.format(cents / 100);
