/**
 * A reference service of a test's own, on a fresh demo database, serving a web build:
 * `servicioAparte({ dir?, settings?, env? })`. `dir`/`settings` choose the web build (the
 * default build in dist/ when absent); `env` adds settings of the service, e.g.
 * `{ CAPACIDADES: 'ninguna' }` for a service of the contract alone, whose GET "/capacidades" is a 404.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { freePort } from './free-port.mjs';
import { clienteApi } from './servicio-demo.mjs';
import { DIST, ensureWebBuild, ROOT } from './web-build.mjs';

const Database = createRequire(import.meta.url)('better-sqlite3');

export async function servicioAparte({ dir = DIST, settings = {}, env = {} } = {}) {
  ensureWebBuild({ dir, settings });
  const port = await freePort();
  const datos = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-aparte-'));
  const dbPath = path.join(datos, 'e2e.sqlite');
  const base = `http://127.0.0.1:${port}`;
  const server = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
    cwd: path.join(ROOT, 'server'),
    env: { ...process.env, DEMO: '1', WEB_DIR: dir, HOST: '127.0.0.1', PORT: String(port), DATABASE_PATH: dbPath, ...env },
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
  const cli = (...args) =>
    execFileSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/cli.ts'), ...args], {
      cwd: path.join(ROOT, 'server'),
      env: { ...process.env, DATABASE_PATH: dbPath },
      encoding: 'utf8',
    });
  return {
    base,
    dbPath,
    /** rows of a table that match a condition, counted in the service's own database */
    contar: (sql, ...params) => db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get(...params).n,
    api: cliente.llamar,
    /** the service's shift command on this database */
    turno: (action, ...options) => cli('turno', action, ...options),
    revocar(user) {
      cliente.olvidar(user);
      cli('usuario', 'revocar', user);
    },
    async cerrar() {
      db.close();
      server.kill('SIGTERM');
      await new Promise((r) => server.once('exit', r));
      fs.rmSync(datos, { recursive: true, force: true });
    },
  };
}
