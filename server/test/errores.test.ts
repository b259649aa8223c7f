import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../src/app.ts';
import { MSG } from '../src/errors.ts';
import { seedBasics, startApp, venta, type TestApp } from './helpers.ts';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const UNAVAILABLE = { message: 'El servicio no puede guardar datos en este momento.' };

describe('a database that cannot take writes', () => {
  let t: TestApp;
  let b: Awaited<ReturnType<typeof seedBasics>>;
  let ids: { venta: number; credito: number };
  before(async () => {
    t = await startApp();
    b = await seedBasics(t);
    ids = {
      venta: (await b.clients.admin.post('/api/ventas', venta({ id_cliente: b.clientes.pepe }))).body.venta.id,
      credito: (await b.clients.admin.post('/api/ventas', venta({ id_cliente: b.clientes.pepe, folio: '2', metodo_pago: '5' }))).body.venta
        .id,
    };
  });
  after(() => t.close());

  const reads = ['/api/ventas', '/api/gastos', '/api/monitoreo-rutas', '/api/deudores'];
  const writes = () => [
    () => b.clients.admin.post('/api/gastos', { concepto: 'Luz', total: 10 }),
    () => b.clients.admin.put(`/api/ventas/${ids.venta}`, venta({ id_cliente: b.clientes.pepe, subtotal: 120 })),
    () => b.clients.cobra.post(`/api/cobranza/${ids.credito}/pago`, { total_pago: 1, metodo_pago: '1' }),
    () => t.as().post('/api/login', { email: 'admin', password: '1111' }),
    () => b.clients.chofer.post('/api/logout'),
  ];

  const conditions: [string, () => () => void][] = [
    [
      'read-only',
      () => {
        t.app.db.pragma('query_only = ON');
        return () => t.app.db.pragma('query_only = OFF');
      },
    ],
    [
      'locked by another process, beyond the wait',
      () => {
        const other = new Database(t.app.db.name);
        other.exec('BEGIN IMMEDIATE');
        t.app.db.pragma('busy_timeout = 0');
        return () => {
          other.exec('ROLLBACK');
          other.close();
          t.app.db.pragma('busy_timeout = 5000');
        };
      },
    ],
  ];

  test('writes answer 503 with a Spanish message; reads keep working; writes work again afterwards', async () => {
    for (const [name, setUp] of conditions) {
      const tearDown = setUp();
      try {
        for (const write of writes()) assert.deepEqual((await write()).body, UNAVAILABLE, name);
        for (const url of reads) assert.equal((await b.clients.admin.get(url)).status, 200, `${name} ${url}`);
      } finally {
        tearDown();
      }
      assert.equal((await writes()[0]()).status, 201, name);
    }
  });

  test('a full disk: the write that needs space answers 503; reads keep working', async () => {
    const db = t.app.db;
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
    let res;
    for (let i = 0; i < 200; i++) {
      res = await b.clients.admin.post('/api/gastos', { concepto: `Gasto ${i} `.padEnd(200, 'x'), total: 1 });
      if (res.status !== 201) break;
    }
    assert.deepEqual([res?.status, res?.body], [503, UNAVAILABLE]);
    for (const url of reads) assert.equal((await b.clients.admin.get(url)).status, 200, url);
    db.pragma('max_page_count = 4294967294');
    assert.equal((await writes()[0]()).status, 201);
  });
});

test('a database that cannot be opened stops the start with one line: the path and the reason', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'arranque-'));
  const notDb = path.join(dir, 'texto.sqlite');
  fs.writeFileSync(notDb, 'esto no es una base de datos, sino un texto de prueba bastante largo'.repeat(20));
  const cases: [string, RegExp][] = [
    [notDb, /no es una base de datos SQLite/],
    [path.join(notDb, 'dentro.sqlite'), /no es una carpeta/],
    [dir, /no se puede abrir/],
  ];
  try {
    for (const [dbPath, reason] of cases) {
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: SERVER_DIR,
        env: { ...process.env, DATABASE_PATH: dbPath, PORT: '1', DEMO: '' },
        encoding: 'utf8',
        timeout: 20000,
      });
      assert.equal(run.status, 1, dbPath);
      const lines = run.stderr.trim().split('\n');
      assert.equal(lines.length, 1, run.stderr);
      assert.ok(lines[0].startsWith(`No se pudo iniciar el servicio: No se pudo abrir la base de datos ${dbPath}: `), lines[0]);
      assert.match(lines[0], reason);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

describe("every error body is the service's own", () => {
  let t: TestApp;
  let token: string;
  let base: { host: string; port: number };
  before(async () => {
    t = await startApp();
    await seedBasics(t);
    token = (await t.as().post('/api/login', { email: 'admin', password: '1111' })).body.token;
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const address = t.app.server.address() as net.AddressInfo;
    base = { host: address.address, port: address.port };
  });
  after(() => t.close());

  /** Sends raw bytes and reads the whole reply: status line, headers and body. */
  const raw = (request: string) =>
    new Promise<{ status: number; headers: string; body: string }>((resolve, reject) => {
      const socket = net.connect(base.port, base.host);
      let data = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk) => (data += chunk));
      socket.on('error', reject);
      socket.on('close', () => {
        const [head, ...rest] = data.split('\r\n\r\n');
        resolve({ status: Number(head.split(' ')[1]), headers: head, body: rest.join('\r\n\r\n') });
      });
      socket.write(request);
    });

  test('framework refusals: bad path, long path, unknown route, wrong media type', async () => {
    const auth = { authorization: `Bearer ${token}` };
    const cases: [InjectOptions, number, string][] = [
      [{ method: 'GET', url: '/api/ventas/%' }, 400, MSG.direccionInvalida],
      [{ method: 'GET', url: '/api/ventas/%zz', headers: auth }, 400, MSG.direccionInvalida],
      [{ method: 'GET', url: `/api/ventas/${'9'.repeat(120)}`, headers: auth }, 414, MSG.direccionLarga],
      [{ method: 'GET', url: '/no-existe' }, 404, MSG.noEncontrado],
      [{ method: 'DELETE', url: '/api/ventas/1', headers: auth }, 404, MSG.noEncontrado],
      [
        { method: 'POST', url: '/api/gastos', headers: { ...auth, 'content-type': 'multipart/form-data; boundary=x' }, payload: 'x' },
        415,
        MSG.tipoContenido,
      ],
      [
        { method: 'POST', url: '/api/gastos', headers: { ...auth, 'content-type': 'application/json' }, payload: '' },
        400,
        MSG.jsonInvalido,
      ],
      [
        {
          method: 'POST',
          url: '/api/gastos',
          headers: { ...auth, 'content-type': 'application/json' },
          payload: '{"__proto__": {"a": 1}}',
        },
        400,
        MSG.jsonInvalido,
      ],
    ];
    for (const [request, status, message] of cases) {
      const res = await t.app.inject(request);
      assert.deepEqual([res.statusCode, res.json()], [status, { message }], `${request.method} ${request.url}`);
      assert.match(String(res.headers['content-security-policy']), /frame-ancestors 'none'/);
    }
  });

  test('refusals of the HTTP parser: headers too large, a request that is not HTTP', async () => {
    const cases: [string, number, string][] = [
      [`GET /api/ventas HTTP/1.1\r\nHost: x\r\nX-Relleno: ${'a'.repeat(20 * 1024)}\r\n\r\n`, 431, MSG.encabezadosGrandes],
      ['ESTO NO ES HTTP\r\n\r\n', 400, MSG.solicitudInvalida],
    ];
    for (const [request, status, message] of cases) {
      const res = await raw(request);
      assert.equal(res.status, status, res.headers);
      assert.deepEqual(JSON.parse(res.body), { message });
      assert.match(res.headers, /content-type: application\/json; charset=utf-8/i);
      assert.match(res.headers, /referrer-policy: no-referrer/i);
    }
  });
});

test("a request that arrives while the service stops gets the service's own 503", { timeout: 20000 }, async () => {
  // An app of its own, with a route that holds its reply until the test lets it go.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cierre-'));
  const gated = buildApp({ dbPath: path.join(dir, 'c.sqlite') });
  let entered!: () => void;
  const inHandler = new Promise<void>((resolve) => (entered = resolve));
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let stopping!: () => void;
  const stopped = new Promise<void>((resolve) => (stopping = resolve));
  gated.addHook('preClose', async () => stopping());
  let answered!: () => void;
  const secondAnswered = new Promise<void>((resolve) => (answered = resolve));
  gated.addHook('onSend', async (request) => {
    if (request.url === '/api/ventas') answered();
  });
  gated.get('/lento', { config: { public: true } }, async () => {
    entered();
    await gate;
    return { ok: true };
  });
  try {
    await gated.listen({ host: '127.0.0.1', port: 0 });
    const { port } = gated.server.address() as net.AddressInfo;
    const socket = net.connect(port, '127.0.0.1');
    let data = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (data += chunk));
    const closed = new Promise((resolve) => socket.on('close', resolve));
    // Two requests on one connection: the second arrives while the service is stopping.
    socket.write('GET /lento HTTP/1.1\r\nHost: x\r\n\r\n');
    await inHandler;
    const closing = gated.close();
    await stopped;
    socket.write('GET /api/ventas HTTP/1.1\r\nHost: x\r\n\r\n');
    await secondAnswered;
    release();
    await closed;
    await closing;
    const replies = data.split(/(?=HTTP\/1\.1 )/);
    assert.equal(replies.length, 2, data);
    assert.match(replies[0], /^HTTP\/1\.1 200/);
    assert.match(replies[1], /^HTTP\/1\.1 503/);
    assert.deepEqual(JSON.parse(replies[1].split('\r\n\r\n')[1]), { message: MSG.deteniendo });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

describe('headers for the web build', () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  after(() => fs.rmSync(webDir, { recursive: true, force: true }));

  test("a content policy of the app's own origin, no framing, no referrer; HSTS only over https from a trusted proxy", async () => {
    const cases: [string | undefined, Record<string, string>, boolean][] = [
      [undefined, {}, false],
      [undefined, { 'x-forwarded-proto': 'https' }, false],
      ['127.0.0.1', { 'x-forwarded-proto': 'http' }, false],
      ['127.0.0.1', { 'x-forwarded-proto': 'https' }, true],
    ];
    for (const [trustProxy, headers, hsts] of cases) {
      const t = await startApp({ webDir, trustProxy });
      try {
        for (const url of ['/', '/ventas/ventas', '/api/ventas']) {
          const res = await t.app.inject({ method: 'GET', url, headers });
          const label = `${trustProxy} ${JSON.stringify(headers)} ${url}`;
          const csp = String(res.headers['content-security-policy']);
          for (const directive of [
            "default-src 'self'",
            "script-src 'self'",
            "connect-src 'self'",
            "frame-ancestors 'none'",
            "object-src 'none'",
          ]) {
            assert.ok(csp.split('; ').includes(directive), `${label}: ${directive}`);
          }
          assert.doesNotMatch(csp, /unsafe-eval|\*|https?:/, label);
          assert.equal(res.headers['referrer-policy'], 'no-referrer', label);
          assert.equal(res.headers['strict-transport-security'], hsts ? 'max-age=31536000' : undefined, label);
        }
      } finally {
        await t.close();
      }
    }
  });
});
