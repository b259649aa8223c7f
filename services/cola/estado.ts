import { type ApiResult } from '../api';

import { type Pendiente } from './registro';
import { textoRechazo } from './tipos';

export const ESPERA_MINIMA_MS = 5_000;
export const ESPERA_MAXIMA_MS = 5 * 60_000;

/** The wait after the n-th failed attempt: 5 s, doubling, never more than 5 min. */
export function espera(intentos: number): number {
  const n = Math.max(1, intentos);
  return Math.min(ESPERA_MAXIMA_MS, ESPERA_MINIMA_MS * 2 ** Math.min(n - 1, 16));
}

/** What the sender does with a record after one attempt. */
export type Siguiente =
  /** acknowledged: gone from the phone */
  | { accion: 'quitar' }
  /** kept and tried again later; the records behind it wait their turn */
  | { accion: 'esperar'; registro: Pendiente }
  /** the session is over: kept as it was until the same user signs in again */
  | { accion: 'sesion' }
  /** read and refused: kept apart with its message, the records behind it go on */
  | { accion: 'rechazar'; registro: Pendiente };

/** The next state of a record from the outcome of sending it at `ahora`. */
export function siguiente(registro: Pendiente, result: ApiResult, ahora: number): Siguiente {
  if (result.ok) return { accion: 'quitar' };
  const { status } = result;
  if (status === 401) return { accion: 'sesion' };
  if (status === null || status >= 500 || status === 429) {
    const intentos = registro.intentos + 1;
    return { accion: 'esperar', registro: { ...registro, intentos, proximo: ahora + espera(intentos) } };
  }
  return { accion: 'rechazar', registro: { ...registro, estado: 'rechazado', mensaje: textoRechazo(registro.tipo, result) } };
}

const DIA_MS = 86_400_000;

/** Days since the record was made, when it has waited longer than a week; null before. */
export function diasPendiente(registro: Pick<Pendiente, 'creado'>, ahora: number): number | null {
  const transcurrido = ahora - registro.creado;
  return transcurrido > 7 * DIA_MS ? Math.floor(transcurrido / DIA_MS) : null;
}

export function avisoAntiguedad(registro: Pick<Pendiente, 'creado'>, ahora: number): string | null {
  const dias = diasPendiente(registro, ahora);
  return dias === null ? null : `Pendiente desde hace ${dias} días: revisa con la oficina`;
}
