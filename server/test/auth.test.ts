import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { settingsFromEnv } from '../src/config.ts';
import { createUser } from '../src/users.ts';
import { seedBasics, startApp, type TestApp } from './helpers.ts';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('sign-in and session', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
    await seedBasics(t);
  });
  after(() => t.close());

  test('answers a token and the user record; the token opens the other calls', async () => {
    const res = await t.as().post('/api/login', { email: 'chofer', password: '4444' });
    assert.equal(res.status, 200);
    assert.match(res.body.token, /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(Object.keys(res.body.user).sort(), ['email', 'id', 'name', 'tipo']);
    assert.equal(res.body.user.name, 'Juan Pérez');
    assert.equal(res.body.user.tipo, 4);
    assert.equal(typeof res.body.user.id, 'number');
    const ventas = await t.as(res.body.token).get('/api/ventas');
    assert.equal(ventas.status, 200);
  });

  test('the token is stored only as its hash', async () => {
    const { body } = await t.as().post('/api/login', { email: 'admin', password: '1111' });
    const rows = t.app.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    assert.ok(rows.length > 0);
    assert.ok(rows.every((r) => r.token_hash !== body.token && /^[0-9a-f]{64}$/.test(r.token_hash)));
    const hash = t.app.db.prepare("SELECT password_hash FROM users WHERE username = 'admin'").get() as { password_hash: string };
    assert.ok(hash.password_hash.startsWith('scrypt$') && !hash.password_hash.includes('1111'));
  });

  test('refusals answer a Spanish message that the sign-in screen shows', async () => {
    const cases = [
      { body: { email: 'admin', password: '9999' }, status: 401, message: 'Usuario o contraseña incorrectos.' },
      { body: { email: 'nadie', password: '1111' }, status: 401, message: 'Usuario o contraseña incorrectos.' },
      { body: { email: 'admin', password: '' }, status: 422, field: 'password' },
      { body: { password: '1111' }, status: 422, field: 'email' },
      { body: { email: 'admin', password: 1111 }, status: 422, field: 'password' },
    ];
    for (const c of cases) {
      const res = await t.as().post('/api/login', c.body);
      assert.equal(res.status, c.status, JSON.stringify(c.body));
      assert.equal(typeof res.body.message, 'string');
      assert.ok(res.body.message.length > 0);
      if (c.message) assert.equal(res.body.message, c.message);
      if (c.field) assert.ok(Array.isArray(res.body.errors[c.field]));
      assert.equal(res.body.token, undefined);
    }
  });

  test('a missing, malformed, unknown or expired token answers 401', async () => {
    const { body } = await t.as().post('/api/login', { email: 'super', password: '2222' });
    const headers = [undefined, 'Bearer', `Basic ${body.token}`, `Bearer ${'x'.repeat(43)}`, `bearer ${body.token}`];
    for (const authorization of headers) {
      const res = await t.app.inject({ method: 'GET', url: '/api/mi-ruta', headers: authorization ? { authorization } : {} });
      assert.equal(res.statusCode, 401, String(authorization));
      assert.equal(res.json().message, 'Sesión no válida o expirada. Inicia sesión de nuevo.');
    }
    assert.equal((await t.as(body.token).get('/api/mi-ruta')).status, 200);
    t.advance(336 * 3600 * 1000 - 1000);
    assert.equal((await t.as(body.token).get('/api/mi-ruta')).status, 200);
    t.advance(2000);
    assert.equal((await t.as(body.token).get('/api/mi-ruta')).status, 401);
  });

  test('sessions end: POST /logout with its own token, the command line for every session of a user', async () => {
    const [phone, tablet, admin] = await Promise.all([t.login('chofer', '4444'), t.login('chofer', '4444'), t.login('admin', '1111')]);
    const out = await phone.post('/api/logout');
    assert.deepEqual([out.status, out.body], [200, { message: 'Sesión cerrada.' }]);
    assert.equal((await phone.get('/api/mi-ruta')).status, 401);
    assert.equal((await tablet.get('/api/mi-ruta')).status, 200, 'the other session goes on');
    assert.equal((await t.as().post('/api/logout')).status, 401);

    const phone2 = await t.login('chofer', '4444');
    const revocar = (user: string) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'src/cli.ts', 'usuario', 'revocar', user], {
        cwd: SERVER_DIR,
        env: { ...process.env, DATABASE_PATH: t.app.db.name },
        encoding: 'utf8',
      });
    const done = revocar('chofer');
    assert.deepEqual([done.status, done.stdout.trim()], [0, 'Sesiones de chofer cerradas: 2.']);
    for (const client of [tablet, phone2]) assert.equal((await client.get('/api/mi-ruta')).status, 401);
    assert.equal((await admin.get('/api/mi-ruta')).status, 200);
    const unknown = revocar('nadie');
    assert.deepEqual([unknown.status, unknown.stderr.trim()], [1, 'No existe el usuario nadie.']);
  });

  test('POST /device-token records the push token of the signed-in user', async () => {
    const chofer = await t.login('chofer', '4444');
    const ok = await chofer.post('/api/device-token', { token: 'ExponentPushToken[abc123]', platform: 'android' });
    assert.equal(ok.status, 200);
    assert.equal(typeof ok.body.message, 'string');
    const row = t.app.db.prepare('SELECT u.username, d.platform FROM device_tokens d JOIN users u ON u.id = d.user_id').get();
    assert.deepEqual(row, { username: 'chofer', platform: 'android' });
    // The same device signing in as someone else moves to that user.
    const admin = await t.login('admin', '1111');
    await admin.post('/api/device-token', { token: 'ExponentPushToken[abc123]', platform: 'android' });
    const owners = t.app.db.prepare('SELECT u.username FROM device_tokens d JOIN users u ON u.id = d.user_id').all();
    assert.deepEqual(owners, [{ username: 'admin' }]);
    const bad = await admin.post('/api/device-token', { platform: 'android' });
    assert.equal(bad.status, 422);
    assert.ok(bad.body.errors.token);
    assert.equal((await t.as().post('/api/device-token', { token: 'x', platform: 'android' })).status, 401);
  });

  test('malformed requests answer a Spanish message without internal detail', async () => {
    const { body: login } = await t.as().post('/api/login', { email: 'admin', password: '1111' });
    const cases = [
      { payload: '{"email": "admin",', type: 'application/json', status: 400 },
      { payload: '[1, 2]', type: 'application/json', status: 400 },
      { payload: 'x'.repeat(70 * 1024), type: 'application/json', status: 413 },
      { payload: '<a/>', type: 'application/xml', status: 415 },
    ];
    for (const c of cases) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/ventas',
        headers: { 'content-type': c.type, authorization: `Bearer ${login.token}` },
        payload: c.payload,
      });
      assert.equal(res.statusCode, c.status, c.payload.slice(0, 20));
      assert.deepEqual(Object.keys(res.json()), ['message']);
      assert.doesNotMatch(res.body, /at |Error:|SQL|FST_|\.ts/);
    }
    const missing = await t.as(login.token).get('/api/no-existe');
    assert.equal(missing.status, 404);
    assert.equal(missing.body.message, 'Recurso no encontrado.');
  });
});

describe('failed sign-ins are limited', () => {
  let t: TestApp;
  const from = async (remoteAddress: string, email: string, password: string) => {
    const res = await t.app.inject({ method: 'POST', url: '/api/login', remoteAddress, payload: { email, password } });
    return { status: res.statusCode, body: res.json(), retryAfter: res.headers['retry-after'] };
  };
  /** Fails `times` times, waiting out each refusal, as a patient guesser would. */
  const failPatiently = async (address: string, email: string, times: number) => {
    for (let i = 0; i < times; i++) {
      let res = await from(address, email, '0000');
      while (res.status === 429) {
        t.advance(Number(res.retryAfter) * 1000);
        res = await from(address, email, '0000');
      }
      assert.equal(res.status, 401, `${email} attempt ${i + 1}`);
    }
  };
  beforeEach(async () => {
    t = await startApp({ loginLimits: { namesPerAddress: 4 } });
    await seedBasics(t);
  });
  afterEach(() => t.close());

  test('a parallel burst is checked no further than the limit, the right password in it included', async () => {
    await t.close();
    t = await startApp({ loginLimits: { perPair: 3 } });
    await seedBasics(t);
    const guesses = [...Array.from({ length: 39 }, (_, i) => String(1000 + i)), '4444'];
    const replies = await Promise.all(guesses.map((p) => from('10.3.0.1', 'chofer', p)));
    const count = (status: number) => replies.filter((r) => r.status === status).length;
    assert.deepEqual([count(401), count(429), count(200)], [3, 37, 0]);
    const refused = replies.find((r) => r.status === 429)!;
    assert.match(refused.body.message, /^Demasiados intentos fallidos\. Intenta de nuevo en \d+ (segundos?|minutos?)\.$/);
    assert.ok(Number(refused.retryAfter) > 0);
    assert.equal((await from('10.3.0.2', 'chofer', '4444')).status, 200);
  });

  test('the wait of a failing pair grows with each failure; the right password ends it', async () => {
    for (let i = 0; i < 3; i++) assert.equal((await from('10.4.0.1', 'cobra', '0000')).status, 401);
    for (const seconds of [1, 2, 4, 8]) {
      const held = await from('10.4.0.1', 'COBRA', '3333');
      assert.deepEqual([held.status, held.retryAfter], [429, String(seconds)]);
      assert.equal(
        held.body.message,
        `Demasiados intentos fallidos. Intenta de nuevo en ${seconds} ${seconds === 1 ? 'segundo' : 'segundos'}.`,
      );
      t.advance(seconds * 1000 - 1);
      assert.equal((await from('10.4.0.1', 'cobra', '3333')).status, 429, 'one millisecond early');
      t.advance(1);
      assert.equal((await from('10.4.0.1', 'cobra', '0000')).status, 401);
    }
    t.advance(16 * 1000);
    assert.equal((await from('10.4.0.1', 'cobra', '3333')).status, 200);
    // Forgotten: failures start again from nothing.
    for (let i = 0; i < 3; i++) assert.equal((await from('10.4.0.1', 'cobra', '0000')).status, 401);
  });

  test('failures from elsewhere never keep a user out of an address that has not been failing', async () => {
    await failPatiently('10.9.0.1', 'admin', 10);
    assert.equal((await from('10.1.0.1', 'admin', '1111')).status, 200);
    assert.equal((await from('10.9.0.1', 'admin', '1111')).status, 429, 'the failing address waits');
  });

  test("behind one address (a proxy without TRUST_PROXY), one user's typos hold back only that user", async () => {
    await failPatiently('127.0.0.1', 'cobra', 10);
    for (const [user, password] of [
      ['admin', '1111'],
      ['super', '2222'],
      ['chofer', '4444'],
      ['chofer2', '5555'],
    ]) {
      assert.equal((await from('127.0.0.1', user, password)).status, 200, user);
    }
    assert.equal((await from('127.0.0.1', 'cobra', '3333')).status, 429);
  });

  test('per address: guessing across names is held back for new names; a success frees its place', async () => {
    for (const name of ['cobra', 'nadie1', 'nadie2', 'nadie3']) assert.equal((await from('10.5.0.1', name, '0000')).status, 401);
    const sprayed = await from('10.5.0.1', 'super', '2222');
    assert.equal(sprayed.status, 429);
    assert.equal(sprayed.retryAfter, String(15 * 60));
    assert.equal((await from('10.5.0.1', 'nadie1', '0000')).status, 401, 'a name already failing keeps its own limit');
    assert.equal((await from('10.5.0.2', 'super', '2222')).status, 200, 'other addresses are unaffected');
    assert.equal((await from('10.5.0.1', 'cobra', '3333')).status, 200);
    assert.equal((await from('10.5.0.1', 'super', '2222')).status, 200);
    assert.equal((await from('10.5.0.1', 'nadie4', '0000')).status, 401);
    assert.equal((await from('10.5.0.1', 'nadie5', '0000')).status, 429);
    t.advance(15 * 60 * 1000);
    assert.equal((await from('10.5.0.1', 'nadie5', '0000')).status, 401);
  });

  test('successful sign-ins are never limited, one after another or at once', async () => {
    for (let i = 0; i < 15; i++) assert.equal((await from('10.2.0.1', 'chofer2', '5555')).status, 200);
    const together = await Promise.all(Array.from({ length: 3 }, () => from('10.2.0.1', 'chofer2', '5555')));
    assert.deepEqual(
      together.map((r) => r.status),
      [200, 200, 200],
    );
  });
});

test('request lines are written only when asked for (LOG_REQUESTS=1)', async () => {
  assert.equal(settingsFromEnv({ LOG_REQUESTS: '1' }).logRequests, true);
  assert.equal(settingsFromEnv({}).logRequests, false);
  for (const logRequests of [true, false]) {
    const stream = new PassThrough();
    let logged = '';
    stream.on('data', (chunk) => (logged += chunk));
    const t = await startApp({ logger: true, logRequests, logStream: stream });
    try {
      await t.as().get('/api/ventas');
      assert.equal(logged.includes('/api/ventas'), logRequests, `logRequests ${logRequests}`);
    } finally {
      await t.close();
    }
  }
});

test('log lines carry neither tokens nor passwords', async () => {
  const stream = new PassThrough();
  let logged = '';
  stream.on('data', (chunk) => (logged += chunk));
  const t = await startApp({ logger: true, logStream: stream });
  try {
    await seedBasics(t, { turno: true });
    // Long PINs: a short one could turn up by chance inside a logged number (a response time).
    await createUser(t.app.db, { username: 'registro', password: '739146285017', name: 'Rita Registro', tipo: 1 });
    const { body } = await t.as().post('/api/login', { email: 'registro', password: '739146285017' });
    await t.as().post('/api/login', { email: 'registro', password: '582039174655' });
    await t.as(body.token).post('/api/device-token', { token: 'ExponentPushToken[secreto]', platform: 'android' });
    await t.as(body.token).get('/api/ventas?x=1');
    assert.ok(logged.includes('/api/ventas'));
    for (const secret of [body.token, '739146285017', '582039174655', 'secreto', 'authorization', 'Bearer']) {
      assert.ok(!logged.includes(secret), `log contains ${secret}`);
    }
  } finally {
    await t.close();
  }
});
