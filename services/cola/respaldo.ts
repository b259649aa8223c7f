import { useSyncExternalStore } from 'react';

import { sinRespuesta, type ApiResult } from '../api';
import { modoSinSenal } from '../sin-senal';

import { type NombreDatos } from './almacen';
import { datosGuardados } from './index';

// The data now shown from the phone rather than from the service, and the time of each.
let desdeElTelefono: Partial<Record<NombreDatos, number>> = {};
const oyentes = new Set<() => void>();

function marcar(nombre: NombreDatos, guardado: number | null) {
  if ((desdeElTelefono[nombre] ?? null) === guardado) return;
  const siguiente = { ...desdeElTelefono };
  if (guardado === null) delete siguiente[nombre];
  else siguiente[nombre] = guardado;
  desdeElTelefono = siguiente;
  for (const o of [...oyentes]) o();
}

/**
 * A catalog read where the build keeps records made without signal: a reply is kept on the
 * phone; a call without answer gives what was kept, so a form opens after a cold start.
 */
export async function conRespaldo<T>(nombre: NombreDatos, result: ApiResult<T>): Promise<ApiResult<T>> {
  if (modoSinSenal() !== 'pendientes') return result;
  if (result.ok) {
    marcar(nombre, null);
    if (result.data === null) return result;
    void datosGuardados()
      .then((d) => d?.guardar(nombre, result.data, Date.now()))
      .catch(() => undefined);
    return result;
  }
  if (!sinRespuesta(result)) return result;
  const guardado = await datosGuardados()
    .then((d) => d?.leer<T>(nombre))
    .catch(() => null);
  if (!guardado) return result;
  marcar(nombre, guardado.guardado);
  return { ok: true, status: 200, data: guardado.datos };
}

/** The oldest time among the named data now shown from the phone; null when all came from the service. */
export function useDatosDelTelefono(nombres: readonly NombreDatos[]): number | null {
  const leer = () => {
    const tiempos = nombres.map((n) => desdeElTelefono[n]).filter((t): t is number => t !== undefined);
    return tiempos.length > 0 ? Math.min(...tiempos) : null;
  };
  return useSyncExternalStore(
    (o) => {
      oyentes.add(o);
      return () => oyentes.delete(o);
    },
    leer,
    leer,
  );
}

/** At sign-out: nothing the next user sees comes from this one's data. */
export function olvidarRespaldos(): void {
  desdeElTelefono = {};
  for (const o of [...oyentes]) o();
}
