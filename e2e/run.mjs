// Runs the browser tests: the web build against the reference service on a fresh
// demo database, in Chromium. Extra arguments select test files.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../scripts/free-port.mjs';
import { DIST, ensureWebBuild, ROOT } from '../scripts/web-build.mjs';
import { chromiumPath } from './lib.mjs';

chromiumPath();
ensureWebBuild();

const port = await freePort();
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-db-'));
const dbPath = path.join(dataDir, 'e2e.sqlite');
const baseUrl = `http://127.0.0.1:${port}`;

const server = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
  cwd: path.join(ROOT, 'server'),
  env: { ...process.env, DEMO: '1', WEB_DIR: DIST, HOST: '127.0.0.1', PORT: String(port), DATABASE_PATH: dbPath },
  stdio: ['ignore', 'ignore', 'inherit'],
});

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(`${baseUrl}/`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('The reference service did not start.');
}

let status = 1;
try {
  await waitForServer();
  const selected = process.argv.slice(2);
  const files =
    selected.length > 0
      ? selected
      : fs
          .readdirSync(path.join(ROOT, 'e2e'))
          .filter((f) => f.endsWith('.e2e.mjs'))
          .sort()
          .map((f) => path.join('e2e', f));
  const run = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...files], {
    cwd: ROOT,
    env: { ...process.env, E2E_BASE_URL: baseUrl, E2E_DATABASE_PATH: dbPath },
    stdio: 'inherit',
  });
  status = run.status ?? 1;
} finally {
  server.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
}
process.exit(status);
