import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { DEMO_USERS } from '../src/demo.ts';
import { startApp } from './helpers.ts';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

test('demo data: every demo user signs in, an open shift with a folio gap, both drivers on the road', async () => {
  const t = await startApp({ demo: true });
  try {
    for (const u of DEMO_USERS) {
      const res = await t.as().post('/api/login', { email: u.user, password: u.password });
      assert.equal(res.status, 200, u.user);
      assert.deepEqual([res.body.user.tipo, res.body.user.name], [u.tipo, u.name]);
    }
    const admin = await t.login('admin', '1111');
    const ventas = (await admin.get('/api/ventas')).body;
    assert.equal(ventas.turno_activo, true);
    const folios = ventas.ventas.map((v: { folio: string }) => v.folio);
    assert.ok(['101', '102', '104'].every((f) => folios.includes(f)) && !folios.includes('103'));
    assert.ok((await admin.get('/api/clientes')).body.data.some((c: { nombre: string }) => c.nombre === 'Ñandú Pérez'));
    const { rutas } = (await admin.get('/api/monitoreo-rutas')).body;
    assert.deepEqual(
      rutas.map((r: { chofer: string }) => r.chofer),
      ['Juan Pérez', 'Luis Ramírez'],
    );
    const juan = (await t.login('chofer', '4444')).get('/api/mi-ruta');
    const r = (await juan).body;
    assert.ok(r.ventas.some((v: { pre_metodo_pago: number | null }) => v.pre_metodo_pago === null));
    assert.ok(r.ventas.some((v: { pre_metodo_pago: number | null }) => v.pre_metodo_pago !== null));
    assert.deepEqual([r.abonos.length, r.compras.length, r.gastos.length], [1, 1, 1]);
    assert.ok((await admin.get('/api/deudores')).body.clientes.length >= 2);
  } finally {
    await t.close();
  }
});

test('a start without demo creates an empty database', async () => {
  const t = await startApp();
  try {
    const res = await t.as().post('/api/login', { email: 'admin', password: '1111' });
    assert.equal(res.status, 401);
  } finally {
    await t.close();
  }
});

test('the web build is served at "/" with the app shell for unknown pages, never for /api', async () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(webDir, 'entry-0123456789abcdef0123456789abcdef.js'), 'console.log(2)');
  fs.writeFileSync(path.join(webDir, 'Inter_400Regular.0123456789abcdef0123456789abcdef.ttf'), 'font');
  const t = await startApp({ webDir });
  try {
    const get = (url: string) => t.app.inject({ method: 'GET', url });
    assert.match((await get('/')).body, /<title>app<\/title>/);
    assert.equal((await get('/app.js')).body, 'console.log(1)');
    const page = await get('/ventas/ventas?x=1');
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<title>app<\/title>/);
    const api = await get('/api/no-existe');
    assert.equal(api.statusCode, 404);
    assert.equal(api.json().message, 'Recurso no encontrado.');
    // Files named by their content are kept by the browser; the page and other files are asked again.
    const cache = async (url: string) => (await get(url)).headers['cache-control'];
    assert.equal(await cache('/entry-0123456789abcdef0123456789abcdef.js'), 'public, max-age=31536000, immutable');
    assert.equal(await cache('/Inter_400Regular.0123456789abcdef0123456789abcdef.ttf'), 'public, max-age=31536000, immutable');
    for (const url of ['/', '/app.js', '/ventas/ventas']) assert.equal(await cache(url), 'public, max-age=0', url);
  } finally {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  }
});

test('browsers may call the API from loopback origins or the configured ones only', async () => {
  const cases: [string[] | undefined, string, boolean][] = [
    [undefined, 'http://localhost:8081', true],
    [undefined, 'http://127.0.0.1:19006', true],
    [undefined, 'https://otro.example', false],
    [['https://campo.example'], 'https://campo.example', true],
    [['https://campo.example'], 'http://localhost:8081', false],
  ];
  for (const [corsOrigins, origin, allowed] of cases) {
    const t = await startApp({ corsOrigins });
    try {
      const res = await t.app.inject({
        method: 'OPTIONS',
        url: '/api/ventas',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
      });
      assert.equal(res.headers['access-control-allow-origin'], allowed ? origin : undefined, origin);
      if (allowed) assert.match(String(res.headers['access-control-allow-headers']), /Authorization.*Idempotency-Key/);
      const lectura = await t.app.inject({ method: 'GET', url: '/api/ventas', headers: { origin } });
      assert.equal(lectura.headers['access-control-expose-headers'], allowed ? 'Date' : undefined, origin);
    } finally {
      await t.close();
    }
  }
});

test('command line: reset with demo data, then close, show and open the shift', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cli-'));
  const run = (env: Record<string, string>, ...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
      cwd: SERVER_DIR,
      env: { ...process.env, DATABASE_PATH: path.join(dir, 'cli.sqlite'), DEMO: '', ...env },
      encoding: 'utf8',
    });
  try {
    const reset = run({ DEMO: '1' }, 'reset');
    assert.equal(reset.status, 0, reset.stderr);
    assert.match(reset.stdout, /admin \/ 1111/);
    assert.match(run({}, 'turno', 'estado').stdout, /abierto desde/);
    assert.equal(run({}, 'turno', 'abrir').status, 1, 'a second shift is refused');
    // The demo's shift has route sales still to settle: closing it takes --forzar.
    assert.equal(run({}, 'turno', 'cerrar').status, 1);
    assert.equal(run({}, 'turno', 'cerrar', '--forzar').status, 0);
    assert.match(run({}, 'turno', 'estado').stdout, /No hay un turno abierto/);
    assert.match(run({}, 'turno', 'abrir').stdout, /abierto/);
    assert.equal(run({}, 'turno', 'otra-cosa').status, 2);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
