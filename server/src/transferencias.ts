import type { Checker } from './validation.ts';

/** A SPEI tracking key as banks print it: 8 to 30 letters and digits. */
export const CLAVE_RASTREO = /^[A-Za-z0-9]{8,30}$/;

/**
 * The tracking key of a payment by transfer (method 2), when one is sent; it is refused on
 * any other method, where no bank moved the money.
 */
export function claveRastreo(check: Checker, body: Record<string, unknown>, metodo: number): string | null {
  const v = body.clave_rastreo;
  if (v === undefined || v === null || v === '') return null;
  if (metodo !== 2) {
    check.add('clave_rastreo', 'La clave de rastreo solo corresponde a una transferencia.');
    return null;
  }
  if (typeof v !== 'string' || !CLAVE_RASTREO.test(v.trim())) {
    check.add('clave_rastreo', 'La clave de rastreo debe tener de 8 a 30 letras y dígitos.');
    return null;
  }
  return v.trim().toUpperCase();
}
