import { desfaseDesde, SALTO_MS, type Medida, type Reloj } from '../reloj';

import { isoConZona, type Pendiente } from './registro';

// When a kept record was made, by the service's clock where its readings tell it. A record
// keeps the phone's clock as it read then (`creado`); the phone's offset then (`desfase`) is
// added only when a reading of the same run tells it. Without one, nothing is made up: the
// phone's reading stands, or, where the phone is known to have been off, it is said to be
// wrong and the service dates the record at its arrival.

type Hora = Pick<Pendiente, 'creado' | 'desfase' | 'previa'>;

/** What a record made now keeps of the clocks of this run. */
export function capturaConReloj(
  reloj: Pick<Reloj, 'corrida' | 'base' | 'ultimaMedida'>,
): Pick<Pendiente, 'corrida' | 'base' | 'desfase' | 'previa'> {
  const base = reloj.base();
  const medida = reloj.ultimaMedida();
  const desfase = medida ? desfaseDesde(medida, base) : null;
  return { corrida: reloj.corrida, base, ...(desfase !== null ? { desfase } : medida ? { previa: medida } : null) };
}

/**
 * The phone's offset when the record was made, from a reading of the service that came after
 * it in the same run; null when that reading does not tell it. The phone's clock not moved
 * between the two says it at once; else the reading before it (`previa`) and this one bound
 * where a single move of the clock fell: sleep only ever puts the phone's clock further ahead
 * of the forward-only one, so a move is placed before or after the record only when the
 * other place cannot hold it.
 */
export function desfaseAlCapturar(registro: Pendiente, medida: Medida, corrida: string): number | null {
  if (registro.corrida !== corrida || registro.base === undefined || registro.desfase !== undefined) return null;
  const despues = medida.base - registro.base;
  if (Math.abs(despues) <= SALTO_MS) return medida.desfase;
  const { previa } = registro;
  if (!previa) return null;
  const salto = medida.desfase - previa.desfase;
  const antes = registro.base - previa.base;
  const movioDespues = antes >= -SALTO_MS && despues >= salto - SALTO_MS;
  const movioAntes = antes >= salto - SALTO_MS && despues >= -SALTO_MS;
  if (movioDespues && (!movioAntes || Math.abs(salto) <= SALTO_MS)) return previa.desfase;
  if (movioAntes && !movioDespues) return medida.desfase;
  return null;
}

const corregido = (desfase: number | undefined) => desfase !== undefined && Math.abs(desfase) > SALTO_MS;

/** The moment the record was made, by the service's clock where a reading tells the phone's offset then (ms). */
export function momentoReal(registro: Hora): number {
  return corregido(registro.desfase) ? registro.creado - registro.desfase! : registro.creado;
}

/**
 * How long ago the record was made (ms; negative when the clocks put it ahead). With both the
 * offset then and the offset now told, the difference of the two is the phone's clock moved in
 * between; otherwise the phone's clock is taken as it stands.
 */
export function edad(registro: Hora, ahora: number, desfaseAhora: number | null): number {
  const movido = registro.desfase === undefined || desfaseAhora === null ? 0 : registro.desfase - desfaseAhora;
  return ahora - registro.creado + (Math.abs(movido) > SALTO_MS ? movido : 0);
}

/**
 * The moment cannot be trusted: nothing tells the phone's offset when it was made, and the
 * service has seen the phone's clock off (before it, in its run, or now).
 */
export function horaDudosa(registro: Hora, desfaseAhora: number | null): boolean {
  if (registro.desfase !== undefined) return false;
  return corregido(registro.previa?.desfase) || corregido(desfaseAhora ?? undefined);
}

/** What `capturado_en` says of the record; '' when its moment cannot be trusted and the member goes out. */
export function momentoCapturado(registro: Hora & Pick<Pendiente, 'capturado'>, desfaseAhora: number | null): string {
  if (corregido(registro.desfase)) return isoConZona(momentoReal(registro));
  return horaDudosa(registro, desfaseAhora) ? '' : registro.capturado;
}
