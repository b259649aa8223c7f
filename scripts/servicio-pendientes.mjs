/**
 * A service of its own for the browser tests and the queue's bench of the build that keeps records made without
 * signal (EXPO_PUBLIC_SIN_SENAL=pendientes): that web build in dist-pendientes/, served by
 * the reference service on a fresh demo database that the tests read to count records.
 */
import path from 'node:path';

import { servicioAparte } from './servicio-aparte.mjs';
import { ROOT } from './web-build.mjs';

export const DIST_PENDIENTES = path.join(ROOT, 'dist-pendientes');

export function servicioPendientes() {
  return servicioAparte({ dir: DIST_PENDIENTES, settings: { EXPO_PUBLIC_SIN_SENAL: 'pendientes' } });
}

/**
 * How many records the page's queue holds, read from its index in the browser's storage; given
 * a number, whether it holds exactly that many. One function, since the page runs it on its own.
 */
function enCola(esperados) {
  const indice = Object.keys(localStorage).find((k) => /^cola_.*_indice$/.test(k));
  const cabeza = indice ? localStorage.getItem(indice) : null;
  let n = 0;
  if (cabeza) {
    // A long index goes in parts: the head "<parts><set>|" says how many and under which
    // names, "<key>.<set><i>" (no set in the older form).
    const [, cuantas, juego] = /^(\d+)([ab]?)\|/.exec(cabeza) ?? [];
    const partes = [cabeza.slice(cabeza.indexOf('|') + 1)];
    for (let i = 1; i < Number(cuantas); i++) partes.push(localStorage.getItem(`${indice}.${juego}${i}`) ?? '');
    n = JSON.parse(partes.join('')).length;
  }
  return esperados === undefined ? n : n === esperados;
}

export const registrosEnCola = (page) => page.evaluate(enCola);

/** Waits until the page's queue holds exactly `n` records. */
export const hastaQueLaColaTenga = (page, n, { timeout = 60_000, polling } = {}) =>
  page.waitForFunction(enCola, n, { timeout, ...(polling ? { polling } : {}) });
