import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { seedBasics, startApp, type TestApp } from './helpers.ts';

describe('purchases and expenses', () => {
  let t: TestApp;
  let b: Awaited<ReturnType<typeof seedBasics>>;
  const compra = (over: Record<string, unknown> = {}) => ({
    proveedor: b.proveedores.bajio,
    folio: '007',
    factura: null,
    subtotal: 5200,
    metodo_pago: '5',
    comprador: b.empleado.super,
    ...over,
  });
  before(async () => {
    t = await startApp();
    b = await seedBasics(t);
  });
  after(() => t.close());

  test('purchase: listed shape with names, stored shape with identifiers, total owed only on credit', async () => {
    const admin = b.clients.admin;
    const created = await admin.post('/api/compras', compra());
    assert.equal(created.status, 201);
    assert.equal(created.body.message, 'Compra registrada correctamente.');
    const id = created.body.compra.id;
    const listed = (await admin.get('/api/compras')).body;
    assert.equal(listed.turno_activo, true);
    assert.deepEqual(listed.compras, [
      {
        id,
        folio: '007',
        proveedor: 'Distribuidora del Bajío',
        id_proveedor: b.proveedores.bajio,
        subtotal: 5200,
        metodo_pago: 5,
        factura: null,
        total: 5200,
        comprador: 'Sergio Supervisor',
        id_comprador: b.empleado.super,
        fecha: '2025-03-06T18:00:00.000Z',
        status: 0,
        opero_chofer: 0,
      },
    ]);
    const stored = (await admin.get(`/api/compras/${id}`)).body.compra;
    assert.deepEqual(
      (({ folio, factura, subtotal, proveedor, metodo_pago, comprador }) => ({
        folio,
        factura,
        subtotal,
        proveedor,
        metodo_pago,
        comprador,
      }))(stored),
      { folio: '007', factura: null, subtotal: 5200, proveedor: b.proveedores.bajio, metodo_pago: 5, comprador: b.empleado.super },
    );
    const changed = await admin.put(`/api/compras/${id}`, compra({ subtotal: '1830.40', metodo_pago: '2', comprador: null, factura: '' }));
    assert.equal(changed.status, 200);
    assert.equal(changed.body.message, 'Compra actualizada correctamente.');
    const after = (await admin.get(`/api/compras/${id}`)).body.compra;
    assert.deepEqual([after.subtotal, after.metodo_pago, after.total, after.comprador, after.factura], [1830.4, 2, 0, null, '']);
  });

  test('a road purchase: any user type, cash only, marked as made by the driver', async () => {
    const road = { status: 1, opero_chofer: 1 };
    const ok = await b.clients.chofer.post('/api/compras', compra({ metodo_pago: '1', comprador: b.empleado.chofer, ...road }));
    assert.equal(ok.status, 201);
    assert.deepEqual([ok.body.compra.status, ok.body.compra.opero_chofer, ok.body.compra.total], [1, 1, 0]);
    const credit = await b.clients.chofer.post('/api/compras', compra({ metodo_pago: '5', ...road }));
    assert.equal(credit.status, 422);
    assert.deepEqual(credit.body.errors.metodo_pago, ['En ruta solo se permite efectivo.']);
    // Without both markers it is an office purchase, which a driver may not make.
    assert.equal((await b.clients.chofer.post('/api/compras', compra({ metodo_pago: '1', status: 1 }))).status, 403);
    // A change never turns the markers off.
    const put = await b.clients.admin.put(`/api/compras/${ok.body.compra.id}`, compra({ metodo_pago: '1', status: 0, opero_chofer: 0 }));
    assert.deepEqual([put.body.compra.status, put.body.compra.opero_chofer], [1, 1]);
  });

  test('purchase validation answers 422 by field', async () => {
    const cases: [Record<string, unknown>, string[]][] = [
      [{ proveedor: null, folio: '', subtotal: null, metodo_pago: null }, ['proveedor', 'folio', 'subtotal', 'metodo_pago']],
      [{ proveedor: 999 }, ['proveedor']],
      [{ comprador: 999 }, ['comprador']],
      [{ metodo_pago: '6' }, ['metodo_pago']],
      [{ subtotal: '12,50' }, ['subtotal']],
      [{ subtotal: -5 }, ['subtotal']],
    ];
    for (const [over, fields] of cases) {
      const res = await b.clients.admin.post('/api/compras', compra(over));
      assert.equal(res.status, 422, JSON.stringify(over));
      assert.deepEqual(Object.keys(res.body.errors).sort(), [...fields].sort(), JSON.stringify(res.body));
    }
    assert.equal((await b.clients.admin.get('/api/compras/424242')).status, 404);
  });

  test('expense: list, read, change, road mode for every type', async () => {
    const admin = b.clients.admin;
    const created = await admin.post('/api/gastos', { concepto: 'pago de luz ', total: '89.90' });
    assert.equal(created.status, 201);
    assert.equal(created.body.message, 'Gasto registrado correctamente.');
    const id = created.body.gasto.id;
    assert.deepEqual((await admin.get(`/api/gastos/${id}`)).body, {
      gasto: { id, concepto: 'pago de luz ', total: 89.9, fecha: '2025-03-06T18:00:00.000Z', status: 0 },
    });
    const road = await b.clients.chofer2.post('/api/gastos', { concepto: 'Gasolina', total: 500, status: 1 });
    assert.equal(road.status, 201);
    assert.equal(road.body.gasto.status, 1);
    const list = (await admin.get('/api/gastos')).body;
    assert.equal(list.turno_activo, true);
    assert.deepEqual(
      list.gastos.map((g: { concepto: string }) => g.concepto),
      ['pago de luz ', 'Gasolina'],
    );
    const changed = await admin.put(`/api/gastos/${id}`, { concepto: 'Pago de luz', total: 1240 });
    assert.equal(changed.body.message, 'Gasto actualizado correctamente.');
    assert.equal(changed.body.gasto.total, 1240);
    // The expense form shows only `message`, so it names the problem itself.
    const bad = await admin.post('/api/gastos', { concepto: '', total: null });
    assert.equal(bad.status, 422);
    assert.deepEqual(Object.keys(bad.body.errors).sort(), ['concepto', 'total']);
    assert.equal(bad.body.message, 'El concepto es obligatorio. El total es obligatorio.');
  });

  test('an amount of 0 is refused for a purchase and an expense, office and road, new and changed', async () => {
    const compraId = (await b.clients.admin.post('/api/compras', compra())).body.compra.id;
    const gastoId = (await b.clients.admin.post('/api/gastos', { concepto: 'Luz', total: 10 })).body.gasto.id;
    const road = { ...compra({ metodo_pago: '1' }), status: 1, opero_chofer: 1 };
    const cases: [string, () => Promise<{ status: number; body: any }>, string, string][] = [
      [
        'office purchase',
        () => b.clients.admin.post('/api/compras', compra({ subtotal: 0 })),
        'subtotal',
        'El subtotal debe ser mayor a 0.',
      ],
      [
        'road purchase',
        () => b.clients.chofer.post('/api/compras', { ...road, subtotal: '0.00' }),
        'subtotal',
        'El subtotal debe ser mayor a 0.',
      ],
      [
        'changed purchase',
        () => b.clients.admin.put(`/api/compras/${compraId}`, compra({ subtotal: -0 })),
        'subtotal',
        'El subtotal debe ser mayor a 0.',
      ],
      ['office expense', () => b.clients.admin.post('/api/gastos', { concepto: 'Luz', total: 0 }), 'total', 'El total debe ser mayor a 0.'],
      [
        'road expense',
        () => b.clients.chofer.post('/api/gastos', { concepto: 'Diésel', total: '0', status: 1 }),
        'total',
        'El total debe ser mayor a 0.',
      ],
      [
        'changed expense',
        () => b.clients.admin.put(`/api/gastos/${gastoId}`, { concepto: 'Luz', total: 0 }),
        'total',
        'El total debe ser mayor a 0.',
      ],
    ];
    for (const [name, send, field, text] of cases) {
      const res = await send();
      assert.equal(res.status, 422, name);
      assert.deepEqual(res.body.errors, { [field]: [text] }, name);
    }
    assert.equal((await b.clients.admin.get(`/api/compras/${compraId}`)).body.compra.subtotal, 5200);
    assert.equal((await b.clients.admin.get(`/api/gastos/${gastoId}`)).body.gasto.total, 10);
  });
});
