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
    const roadCash = await sale({
      id_cliente: b.clientes.lupita,
      folio: 'A4',
      subtotal: 90,
      metodo_pago: '6',
      chofer_id: b.empleado.chofer,
    });
    await sale({ id_cliente: b.clientes.pepe, folio: 'B1', subtotal: 10, metodo_pago: '5' });
    const q = `cliente=${b.clientes.lupita}`;
    // A route sale is owed only once the driver records credit.
    assert.deepEqual(
      (await notes(q)).map((v) => v.folio),
      ['A1'],
    );
    await b.clients.chofer.post(`/api/mi-ruta/${road.id}`, { pre_metodo_pago: '5' });
    await b.clients.chofer.post(`/api/mi-ruta/${roadCash.id}`, { pre_metodo_pago: '1' });
    assert.deepEqual(
      (await notes(q)).map((v) => [v.folio, v.total]),
      [
        ['A1', 80],
        ['A3', 90],
      ],
    );
    assert.deepEqual(await notes(q, '/api/deudores'), await notes(q));
    const settle = await pay(credit.id, 80);
    assert.equal(settle.status, 201);
    assert.deepEqual(
      (await notes(q)).map((v) => v.folio),
      ['A3'],
    );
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
    const folios = async (range: string) => (await notes(`cliente=${client}${range}`)).map((v) => v.folio).filter((f) => f.startsWith('D'));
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
      abonos.map((a: { total: number; fecha: string; metodo_pago: number; venta_id: number }) => [
        a.total,
        a.fecha,
        a.metodo_pago,
        a.venta_id,
      ]),
      [
        [150.5, '2025-03-06T20:15:00.000Z', 1, v.id],
        [349.5, '2025-03-06T20:15:00.000Z', 1, v.id],
      ],
    );
    const cash = await sale({ id_cliente: b.clientes.pepe, subtotal: 50, metodo_pago: '1' });
    assert.deepEqual(
      [(await pay(cash.id, 10)).status, (await pay(cash.id, 10)).body.message],
      [422, 'La venta no es a crédito; no admite abonos.'],
    );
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

  test("a client's payments of the days asked in one call, as each note's own call lists them", async () => {
    const cliente = Number(t.app.db.prepare("INSERT INTO clientes (nombre) VALUES ('Cremería La Güera')").run().lastInsertRowid);
    const made: Record<string, number> = {};
    // [folio, day of the note, its amount, its payments]; P0 is before the days asked, Q1 another client's.
    const plan: [string, string, number, number[], number?][] = [
      ['P0', '2025-03-10T18:00:00.000Z', 40, [10]],
      ['P1', '2025-03-11T18:00:00.000Z', 100, [30, 20]],
      ['P2', '2025-03-12T18:00:00.000Z', 50, [50]],
      ['P3', '2025-03-12T19:00:00.000Z', 70, []],
      ['Q1', '2025-03-11T18:30:00.000Z', 60, [5], b.clientes.pepe],
    ];
    for (const [folio, at, subtotal, pagos, otro] of plan) {
      t.setNow(at);
      made[folio] = (await sale({ id_cliente: otro ?? cliente, folio, subtotal, metodo_pago: '5' })).id;
      for (const [i, p] of pagos.entries()) {
        t.setNow(new Date(Date.parse(at) + (i + 1) * 3600_000).toISOString());
        assert.equal((await pay(made[folio], p)).status, 201);
      }
    }
    // A voided payment stays listed, marked, as in the note's own list.
    const segundo = (await b.clients.cobra.get(`/api/cobranza/${made.P1}/abonos`)).body.abonos[1].id;
    assert.equal((await b.clients.admin.post(`/api/cobranza/abonos/${segundo}/anular`, { motivo: 'Capturado dos veces' })).status, 200);
    const query = `cliente=${cliente}&fecha_inicio=2025-03-11&fecha_fin=2025-03-12`;
    const res = await b.clients.cobra.get(`/api/cobranza/abonos?${query}`);
    assert.equal(res.status, 200, JSON.stringify(res.body));
    type Pago = { id: number; venta_id: number; fecha: string; total: number; referencia: string; anulado: unknown };
    const pagos = res.body.abonos as Pago[];
    // P2 is settled and still has its payment here: the statement pairs payments with the notes it holds.
    assert.deepEqual(
      pagos.map((a) => [a.venta_id, a.total, a.fecha, a.anulado === null]),
      [
        [made.P1, 30, '2025-03-11T19:00:00.000Z', true],
        [made.P1, 20, '2025-03-11T20:00:00.000Z', false],
        [made.P2, 50, '2025-03-12T19:00:00.000Z', true],
      ],
    );
    assert.ok(pagos.every((a) => typeof a.id === 'number' && typeof a.referencia === 'string' && a.referencia !== ''));
    const read = ({ id, venta_id, fecha, total, referencia, anulado }: Pago) => ({ id, venta_id, fecha, total, referencia, anulado });
    for (const folio of ['P1', 'P2', 'P3']) {
      const own = (await b.clients.cobra.get(`/api/cobranza/${made[folio]}/abonos`)).body.abonos;
      assert.deepEqual(
        pagos.filter((a) => a.venta_id === made[folio]),
        own.map(read),
        folio,
      );
    }
    const wholeHistory = (await b.clients.cobra.get(`/api/cobranza/abonos?cliente=${cliente}`)).body.abonos as Pago[];
    assert.deepEqual(
      wholeHistory.map((a) => a.total),
      [10, 30, 20, 50],
    );

    const refused: [string, string, number, string][] = [
      ['a bad day', `cliente=${cliente}&fecha_fin=2025-3-12`, 422, 'La fecha debe tener la forma AAAA-MM-DD.'],
      ['no client', 'fecha_inicio=2025-03-11', 422, 'El cliente no es válido.'],
      ['an unknown client', 'cliente=4242', 404, 'Cliente no encontrado.'],
    ];
    for (const [name, q, status, message] of refused) {
      const r = await b.clients.cobra.get(`/api/cobranza/abonos?${q}`);
      assert.deepEqual([r.status, r.body.message], [status, message], name);
    }
    assert.equal((await b.clients.chofer.get(`/api/cobranza/abonos?${query}`)).status, 403);
  });
});

test('without "abonos-por-cliente" listed, the call does not exist', async () => {
  const t = await startApp({ capacidades: ['cortes'] });
  try {
    const b = await seedBasics(t);
    const res = await b.clients.cobra.get(`/api/cobranza/abonos?cliente=${b.clientes.pepe}`);
    assert.deepEqual([res.status, res.body.message], [404, 'Recurso no encontrado.']);
  } finally {
    await t.close();
  }
});
