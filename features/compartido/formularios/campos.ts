/** A stored value as the text of a form field: text unchanged, a number in its shortest decimal form (150.5). */
export function comoTexto(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Route mode only when `ruta` is exactly the text "1", under either path of the screen. */
export function esModoRuta(ruta: string | string[] | undefined): boolean {
  return ruta === '1';
}
