import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, mock, test } from 'node:test';
import zlib from 'node:zlib';
import { chooseEncoding } from '../src/compression.ts';
import { seedBasics, startApp, venta, type TestApp } from './helpers.ts';

const decode = (encoding: string | undefined, body: Buffer): Buffer =>
  encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;

test('the coding is brotli when taken, else gzip, else none', () => {
  const cases: [string | undefined, string | null][] = [
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.5', 'br'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', null],
  ];
  for (const [header, expected] of cases) assert.equal(chooseEncoding(header), expected, String(header));
});

describe('the web build, compressed once', () => {
  let t: TestApp;
  let dir: string;
  const script = `globalThis.app = ${JSON.stringify(Array.from({ length: 3000 }, (_, i) => `línea ${i}`))};\n`;
  const page = `<!doctype html><html><head><title>Inicio</title></head><body>${'<div></div>'.repeat(200)}<script src="/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js"></script></body></html>`;
  const files: Record<string, string | Buffer> = {
    'index.html': page,
    '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js': script,
    'assets/Inter.0123456789abcdef0123456789abcdef.ttf': Buffer.alloc(4096, 7),
    'assets/logo.0123456789abcdef0123456789abcdef.png': Buffer.alloc(4096, 9),
    'metadata.json': '{}',
  };
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
    for (const [name, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), content);
    }
    t = await startApp({ webDir: dir });
    await t.app.webCompressed;
  });
  after(async () => {
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string, acceptEncoding?: string) =>
    t.app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });

  test('each file arrives in the coding asked for, with its type, its caching and Vary', async () => {
    const cases: [string, string | undefined, string | undefined, string, string, string | RegExp][] = [
      [
        '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js',
        'gzip, deflate, br',
        'br',
        script,
        'application/javascript',
        'immutable',
      ],
      [
        '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js',
        'gzip, deflate',
        'gzip',
        script,
        'application/javascript',
        'immutable',
      ],
      [
        '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js',
        undefined,
        undefined,
        script,
        'application/javascript',
        'immutable',
      ],
      [
        '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js',
        'br;q=0, gzip;q=0',
        undefined,
        script,
        'application/javascript',
        'immutable',
      ],
      [
        '/assets/Inter.0123456789abcdef0123456789abcdef.ttf',
        'br',
        'br',
        files['assets/Inter.0123456789abcdef0123456789abcdef.ttf'].toString(),
        'font/ttf',
        'immutable',
      ],
      ['/', 'gzip', 'gzip', page, 'text/html', 'max-age=0'],
      ['/ventas/ventas', 'br', 'br', page, 'text/html', 'max-age=0'],
      ['/ventas/ventas', undefined, undefined, page, 'text/html', 'max-age=0'],
    ];
    for (const [url, accept, encoding, content, type, caching] of cases) {
      const res = await get(url, accept);
      const label = `${url} ${accept}`;
      assert.equal(res.statusCode, 200, label);
      assert.equal(res.headers['content-encoding'], encoding, label);
      assert.equal(decode(encoding, res.rawPayload).toString(), content, label);
      assert.match(String(res.headers['content-type']), new RegExp(`^${type}`), label);
      assert.match(String(res.headers['cache-control']), new RegExp(caching), label);
      assert.match(String(res.headers.vary), /Accept-Encoding/, label);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', label);
      if (encoding) assert.ok(res.rawPayload.length < Buffer.byteLength(content) / 2, `${label}: ${res.rawPayload.length} bytes`);
    }
    // Pictures are already compressed; a tiny file is not worth it.
    for (const url of ['/assets/logo.0123456789abcdef0123456789abcdef.png', '/metadata.json']) {
      assert.equal((await get(url, 'br')).headers['content-encoding'], undefined, url);
    }
  });

  test('a file changed on disk after the start is served as it now is', async () => {
    const name = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
    const changed = `${script}// más\n`;
    fs.writeFileSync(path.join(dir, name), changed);
    try {
      const res = await get(`/${name}`, 'br');
      assert.equal(decode(res.headers['content-encoding'] as string | undefined, res.rawPayload).toString(), changed);
    } finally {
      fs.writeFileSync(path.join(dir, name), script);
    }
  });
});

describe("the API's lists, compressed when asked", () => {
  let t: TestApp;
  let b: Awaited<ReturnType<typeof seedBasics>>;
  let token = '';
  before(async () => {
    t = await startApp();
    b = await seedBasics(t);
    for (let i = 0; i < 40; i++) await b.clients.admin.post('/api/ventas', venta({ id_cliente: b.clientes.nandu }));
    token = (await t.as().post('/api/login', { email: 'admin', password: '1111' })).body.token;
  });
  after(() => t.close());

  const get = (url: string, headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}`, ...headers } });

  test('the list comes compressed in the coding asked for, the same data, with a tag of its own', async () => {
    const plain = await get('/api/ventas');
    assert.equal(plain.headers['content-encoding'], undefined);
    const tags = new Set([plain.headers.etag]);
    for (const encoding of ['br', 'gzip']) {
      const res = await get('/api/ventas', { 'accept-encoding': encoding });
      assert.equal(res.headers['content-encoding'], encoding);
      assert.match(String(res.headers.vary), /Accept-Encoding/);
      assert.equal(res.headers['cache-control'], 'no-store');
      assert.deepEqual(JSON.parse(decode(encoding, res.rawPayload).toString()), plain.json());
      tags.add(res.headers.etag);
      // Either tag names the same data: a client that got one may ask with it.
      const again = await get('/api/ventas', { 'accept-encoding': encoding, 'if-none-match': String(res.headers.etag) });
      assert.equal(again.statusCode, 304, encoding);
      assert.equal((await get('/api/ventas', { 'if-none-match': String(res.headers.etag) })).statusCode, 304, encoding);
    }
    assert.equal(tags.size, 3);
  });

  test('the cached copy is compressed once per version of the data', async () => {
    const spy = mock.method(zlib, 'brotliCompressSync');
    try {
      for (let i = 0; i < 3; i++) await get('/api/ventas', { 'accept-encoding': 'br' });
      const afterReads = spy.mock.callCount();
      assert.ok(afterReads <= 1, `${afterReads} compressions for three reads`);
      await b.clients.admin.post('/api/ventas', venta({ id_cliente: b.clientes.pepe }));
      for (let i = 0; i < 3; i++) await get('/api/ventas', { 'accept-encoding': 'br' });
      assert.equal(spy.mock.callCount(), afterReads + 1);
    } finally {
      spy.mock.restore();
    }
  });

  test('other JSON replies are compressed when large enough; small ones and refusals go as they are', async () => {
    const refused = await t.app.inject({ method: 'GET', url: '/api/ventas', headers: { 'accept-encoding': 'br' } });
    assert.equal(refused.statusCode, 401);
    assert.equal(refused.headers['content-encoding'], undefined);
    assert.equal(refused.json().message, 'Sesión no válida o expirada. Inicia sesión de nuevo.');
    for (let i = 0; i < 30; i++) t.app.db.prepare('INSERT INTO clientes (nombre) VALUES (?)').run(`Cliente de prueba número ${i}`);
    const many = await get('/api/clientes', { 'accept-encoding': 'gzip' });
    assert.equal(many.headers['content-encoding'], 'gzip');
    assert.equal(JSON.parse(decode('gzip', many.rawPayload).toString()).data.length, 33);
  });
});
