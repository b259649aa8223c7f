/**
 * The optional calls a service offers beyond the contract, asked once per session. A service
 * that does not answer the question (404), fails or answers something unreadable offers
 * none, and every screen stays as the contract has it.
 */
import { useSyncExternalStore } from 'react';

import { api } from './api';
import { alCaducarSesion } from './caducidad';
import { asObject } from './lectura';

export type Capacidad = 'cortes' | 'turnos' | 'abono-transferencia' | 'referencias' | 'anular-abono' | 'historial' | 'abonos-por-cliente';

const NOMBRES: readonly Capacidad[] = [
  'cortes',
  'turnos',
  'abono-transferencia',
  'referencias',
  'anular-abono',
  'historial',
  'abonos-por-cliente',
];

/** The names of a reply that this app knows; anything else in it is ignored. */
export function leerCapacidades(data: unknown): ReadonlySet<Capacidad> {
  const lista = asObject(data)?.capacidades;
  if (!Array.isArray(lista)) return new Set();
  return new Set(NOMBRES.filter((nombre) => lista.includes(nombre)));
}

// 'respondida': the service answered, a list or a 404; a failure is asked again on the menu's next arrival.
type Estado = 'sin-pedir' | 'pidiendo' | 'respondida' | 'fallida';

let estado: Estado = 'sin-pedir';
let ofrecidas: ReadonlySet<Capacidad> = new Set();
let enCurso: Promise<void> | null = null;
// A sign-out during a question makes its late answer count for nothing.
let sesion = 0;
const oyentes = new Set<() => void>();

function cambiar(nuevas: ReadonlySet<Capacidad>) {
  ofrecidas = nuevas;
  for (const oyente of [...oyentes]) oyente();
}

/**
 * GET "/capacidades", unless this session already has its answer or is waiting for it.
 * Never throws and never tells the user anything.
 */
export function cargarCapacidades(): Promise<void> {
  if (estado === 'respondida') return Promise.resolve();
  if (enCurso) return enCurso;
  const mia = sesion;
  estado = 'pidiendo';
  enCurso = api
    .get<unknown>('/capacidades')
    .then((result) => {
      if (mia !== sesion) return;
      if (result.ok) {
        estado = 'respondida';
        cambiar(leerCapacidades(result.data));
      } else {
        // A service without the call says so with 404: that is its answer, asked no more.
        estado = result.status === 404 ? 'respondida' : 'fallida';
        cambiar(new Set());
      }
    })
    .catch(() => {
      if (mia === sesion) estado = 'fallida';
    })
    .finally(() => {
      if (mia === sesion) enCurso = null;
    });
  return enCurso;
}

/** What was loaded; false before an answer and after any failure. */
export function tieneCapacidad(nombre: Capacidad): boolean {
  return ofrecidas.has(nombre);
}

/** Forgets the answer: the next session asks again. */
export function olvidarCapacidades(): void {
  sesion += 1;
  estado = 'sin-pedir';
  enCurso = null;
  if (ofrecidas.size > 0) cambiar(new Set());
}

alCaducarSesion(olvidarCapacidades);

function suscribir(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

/** The same as `tieneCapacidad`, drawn again when the answer arrives or is forgotten. */
export function useCapacidad(nombre: Capacidad): boolean {
  return useSyncExternalStore(
    suscribir,
    () => ofrecidas.has(nombre),
    () => false,
  );
}

/** Every name offered, drawn again when the answer arrives or is forgotten. */
export function useCapacidades(): ReadonlySet<Capacidad> {
  return useSyncExternalStore(
    suscribir,
    () => ofrecidas,
    () => ofrecidas,
  );
}
