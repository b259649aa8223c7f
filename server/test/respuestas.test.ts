import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { seedBasics, startApp, USERS, venta, type TestApp, type UserKey } from './helpers.ts';

// A sale or a payment is answered from what was written, never read back: the reply must say,
// byte for byte, what a later read of the same record says.
describe('a creating call answers its record as a later read shows it', () => {
  let t: TestApp;
  let b: Awaited<ReturnType<typeof seedBasics>>;
  const tokens = {} as Record<UserKey, string>;
  let claves = 0;

  const send = async (user: UserKey, url: string, body: object, keyed: boolean) => {
    const headers: Record<string, string> = { authorization: `Bearer ${tokens[user]}` };
    if (keyed) headers['idempotency-key'] = `respuesta-${++claves}`;
    const res = await t.app.inject({ method: 'POST', url, headers, payload: body });
    assert.equal(res.statusCode, 201, res.body);
    assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
    if (keyed) {
      const again = await t.app.inject({ method: 'POST', url, headers, payload: body });
      assert.equal(again.body, res.body, 'a retry answers the very same bytes');
    }
    return JSON.parse(res.body);
  };
  const read = async (url: string) => {
    const res = await b.clients.admin.get(url);
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return res.body;
  };
  // Key order too: the reply is compared as text.
  const same = (replied: unknown, stored: unknown, label: string) => assert.equal(JSON.stringify(replied), JSON.stringify(stored), label);

  before(async () => {
    t = await startApp();
    b = await seedBasics(t);
    for (const user of ['admin', 'cobra'] as const) {
      tokens[user] = (await t.as().post('/api/login', { email: USERS[user].username, password: USERS[user].password })).body.token;
    }
  });
  after(() => t.close());

  test('every kind of sale, with and without a key', async () => {
    const kinds: [string, Record<string, unknown>][] = [
      ['cash, no invoice', { metodo_pago: '1' }],
      ['transfer with an invoice', { metodo_pago: '2', factura: 'F-12' }],
      ['cheque, folio and invoice sent as numbers', { metodo_pago: 3, folio: 4521, factura: 77 }],
      ['card with a driver named', { metodo_pago: '4', chofer_id: b.empleado.chofer2 }],
      ['credit, amount as text', { metodo_pago: '5', subtotal: '150.50' }],
      ['on the road', { metodo_pago: '6', chofer_id: b.empleado.chofer, id_cliente: b.clientes.nandu }],
      ['credit made on a phone two hours before it arrived', { metodo_pago: '5', capturado_en: '2025-03-06T16:00:00.000Z' }],
      ['made on a phone, offset given', { metodo_pago: '1', folio: 'Ñ 12', capturado_en: '2025-03-06T16:30:00+00:00' }],
    ];
    for (const keyed of [false, true]) {
      for (const [name, over] of kinds) {
        const label = `${name}${keyed ? ', keyed' : ''}`;
        // A shift takes each folio once.
        const folio =
          over.folio === undefined
            ? {}
            : { folio: typeof over.folio === 'number' ? over.folio + Number(keyed) : `${over.folio}${keyed ? 'k' : ''}` };
        const reply = await send('admin', '/api/ventas', venta({ id_cliente: b.clientes.lupita, ...over, ...folio }), keyed);
        same(reply.venta, (await read(`/api/ventas/${reply.venta.id}`)).venta, label);
        const listed = ((await read('/api/ventas')).ventas as { id: number }[]).find((v) => v.id === reply.venta.id);
        same(reply.venta, listed, `${label}, in the shift's list`);
      }
    }
  });

  test('every kind of payment, with and without a key', async () => {
    const nota = async (over: Record<string, unknown>) =>
      (await send('admin', '/api/ventas', venta({ id_cliente: b.clientes.pepe, subtotal: 1000, ...over }), false)).venta.id as number;
    const credito = await nota({ metodo_pago: '5' });
    const ruta = await nota({ metodo_pago: '6', chofer_id: b.empleado.chofer });
    assert.equal((await b.clients.chofer.post(`/api/mi-ruta/${ruta}`, { pre_metodo_pago: '5' })).status, 200);
    const liquidar = await nota({ metodo_pago: '5', subtotal: 25 });
    const kinds: [string, UserKey, number, Record<string, unknown>][] = [
      ['cash on an office note', 'cobra', credito, { total_pago: 10, metodo_pago: '1' }],
      ['transfer with its tracking key', 'cobra', credito, { total_pago: '12.30', metodo_pago: '2', clave_rastreo: 'abcd1234efgh' }],
      ['transfer without a key', 'admin', credito, { total_pago: 1, metodo_pago: 2 }],
      ['cheque on a route note settled as credit', 'cobra', ruta, { total_pago: 100, metodo_pago: '3' }],
      [
        'card, made on a phone an hour before',
        'cobra',
        ruta,
        { total_pago: 5, metodo_pago: '4', capturado_en: '2025-03-06T17:00:00.000Z' },
      ],
      ['the whole balance', 'admin', liquidar, { total_pago: 25, metodo_pago: '1' }],
    ];
    const check = async (label: string, user: UserKey, id: number, body: Record<string, unknown>, keyed: boolean) => {
      const reply = await send(user, `/api/cobranza/${id}/pago`, body, keyed);
      const listed = ((await read(`/api/cobranza/${id}/abonos`)).abonos as { id: number }[]).find((a) => a.id === reply.abono.id);
      same(reply.abono, listed, label);
      same(reply.venta, (await read(`/api/ventas/${id}`)).venta, `${label}: the note after it`);
    };
    for (const keyed of [false, true]) {
      for (const [name, user, id, body] of kinds) {
        // The settled note is paid off once; with a key, a note of its own.
        const on = name === 'the whole balance' && keyed ? await nota({ metodo_pago: '5', subtotal: 25 }) : id;
        await check(`${name}${keyed ? ', keyed' : ''}`, user, on, body, keyed);
      }
    }
    // A reference grows past its six digits rather than being cut.
    t.app.db
      .prepare("INSERT INTO abonos (id, venta_id, total_cents, metodo_pago, fecha) VALUES (999999, ?, 1, 1, '2025-03-06T17:00:00.000Z')")
      .run(credito);
    await check('the millionth payment', 'cobra', credito, { total_pago: 1, metodo_pago: '1' }, true);
  });
});
