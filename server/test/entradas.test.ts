import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { seedBasics, startApp, venta, type TestApp } from './helpers.ts';

/** Deterministic pseudo-random numbers (mulberry32), so that a failing body can be found again. */
function random(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = Math.imul(a ^ (a >>> 15), 1 | a);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  return { next, pick };
}

const ODD_TEXTS = [
  '',
  ' ',
  '0',
  '1',
  '5',
  '6',
  '-1',
  '007',
  '12.5',
  '12.345',
  '1e3',
  '1,500',
  ' 7 ',
  'abc',
  'ñandú',
  'null',
  'true',
  '\u0000',
  '💸',
  'x'.repeat(300),
  '99999999999999999999',
];
const ODD_NUMBERS = [0, -0, 1, 2, 5, 6, -5, 0.1, 12.345, 1e21, 2 ** 53 + 2, -1e308, Number.MAX_VALUE, Number.MIN_VALUE];
const ODD_KEYS = ['toString', 'valueOf', 'constructor', 'hasOwnProperty', 'length', '0', ''];

type Rng = ReturnType<typeof random>;

function oddValue(r: Rng, depth = 0): unknown {
  const kind = r.pick(['text', 'number', 'flag', 'null', 'array', 'object', 'trap'] as const);
  if (depth > 2 && (kind === 'array' || kind === 'object')) return r.pick(ODD_TEXTS);
  switch (kind) {
    case 'text':
      return r.pick(ODD_TEXTS);
    case 'number':
      return r.pick(ODD_NUMBERS);
    case 'flag':
      return r.next() < 0.5;
    case 'null':
      return null;
    case 'array':
      return Array.from({ length: Math.floor(r.next() * 3) }, () => oddValue(r, depth + 1));
    case 'object':
      return Object.fromEntries(Array.from({ length: Math.floor(r.next() * 3) }, () => [r.pick(ODD_KEYS), oddValue(r, depth + 1)]));
    case 'trap':
      // Objects that break a naive Number() or String() of them.
      return r.pick<Record<string, unknown>>([{ toString: 1, valueOf: 1 }, { valueOf: {} }, { toString: null }, { length: -1 }]);
  }
}

interface WriteCall {
  method: 'POST' | 'PUT';
  path: () => string;
  user: string;
  /** A valid body; the fuzz keeps, replaces or drops each of its fields. */
  valid: () => Record<string, unknown>;
  /** Cases for this call in the fuzz. */
  cases: number;
}

describe('input checks on every write call', () => {
  let t: TestApp;
  let b: Awaited<ReturnType<typeof seedBasics>>;
  let calls: WriteCall[];
  const ids = { venta: 0, credito: 0, ruta: 0, compra: 0, gasto: 0 };
  const tokens: Record<string, string> = {};

  before(async () => {
    t = await startApp();
    b = await seedBasics(t);
    const admin = b.clients.admin;
    ids.venta = (await admin.post('/api/ventas', venta({ id_cliente: b.clientes.pepe }))).body.venta.id;
    ids.credito = (
      await admin.post('/api/ventas', venta({ id_cliente: b.clientes.pepe, folio: '102', subtotal: 1e6, metodo_pago: '5' }))
    ).body.venta.id;
    ids.ruta = (
      await admin.post('/api/ventas', venta({ id_cliente: b.clientes.nandu, folio: '103', metodo_pago: '6', chofer_id: b.empleado.chofer }))
    ).body.venta.id;
    const compra = { proveedor: b.proveedores.bajio, folio: '7', factura: null, subtotal: 10, metodo_pago: '1', comprador: null };
    ids.compra = (await admin.post('/api/compras', compra)).body.compra.id;
    ids.gasto = (await admin.post('/api/gastos', { concepto: 'Luz', total: 10 })).body.gasto.id;
    for (const user of ['admin', 'chofer', 'cobra']) {
      tokens[user] = (
        await t.as().post('/api/login', { email: user, password: { admin: '1111', chofer: '4444', cobra: '3333' }[user] })
      ).body.token;
    }

    const ventaBody = () => venta({ id_cliente: b.clientes.pepe, chofer_id: b.empleado.chofer });
    const compraBody = () => ({ ...compra, comprador: b.empleado.chofer });
    const roadCompra = () => ({ ...compraBody(), status: 1, opero_chofer: 1 });
    calls = [
      { method: 'POST', path: () => '/api/login', user: '', valid: () => ({ email: 'cobra', password: '3333' }), cases: 60 },
      {
        method: 'POST',
        path: () => '/api/device-token',
        user: 'cobra',
        valid: () => ({ token: 'ExponentPushToken[x]', platform: 'android' }),
        cases: 100,
      },
      { method: 'POST', path: () => '/api/ventas', user: 'admin', valid: ventaBody, cases: 150 },
      { method: 'PUT', path: () => `/api/ventas/${ids.venta}`, user: 'admin', valid: ventaBody, cases: 150 },
      { method: 'POST', path: () => '/api/compras', user: 'admin', valid: compraBody, cases: 120 },
      { method: 'POST', path: () => '/api/compras', user: 'chofer', valid: roadCompra, cases: 120 },
      { method: 'PUT', path: () => `/api/compras/${ids.compra}`, user: 'admin', valid: compraBody, cases: 120 },
      { method: 'POST', path: () => '/api/gastos', user: 'admin', valid: () => ({ concepto: 'Luz', total: 5 }), cases: 100 },
      { method: 'POST', path: () => '/api/gastos', user: 'chofer', valid: () => ({ concepto: 'Diésel', total: 5, status: 1 }), cases: 100 },
      { method: 'PUT', path: () => `/api/gastos/${ids.gasto}`, user: 'admin', valid: () => ({ concepto: 'Luz', total: 5 }), cases: 100 },
      {
        method: 'POST',
        path: () => `/api/cobranza/${ids.credito}/pago`,
        user: 'cobra',
        valid: () => ({ total_pago: 1, metodo_pago: '1' }),
        cases: 120,
      },
      { method: 'POST', path: () => `/api/mi-ruta/${ids.ruta}`, user: 'chofer', valid: () => ({ pre_metodo_pago: '5' }), cases: 100 },
    ];
  });
  after(() => t.close());

  const send = (call: WriteCall, payload: string, path = call.path()) =>
    t.app.inject({
      method: call.method,
      url: path,
      remoteAddress: '10.20.0.1',
      headers: { 'content-type': 'application/json', ...(call.user ? { authorization: `Bearer ${tokens[call.user]}` } : {}) },
      payload,
    });

  test('a field of the wrong type answers 422 with its own entry in errors', async () => {
    const wrong: unknown[] = [{ toString: 1, valueOf: 1 }, [1], { valueOf: {} }];
    for (const call of calls) {
      for (const field of Object.keys(call.valid())) {
        for (const value of wrong) {
          const res = await send(call, JSON.stringify({ ...call.valid(), [field]: value }));
          const label = `${call.method} ${call.path()} ${field}=${JSON.stringify(value)}`;
          assert.equal(res.statusCode, 422, `${label}: ${res.body}`);
          assert.deepEqual(Object.keys(res.json().errors), [field], label);
        }
      }
    }
    // The route markers on their own, as the faulty clients sent them.
    for (const [path, body] of [
      ['/api/gastos', { concepto: 'Luz', total: 5, status: { toString: 1, valueOf: 1 } }],
      ['/api/compras', { ...calls[4].valid(), status: { toString: 1, valueOf: 1 } }],
      ['/api/compras', { ...calls[4].valid(), status: 1, opero_chofer: { toString: 1, valueOf: 1 } }],
    ] as const) {
      for (const user of ['admin', 'chofer']) {
        const res = await send({ ...calls[4], user }, JSON.stringify(body), path);
        assert.equal(res.statusCode, 422, `${user} ${path} ${res.body}`);
      }
    }
  });

  test("generated bodies never get a 5xx, and every refusal is the service's own error body", async () => {
    const r = random(20250306);
    let sent = 0;
    const statuses = new Map<number, number>();
    for (const call of calls) {
      for (let i = 0; i < call.cases; i++) {
        let payload: string;
        const shape = r.next();
        if (shape < 0.05) payload = JSON.stringify(oddValue(r));
        else if (shape < 0.08)
          payload = r.pick(['', '{', '{"a":1,}', 'null', '"texto"', '{"__proto__":{"x":1}}', '{"constructor":{"prototype":{}}}']);
        else {
          const body: Record<string, unknown> = {};
          for (const [field, value] of Object.entries(call.valid())) {
            const roll = r.next();
            if (roll < 0.4) body[field] = value;
            else if (roll < 0.85) body[field] = oddValue(r);
          }
          if (r.next() < 0.2) body[r.pick(ODD_KEYS)] = oddValue(r);
          payload = JSON.stringify(body);
        }
        const path =
          r.next() < 0.05 ? call.path().replace(/\d+/g, r.pick(['0', '-1', 'abc', '1.5', '99999999999999999999', '%20'])) : call.path();
        const res = await send(call, payload, path);
        sent += 1;
        statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
        const label = `${call.method} ${path} ${payload.slice(0, 200)} → ${res.statusCode} ${res.body.slice(0, 200)}`;
        assert.ok(res.statusCode < 500, label);
        const reply = res.json();
        if (res.statusCode >= 400) {
          assert.equal(typeof reply.message, 'string', label);
          assert.ok(
            Object.keys(reply).every((k) => k === 'message' || k === 'errors'),
            label,
          );
          if (reply.errors) {
            for (const texts of Object.values(reply.errors)) {
              assert.ok(Array.isArray(texts) && texts.every((x) => typeof x === 'string' && x.length > 0), label);
            }
          }
        }
      }
    }
    assert.ok(sent >= 1000, `sent ${sent}`);
    // Some bodies got through and many were refused: the generator reaches both sides.
    assert.ok((statuses.get(201) ?? 0) + (statuses.get(200) ?? 0) > 50, JSON.stringify([...statuses]));
    assert.ok((statuses.get(422) ?? 0) > 500, JSON.stringify([...statuses]));
    assert.equal((await b.clients.admin.get('/api/ventas')).status, 200);
  });
});

describe('road rules on every write', () => {
  let t: TestApp;
  let b: Awaited<ReturnType<typeof seedBasics>>;
  before(async () => {
    t = await startApp();
    b = await seedBasics(t);
  });
  after(() => t.close());

  test('a road purchase stays cash on a change, and monitoring keeps counting it', async () => {
    const body = {
      proveedor: b.proveedores.bajio,
      folio: '9',
      factura: null,
      subtotal: 300,
      metodo_pago: '1',
      comprador: b.empleado.chofer,
    };
    await b.clients.admin.post('/api/ventas', venta({ id_cliente: b.clientes.pepe, metodo_pago: '6', chofer_id: b.empleado.chofer }));
    const road = (await b.clients.chofer.post('/api/compras', { ...body, status: 1, opero_chofer: 1 })).body.compra;
    const office = (await b.clients.admin.post('/api/compras', body)).body.compra;
    const cases: [number, string, number][] = [
      [road.id, '5', 422],
      [road.id, '2', 422],
      [road.id, '1', 200],
      [office.id, '5', 200],
    ];
    for (const [id, metodo_pago, status] of cases) {
      const res = await b.clients.admin.put(`/api/compras/${id}`, { ...body, metodo_pago, subtotal: 250 });
      assert.equal(res.status, status, `${id} ${metodo_pago}`);
      if (status === 422) assert.deepEqual(res.body.errors, { metodo_pago: ['En ruta solo se permite efectivo.'] });
    }
    const stored = (await b.clients.admin.get(`/api/compras/${road.id}`)).body.compra;
    assert.deepEqual([stored.metodo_pago, stored.subtotal, stored.status, stored.opero_chofer], [1, 250, 1, 1]);
    const ruta = (await b.clients.admin.get('/api/monitoreo-rutas')).body.rutas[0];
    assert.equal(ruta.compras.length, 1);
    assert.equal(ruta.dinero_entregar, -250);
  });
});
