// One command for a demo: builds the web app if needed, then runs the reference
// service with demo data, serving the app at "/" and the API at "/api". With
// EXPO_PUBLIC_SIN_SENAL=pendientes it builds and serves that variant, from its own folder.
// LOG_REQUESTS=1 adds one line per request to the terminal.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { DIST_PENDIENTES } from './servicio-pendientes.mjs';
import { DIST, ensureWebBuild, ROOT } from './web-build.mjs';

const pendientes = process.env.EXPO_PUBLIC_SIN_SENAL === 'pendientes';
const WEB_DIR = pendientes ? DIST_PENDIENTES : DIST;
ensureWebBuild(pendientes ? { dir: WEB_DIR, settings: { EXPO_PUBLIC_SIN_SENAL: 'pendientes' } } : {});

const { DEMO_USERS } = await import('../server/src/demo.ts');
const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '3000';

const server = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
  cwd: path.join(ROOT, 'server'),
  env: { ...process.env, DEMO: '1', WEB_DIR, HOST: host, PORT: port },
  stdio: ['ignore', 'pipe', 'inherit'],
});

/** The address and the demo users, once the service listens: the last lines on the terminal. */
function bienvenida() {
  console.log(`\nAplicación: http://${host}:${port}\nUsuarios de demostración:`);
  for (const u of DEMO_USERS) console.log(`  tipo ${u.tipo}  ${u.user.padEnd(11)} ${u.password}  ${u.name}`);
  console.log('');
}

let pendiente = true;
let recibido = '';
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!pendiente) return;
  recibido += chunk;
  if (/Servicio escuchando en/.test(recibido)) {
    pendiente = false;
    bienvenida();
  }
});

for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
