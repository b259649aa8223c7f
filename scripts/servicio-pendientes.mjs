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

/**
 * Keeps `n` expenses in the signed-in user's queue, written as the queue stores them, made `hace`
 * ms ago; record i says `${concepto}${i}` to the service and `${resumen}${i}` on screen. The page
 * must be loaded again (or another tab opened) to read them.
 */
export const guardarGastosEnCola = (page, { n, concepto, resumen = concepto, hace = 0 }) =>
  page.evaluate(
    ({ n, concepto, resumen, hace }) => {
      const user = JSON.parse(localStorage.getItem('user'));
      const base = `cola_u${user.id}`;
      const ids = [];
      const ahora = Date.now();
      const cifras = Math.max(2, (n - 1).toString(36).length);
      for (let i = 0; i < n; i++) {
        const id = `${(ahora - hace).toString(36).padStart(9, '0')}${i.toString(36).padStart(cifras, '0')}`;
        ids.push(id);
        const registro = {
          id,
          clave: crypto.randomUUID(),
          tipo: 'gasto',
          ruta: '/gastos',
          cuerpo: { concepto: `${concepto}${i}`, total: 10 },
          resumen: { concepto: `${resumen}${i}`, monto: 10 },
          creado: ahora,
          estado: 'por-enviar',
          intentos: 0,
          proximo: ahora,
        };
        localStorage.setItem(`${base}_${id}`, `1|${JSON.stringify(registro)}`);
      }
      localStorage.setItem(`${base}_indice`, `1|${JSON.stringify(ids)}`);
    },
    { n, concepto, resumen, hace },
  );
