/** Payment-method codes shared by sales, purchases, the route and collections. */
export type MetodoPago = 1 | 2 | 3 | 4 | 5 | 6;

/** A picker entry: the code travels to the service as decimal text. */
export interface MetodoOption {
  label: string;
  value: string;
}

const METODOS: Record<MetodoPago, { label: string; corto: string }> = {
  1: { label: 'Efectivo', corto: 'E' },
  2: { label: 'Transferencia', corto: 'T' },
  3: { label: 'Cheque', corto: 'CH' },
  4: { label: 'Terminal Bancaria', corto: 'TER' },
  5: { label: 'Crédito', corto: 'CR' },
  6: { label: 'En Ruta', corto: 'RU' },
};

/** Which codes a screen's lookup knows. */
export const CODIGOS_VENTA: readonly MetodoPago[] = [1, 2, 3, 4, 5, 6];
export const CODIGOS_COMPRA: readonly MetodoPago[] = [1, 2, 3, 4, 5];
export const CODIGOS_RUTA: readonly MetodoPago[] = [1, 5];

/** A code arrives as a JSON number or as decimal text; both name the same code. */
export function leerCodigo(code: unknown, lookup: readonly MetodoPago[]): MetodoPago | null {
  if (typeof code !== 'number' && typeof code !== 'string') return null;
  const text = String(code).trim();
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text) as MetodoPago;
  return lookup.includes(n) ? n : null;
}

export function metodoLabel(code: unknown, lookup: readonly MetodoPago[] = CODIGOS_VENTA): string | null {
  const c = leerCodigo(code, lookup);
  return c === null ? null : METODOS[c].label;
}

export function metodoCorto(code: unknown, lookup: readonly MetodoPago[] = CODIGOS_VENTA): string | null {
  const c = leerCodigo(code, lookup);
  return c === null ? null : METODOS[c].corto;
}

function opciones(codes: readonly MetodoPago[]): MetodoOption[] {
  return codes.map((c) => ({ label: METODOS[c].label, value: String(c) }));
}

/** Offer lists, in the order each screen shows them. */
export const OPCIONES_VENTA: readonly MetodoOption[] = opciones([6, 1, 2, 3, 4, 5]);
export const OPCIONES_COMPRA: readonly MetodoOption[] = opciones([1, 2, 3, 4, 5]);
export const OPCIONES_RUTA: readonly MetodoOption[] = opciones([1, 5]);

/** Edit forms match the received code by its decimal text; outside the list, the initial choice stays. */
export function opcionInicial(code: unknown, options: readonly MetodoOption[], fallback: string): string {
  if (typeof code !== 'number' && typeof code !== 'string') return fallback;
  const text = String(code);
  return options.some((o) => o.value === text) ? text : fallback;
}
