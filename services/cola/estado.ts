import { type ApiResult } from '../api';
import { mismoId } from '../lectura';
import { nonEmptyMessageOr } from '../textos-falla';

import { edad, horaDudosa } from './hora';
import { type Pendiente } from './registro';
import { textoRechazo, TIPOS } from './tipos';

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
  /** kept and tried again later; the records behind it wait their turn until it is set apart */
  | { accion: 'esperar'; registro: Pendiente }
  /** the session is over: kept as it was until the same user signs in again */
  | { accion: 'sesion' }
  /** read and refused: kept apart with its message, the records behind it go on */
  | { accion: 'rechazar'; registro: Pendiente };

/** Failed attempts after which a record the service keeps failing no longer holds the others. */
export const INTENTOS_PARA_APARTAR = 3;

export const TEXTO_ERROR_SERVICIO = 'El servicio respondió con un error.';
export const SIN_TURNO = 'No hay un turno activo.';

/** A refusal that clears by itself with time: no shift open yet, a timeout, too many calls. */
function seAclaraEsperando(result: Extract<ApiResult, { ok: false }>): string | null {
  if (result.status === 408) return nonEmptyMessageOr(result, 'El servicio tardó en responder.');
  if (result.status === 429) return nonEmptyMessageOr(result, 'El servicio pidió esperar.');
  if (result.status === 409 && result.body?.message === SIN_TURNO) return SIN_TURNO;
  return null;
}

/** The next state of a record from the outcome of sending it at `ahora`. */
export function siguiente(registro: Pendiente, result: ApiResult, ahora: number): Siguiente {
  if (result.ok) return { accion: 'quitar' };
  const { status } = result;
  if (status === 401) return { accion: 'sesion' };
  const intentos = registro.intentos + 1;
  if (status === null)
    return { accion: 'esperar', registro: { ...registro, estado: 'por-enviar', intentos, proximo: ahora + espera(intentos) } };
  if (status >= 500) {
    const apartado = intentos >= INTENTOS_PARA_APARTAR ? { mensaje: nonEmptyMessageOr(result, TEXTO_ERROR_SERVICIO) } : null;
    return { accion: 'esperar', registro: { ...registro, estado: 'por-enviar', intentos, proximo: ahora + espera(intentos), ...apartado } };
  }
  const enEspera = seAclaraEsperando(result);
  if (enEspera !== null) {
    return {
      accion: 'esperar',
      registro: { ...registro, estado: 'en-espera', intentos, proximo: ahora + espera(intentos), mensaje: enEspera },
    };
  }
  return { accion: 'rechazar', registro: { ...registro, estado: 'rechazado', mensaje: textoRechazo(registro.tipo, result) } };
}

/**
 * Whether a record waiting to be sent holds those behind it: while it gets no answer (the
 * network is the likely cause) or the service has failed it only once or twice. One set apart
 * with the service's words, or only waiting for time to pass, does not.
 */
export function retieneALosDemas(registro: Pendiente): boolean {
  return registro.estado === 'por-enviar' && registro.mensaje === undefined;
}

/**
 * Whether `despues` must wait for `antes` whatever happened to it: a payment after an earlier
 * payment of the same note, a stop after an earlier stop of the same sale.
 */
export function vaDetras(antes: Pendiente, despues: Pendiente): boolean {
  return antes.tipo === despues.tipo && TIPOS[despues.tipo].detrasDeSuNota === true && mismoId(antes.resumen.nota, despues.resumen.nota);
}

const DIA_MS = 86_400_000;
/** A capture moment this far ahead of the clock is the phone's clock having been wrong. */
const DESFASE_MS = 5 * 60_000;

const diasSetting = Number(process.env.EXPO_PUBLIC_SIN_SENAL_DIAS);
/**
 * Days after which a record is no longer sent by itself: a company's service may keep the
 * key of a submission for less than that, and a retry would then record it twice.
 */
export const DIAS_SIN_ENVIAR_SOLO = Number.isInteger(diasSetting) && diasSetting > 0 ? diasSetting : 7;

export const TEXTO_REVISAR = 'Revisa con la oficina antes de enviarlo';
export const TEXTO_HORA_INCORRECTA = 'Hora del teléfono incorrecta';

type Hora = Pick<Pendiente, 'creado' | 'desfase' | 'previa'>;

/**
 * Whether the record's moment is wrong: the clocks put it still to come, or it cannot be
 * trusted. `desfaseAhora` is the phone's offset from the service's clock now, when known.
 */
export function horaIncorrecta(registro: Hora, ahora: number, desfaseAhora: number | null = null): boolean {
  return horaDudosa(registro, desfaseAhora) || edad(registro, ahora, desfaseAhora) < -DESFASE_MS;
}

/** Whether a record has waited so long that it goes only when the user says so. */
export function esperaRevision(
  registro: Hora & Pick<Pendiente, 'estado' | 'revisado'>,
  ahora: number,
  desfaseAhora: number | null = null,
): boolean {
  return (
    registro.estado !== 'rechazado' && registro.revisado !== true && edad(registro, ahora, desfaseAhora) > DIAS_SIN_ENVIAR_SOLO * DIA_MS
  );
}

/** Days since the record was made, when it has waited longer than a week; null before. */
export function diasPendiente(registro: Hora, ahora: number, desfaseAhora: number | null = null): number | null {
  const transcurrido = edad(registro, ahora, desfaseAhora);
  return transcurrido > 7 * DIA_MS ? Math.floor(transcurrido / DIA_MS) : null;
}

export function avisoAntiguedad(registro: Hora, ahora: number, desfaseAhora: number | null = null): string | null {
  if (horaIncorrecta(registro, ahora, desfaseAhora)) return TEXTO_HORA_INCORRECTA;
  const dias = diasPendiente(registro, ahora, desfaseAhora);
  return dias === null ? null : `Pendiente desde hace ${dias} días: revisa con la oficina`;
}
