import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { seedBasics, startApp, venta, type TestApp } from './helpers.ts';

describe('collections and debtors', () => {
  let t: TestApp;
  let b: Awaited<ReturnType<typeof seedBasics>>;
  const sale = async (over: Record<string, unknown>) => {
    const res = await b.clients.admin.post('/api/ventas', venta(over));
    assert.equal(res.status, 201, JSON.stringify(res.body));
    return res.body.venta as { id: number; total: number };
  };
  const pay = (id: number, total_pago: unknown, client = b.clients.cobra) =>
    client.post(`/api/cobranza/${id}/pago`, { total_pago, metodo_pago: '1' });
  const notes = async (query: string, path = '/api/cobranza') => {
    const res = await b.clients.cobra.get(`${path}?${query}`);
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return res.body.ventas as { id: number; folio: string; total: number }[];
  };
  before(async () => {
    t = await startApp();
    b = await seedBasics(t);
  });
  after(() => t.close());

  test('client lists: every client for collections, only those who owe for debtors', async () => {
    await sale({ id_cliente: b.clientes.nandu, subtotal: 100, metodo_pago: '5' });
    await sale({ id_cliente: b.clientes.pepe, subtotal: 100, metodo_pago: '1' });
    const all = (await b.clients.cobra.get('/api/cobranza')).body;
    assert.deepEqual(all, {
      clientes: [
        { id: b.clientes.pepe, nombre: 'Abarrotes Don Pepe' },
        { id: b.clientes.lupita, nombre: 'Doña Lupita' },
        { id: b.clientes.nandu, nombre: 'Ñandú Pérez' },
      ],
    });
    const owing = (await b.clients.super.get('/api/deudores')).body;
    assert.deepEqual(owing, { clientes: [{ id: b.clientes.nandu, nombre: 'Ñandú Pérez', deuda: 100 }] });
  });

  test('pending notes are the client’s credit sales with a balance, oldest first, in both calls', async () => {
    t.setNow('2025-03-06T19:00:00.000Z');
    const credit = await sale({ id_cliente: b.clientes.lupita, folio: 'A1', subtotal: 80, metodo_pago: '5' });
    await sale({ id_cliente: b.clientes.lupita, folio: 'A2', subtotal: 80, metodo_pago: '2' });
    const road = await sale({ id_cliente: b.clientes.lupita, folio: 'A3', subtotal: 90, metodo_pago: '6', chofer_id: b.empleado.chofer });
    const roadCash = await sale({ id_cliente: b.clientes.lupita, folio: 'A4', subtotal: 90, metodo_pago: '6', chofer_id: b.empleado.chofer });
    await sale({ id_cliente: b.clientes.pepe, folio: 'B1', subtotal: 10, metodo_pago: '5' });
    const q = `cliente=${b.clientes.lupita}`;
    // A route sale is owed only once the driver records credit.
    assert.deepEqual((await notes(q)).map((v) => v.folio), ['A1']);
    await b.clients.chofer.post(`/api/mi-ruta/${road.id}`, { pre_metodo_pago: '5' });
    await b.clients.chofer.post(`/api/mi-ruta/${roadCash.id}`, { pre_metodo_pago: '1' });
    assert.deepEqual((await notes(q)).map((v) => [v.folio, v.total]), [['A1', 80], ['A3', 90]]);
    assert.deepEqual(await notes(q, '/api/deudores'), await notes(q));
    const settle = await pay(credit.id, 80);
    assert.equal(settle.status, 201);
    assert.deepEqual((await notes(q)).map((v) => v.folio), ['A3']);
    const unknown = await b.clients.cobra.get('/api/cobranza?cliente=4242');
    assert.deepEqual([unknown.status, unknown.body.message], [404, 'Cliente no encontrado.']);
  });

  test('date filters take whole days of the service time zone, both days included', async () => {
    const client = b.clientes.nandu;
    // Mexico City is UTC-6: 06:00Z is local midnight.
    const at: [string, string][] = [
      ['D4', '2025-03-05T05:30:00.000Z'],
      ['D5', '2025-03-05T06:00:00.000Z'],
      ['D6', '2025-03-07T05:59:59.000Z'],
      ['D7', '2025-03-07T06:00:00.000Z'],
    ];
    for (const [folio, iso] of at) {
      t.setNow(iso);
      await sale({ id_cliente: client, folio, subtotal: 10, metodo_pago: '5' });
    }
    t.setNow('2025-03-08T18:00:00.000Z');
    const folios = async (range: string) =>
      (await notes(`cliente=${client}${range}`)).map((v) => v.folio).filter((f) => f.startsWith('D'));
    assert.deepEqual(await folios('&fecha_inicio=2025-03-05&fecha_fin=2025-03-06'), ['D5', 'D6']);
    assert.deepEqual(await folios('&fecha_inicio=2025-03-06'), ['D6', 'D7']);
    assert.deepEqual(await folios('&fecha_fin=2025-03-04'), ['D4']);
    assert.deepEqual(await folios('&fecha_inicio=2025-03-07&fecha_fin=2025-03-05'), []);
    assert.deepEqual(await folios(''), ['D4', 'D5', 'D6', 'D7']);
    for (const bad of ['&fecha_inicio=2025-02-30', '&fecha_fin=05/03/2025', '&fecha_inicio=2025-3-5']) {
      const res = await b.clients.cobra.get(`/api/deudores?cliente=${client}${bad}`);
      assert.equal(res.status, 422, bad);
      assert.ok(res.body.errors.fecha_inicio ?? res.body.errors.fecha_fin);
    }
  });

  test('a payment lowers the balance and is listed with its date; amounts outside (0, balance] are refused', async () => {
    t.setNow('2025-03-06T20:15:00.000Z');
    const v = await sale({ id_cliente: b.clientes.pepe, subtotal: 500, metodo_pago: '5' });
    const refused: [unknown, string][] = [
      [0, 'El monto del abono debe ser mayor a 0.'],
      [-10, 'El monto del abono debe ser mayor a 0.'],
      [null, 'El monto del abono es obligatorio.'],
      ['abc', 'El monto del abono debe ser un número.'],
      [500.01, 'El abono no puede ser mayor al saldo pendiente ($500.00).'],
    ];
    for (const [amount, message] of refused) {
      const res = await pay(v.id, amount);
      assert.deepEqual([res.status, res.body.message], [422, message], String(amount));
      assert.ok(res.body.errors.total_pago);
    }
    const first = await pay(v.id, 150.5);
    assert.equal(first.status, 201);
    assert.equal(first.body.message, 'Abono registrado correctamente.');
    assert.equal(first.body.venta.total, 349.5);
    assert.equal((await pay(v.id, '349.50')).body.venta.total, 0);
    assert.equal((await pay(v.id, 1)).body.message, 'La venta ya está liquidada.');
    const { abonos } = (await b.clients.cobra.get(`/api/cobranza/${v.id}/abonos`)).body;
    assert.deepEqual(
      abonos.map((a: { total: number; fecha: string; metodo_pago: number; venta_id: number }) => [a.total, a.fecha, a.metodo_pago, a.venta_id]),
      [
        [150.5, '2025-03-06T20:15:00.000Z', 1, v.id],
        [349.5, '2025-03-06T20:15:00.000Z', 1, v.id],
      ],
    );
    const cash = await sale({ id_cliente: b.clientes.pepe, subtotal: 50, metodo_pago: '1' });
    assert.deepEqual([(await pay(cash.id, 10)).status, (await pay(cash.id, 10)).body.message], [422, 'La venta no es a crédito; no admite abonos.']);
    assert.equal((await pay(999999, 10)).status, 404);
    assert.equal((await b.clients.cobra.get('/api/cobranza/999999/abonos')).status, 404);
    const badMethod = await b.clients.cobra.post(`/api/cobranza/${v.id}/pago`, { total_pago: 1, metodo_pago: '5' });
    assert.ok(badMethod.body.errors.metodo_pago);
  });

  test('cents add up exactly: 0.1 + 0.2 settles a note of 0.30', async () => {
    const v = await sale({ id_cliente: b.clientes.lupita, subtotal: '0.30', metodo_pago: '5' });
    assert.equal((await pay(v.id, 0.1)).body.venta.total, 0.2);
    assert.equal((await pay(v.id, 0.2)).body.venta.total, 0);
    assert.ok(!(await notes(`cliente=${b.clientes.lupita}`)).some((n) => n.id === v.id));
  });

  test('payments at once never take a balance below 0', async () => {
    const v = await sale({ id_cliente: b.clientes.nandu, subtotal: 100, metodo_pago: '5' });
    const replies = await Promise.all(Array.from({ length: 10 }, () => pay(v.id, 15)));
    const ok = replies.filter((r) => r.status === 201).length;
    assert.equal(ok, 6);
    assert.ok(replies.every((r) => r.status === 201 || r.status === 422));
    const after = (await b.clients.admin.get(`/api/ventas/${v.id}`)).body.venta;
    assert.equal(after.total, 10);
  });
});
