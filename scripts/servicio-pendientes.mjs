/**
 * A service of its own for the browser tests and the queue's bench of the build that keeps records made without
 * signal (EXPO_PUBLIC_SIN_SENAL=pendientes): that web build in dist-pendientes/, served by
 * the reference service on a fresh demo database that the tests read to count records.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { freePort } from './free-port.mjs';
import { clienteApi } from './servicio-demo.mjs';
import { ensureWebBuild, ROOT } from './web-build.mjs';

export const DIST_PENDIENTES = path.join(ROOT, 'dist-pendientes');
const Database = createRequire(import.meta.url)('better-sqlite3');

export async function servicioPendientes() {
  ensureWebBuild({ dir: DIST_PENDIENTES, settings: { EXPO_PUBLIC_SIN_SENAL: 'pendientes' } });
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-sin-senal-'));
  const dbPath = path.join(dir, 'e2e.sqlite');
  const base = `http://127.0.0.1:${port}`;
  const server = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
    cwd: path.join(ROOT, 'server'),
    env: { ...process.env, DEMO: '1', WEB_DIR: DIST_PENDIENTES, HOST: '127.0.0.1', PORT: String(port), DATABASE_PATH: dbPath },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${base}/`)).ok) break;
    } catch {
      // not listening yet
    }
    if (i > 100) throw new Error('The reference service did not start.');
    await new Promise((r) => setTimeout(r, 200));
  }
  const db = new Database(dbPath, { readonly: true, fileMustExist: true });
  const cliente = clienteApi(base);
  return {
    base,
    dbPath,
    /** rows of a table that match a condition, counted in the service's own database */
    contar: (sql, ...params) => db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get(...params).n,
    api: cliente.llamar,
    revocar(user) {
      cliente.olvidar(user);
      execFileSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/cli.ts'), 'usuario', 'revocar', user], {
        cwd: path.join(ROOT, 'server'),
        env: { ...process.env, DATABASE_PATH: dbPath },
      });
    },
    async cerrar() {
      db.close();
      server.kill('SIGTERM');
      await new Promise((r) => server.once('exit', r));
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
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
    // A long index goes in parts: the head says how many, the rest follow under "<key>.<i>".
    const corte = cabeza.indexOf('|');
    const partes = [cabeza.slice(corte + 1)];
    for (let i = 1; i < Number.parseInt(cabeza.slice(0, corte), 10); i++) partes.push(localStorage.getItem(`${indice}.${i}`) ?? '');
    n = JSON.parse(partes.join('')).length;
  }
  return esperados === undefined ? n : n === esperados;
}

export const registrosEnCola = (page) => page.evaluate(enCola);

/** Waits until the page's queue holds exactly `n` records. */
export const hastaQueLaColaTenga = (page, n, { timeout = 60_000, polling } = {}) =>
  page.waitForFunction(enCola, n, { timeout, ...(polling ? { polling } : {}) });
