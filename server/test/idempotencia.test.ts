import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { settingsFromEnv } from '../src/config.ts';
import { CLAVE_VIGENCIA_MS, MSG_CLAVE } from '../src/idempotency.ts';
import { seedBasics, startApp, USERS, venta, type TestApp, type UserKey } from './helpers.ts';

interface Sent {
  status: number;
  body: any;
  replayed: string | undefined;
}

describe('creating calls with an Idempotency-Key', () => {
  let t: TestApp;
  let b: Awaited<ReturnType<typeof seedBasics>>;
  const tokens = {} as Record<UserKey, string>;
  let credito: number;
  let clave = 0;
  const nuevaClave = () => `clave-${++clave}`;
  // One clock for every service started on the test's database.
  let now = Date.parse('2025-03-06T18:00:00.000Z');
  const clock = () => new Date(now);

  const send = async (app: FastifyInstance, user: UserKey, url: string, body: unknown, key?: string): Promise<Sent> => {
    const headers: Record<string, string> = { authorization: `Bearer ${tokens[user]}` };
    if (key !== undefined) headers['idempotency-key'] = key;
    const res = await app.inject({ method: 'POST', url, headers, payload: body as object });
    return { status: res.statusCode, body: JSON.parse(res.body), replayed: res.headers['idempotent-replayed'] as string | undefined };
  };
  const post = (user: UserKey, url: string, body: unknown, key?: string) => send(t.app, user, url, body, key);
  const count = (table: string) => (t.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  before(async () => {
    // Sessions outlast the kept replies, so that a test can pass their whole time.
    t = await startApp({ clock, tokenTtlHours: 100 * 24 });
    b = await seedBasics(t);
    for (const user of Object.keys(USERS) as UserKey[]) {
      const res = await t.as().post('/api/login', { email: USERS[user].username, password: USERS[user].password });
      tokens[user] = res.body.token;
    }
    const sale = await post('admin', '/api/ventas', venta({ id_cliente: b.clientes.pepe, subtotal: 5000, metodo_pago: '5' }));
    credito = sale.body.venta.id;
  });
  after(() => t.close());

  const CASOS = [
    ['sale', 'admin', 'ventas', () => '/api/ventas', () => venta({ id_cliente: b.clientes.pepe, folio: '700' })],
    [
      'office purchase',
      'admin',
      'compras',
      () => '/api/compras',
      () => ({ proveedor: b.proveedores.bajio, folio: 'C1', factura: null, subtotal: 80, metodo_pago: '1', comprador: null }),
    ],
    ['road expense', 'chofer', 'gastos', () => '/api/gastos', () => ({ concepto: 'Casetas', total: 120, status: 1 })],
    ['payment', 'cobra', 'abonos', () => `/api/cobranza/${credito}/pago`, () => ({ total_pago: 100, metodo_pago: '1' })],
  ] as const;

  for (const [name, user, table, url, body] of CASOS) {
    test(`a ${name} sent again with its key answers the stored reply and writes nothing`, async () => {
      const key = nuevaClave();
      const before = count(table);
      const first = await post(user, url(), body(), key);
      assert.equal(first.status, 201, JSON.stringify(first.body));
      assert.equal(first.replayed, undefined);
      const again = await post(user, url(), body(), key);
      assert.deepEqual(again, { status: 201, body: first.body, replayed: 'true' });
      assert.equal(count(table), before + 1);

      const changed = await post(user, url(), { ...body(), folio: 'otro', concepto: 'otro', total_pago: 1 }, key);
      assert.deepEqual(changed, { status: 422, body: { message: MSG_CLAVE.otroCuerpo }, replayed: undefined });
      assert.equal(count(table), before + 1);
    });
  }

  test('without a key every call writes, as before', async () => {
    const before = count('gastos');
    await post('chofer', '/api/gastos', { concepto: 'Comida', total: 90, status: 1 });
    await post('chofer', '/api/gastos', { concepto: 'Comida', total: 90, status: 1 });
    assert.equal(count('gastos'), before + 2);
  });

  test("another user's key is that user's own", async () => {
    const key = nuevaClave();
    const body = { concepto: 'Diésel', total: 500, status: 1 };
    const a = await post('chofer', '/api/gastos', body, key);
    const c = await post('chofer2', '/api/gastos', body, key);
    assert.equal(a.status, 201);
    assert.equal(c.status, 201);
    assert.equal(c.replayed, undefined);
    assert.notEqual(a.body.gasto.id, c.body.gasto.id);
  });

  test('the same key on another path is another request', async () => {
    const key = nuevaClave();
    assert.equal((await post('admin', '/api/gastos', { concepto: 'Luz', total: 10 }, key)).status, 201);
    const other = await post('admin', `/api/cobranza/${credito}/pago`, { total_pago: 1, metodo_pago: '1' }, key);
    assert.equal(other.status, 422);
    assert.equal(other.body.message, MSG_CLAVE.otroCuerpo);
  });

  test('a refused call keeps nothing: the same key is tried again', async () => {
    const key = nuevaClave();
    const body = { total_pago: 999999, metodo_pago: '1' };
    const refused = await post('cobra', `/api/cobranza/${credito}/pago`, body, key);
    assert.equal(refused.status, 422);
    const again = await post('cobra', `/api/cobranza/${credito}/pago`, body, key);
    assert.equal(again.status, 422);
    assert.equal(again.replayed, undefined);
  });

  for (const [name, key] of [
    ['empty', ''],
    ['too long', 'x'.repeat(256)],
    ['with blanks', 'una clave'],
  ] as const) {
    test(`a key that is ${name} is refused before anything is written`, async () => {
      const before = count('gastos');
      const res = await post('chofer', '/api/gastos', { concepto: 'x', total: 1, status: 1 }, key);
      assert.equal(res.status, 400);
      assert.equal(res.body.message, MSG_CLAVE.invalida);
      assert.equal(count('gastos'), before);
    });
  }

  test('a kept reply lasts 30 days, then the key writes anew', async () => {
    const key = nuevaClave();
    const body = { concepto: 'Peaje', total: 60, status: 1 };
    const first = await post('chofer', '/api/gastos', body, key);
    now += CLAVE_VIGENCIA_MS - 1000;
    assert.equal((await post('chofer', '/api/gastos', body, key)).replayed, 'true');
    now += 2000;
    const later = await post('chofer', '/api/gastos', body, key);
    assert.equal(later.status, 201);
    assert.equal(later.replayed, undefined);
    assert.notEqual(later.body.gasto.id, first.body.gasto.id);
  });

  test('two services on one database, sent the same key at once, write once and survive a restart', async () => {
    const key = nuevaClave();
    const before = count('abonos');
    const body = { total_pago: 25, metodo_pago: '1' };
    const url = `/api/cobranza/${credito}/pago`;
    const second = buildApp({ dbPath: t.app.db.name, clock });
    await second.ready();
    let replies: Sent[];
    try {
      replies = await Promise.all(Array.from({ length: 6 }, (_, i) => send(i % 2 === 0 ? t.app : second, 'cobra', url, body, key)));
    } finally {
      await second.close();
    }
    assert.equal(count('abonos'), before + 1);
    assert.equal(replies.filter((r) => r.replayed === undefined).length, 1);
    for (const r of replies) assert.deepEqual([r.status, r.body], [201, replies[0].body]);

    const restarted = buildApp({ dbPath: t.app.db.name, clock });
    await restarted.ready();
    try {
      assert.equal((await send(restarted, 'cobra', url, body, key)).replayed, 'true');
    } finally {
      await restarted.close();
    }
    assert.equal(count('abonos'), before + 1);
  });
});

test('the time a reply is kept is a setting', async () => {
  assert.deepEqual([settingsFromEnv({}).idempotencyTtlDays, settingsFromEnv({ IDEMPOTENCY_TTL_DAYS: '45' }).idempotencyTtlDays], [30, 45]);
  assert.throws(() => settingsFromEnv({ IDEMPOTENCY_TTL_DAYS: '0' }), /IDEMPOTENCY_TTL_DAYS/);
  const t = await startApp({ idempotencyTtlMs: 3600 * 1000 });
  try {
    await seedBasics(t);
    const { token } = (await t.as().post('/api/login', { email: USERS.chofer.username, password: USERS.chofer.password })).body;
    const send = () =>
      t.app.inject({
        method: 'POST',
        url: '/api/gastos',
        headers: { authorization: `Bearer ${token}`, 'idempotency-key': 'una-hora' },
        payload: { concepto: 'Peaje', total: 60, status: 1 },
      });
    const first = await send();
    t.advance(3599 * 1000);
    assert.equal((await send()).headers['idempotent-replayed'], 'true');
    t.advance(2000);
    const later = await send();
    assert.equal(later.headers['idempotent-replayed'], undefined);
    assert.notEqual(later.json().gasto.id, first.json().gasto.id);
    // Keys past their time leave the table with a later keyed write: it does not grow for good.
    const claves = () => t.app.db.prepare('SELECT clave FROM idempotencia ORDER BY clave').pluck().all();
    await t.app.inject({
      method: 'POST',
      url: '/api/gastos',
      headers: { authorization: `Bearer ${token}`, 'idempotency-key': 'otra' },
      payload: { concepto: 'Caseta', total: 80, status: 1 },
    });
    assert.deepEqual(claves(), ['otra', 'una-hora']);
    t.advance(2 * 3600 * 1000);
    await send();
    assert.deepEqual(claves(), ['una-hora']);
  } finally {
    await t.close();
  }
});
