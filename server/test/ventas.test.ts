import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { abrirTurno, cerrarTurno } from '../src/turnos.ts';
import { seedBasics, startApp, venta, type TestApp } from './helpers.ts';

const VENTA_KEYS = [
  'chofer',
  'chofer_id',
  'cliente',
  'factura',
  'fecha',
  'folio',
  'id',
  'id_cliente',
  'metodo_pago',
  'pre_metodo_pago',
  'subtotal',
  'total',
];

describe('sales', () => {
  let t: TestApp;
  let b: Awaited<ReturnType<typeof seedBasics>>;
  before(async () => {
    t = await startApp();
    b = await seedBasics(t);
  });
  after(() => t.close());

  test('create, list, read and change a sale: shapes as the screens read them', async () => {
    const admin = b.clients.admin;
    const created = await admin.post('/api/ventas', {
      id_cliente: b.clientes.nandu,
      folio: '004',
      factura: null,
      subtotal: '1500.00',
      metodo_pago: '6',
      chofer_id: b.empleado.chofer,
    });
    assert.equal(created.status, 201);
    assert.equal(created.body.message, 'Venta creada correctamente.');
    const id = created.body.venta.id;
    assert.equal(typeof id, 'number');

    const list = await admin.get('/api/ventas');
    assert.equal(list.body.turno_activo, true);
    const row = list.body.ventas.find((v: { id: number }) => v.id === id);
    assert.deepEqual(Object.keys(row).sort(), VENTA_KEYS);
    assert.deepEqual(
      { ...row, fecha: undefined },
      {
        id,
        folio: '004',
        factura: null,
        id_cliente: b.clientes.nandu,
        cliente: 'Ñandú Pérez',
        subtotal: 1500,
        total: 1500,
        metodo_pago: 6,
        chofer_id: b.empleado.chofer,
        chofer: 'Juan Pérez',
        pre_metodo_pago: null,
        fecha: undefined,
      },
    );
    assert.equal(row.fecha, '2025-03-06T18:00:00.000Z');

    const one = await admin.get(`/api/ventas/${id}`);
    assert.deepEqual(one.body.venta, row);

    const changed = await admin.put(`/api/ventas/${id}`, {
      id_cliente: b.clientes.pepe,
      folio: 4,
      factura: '0091',
      subtotal: 1234.56,
      metodo_pago: '5',
      chofer_id: null,
    });
    assert.equal(changed.status, 200);
    assert.equal(changed.body.message, 'Venta actualizada correctamente.');
    assert.deepEqual(
      (({ folio, factura, cliente, subtotal, total, metodo_pago, chofer }) => ({
        folio,
        factura,
        cliente,
        subtotal,
        total,
        metodo_pago,
        chofer,
      }))((await admin.get(`/api/ventas/${id}`)).body.venta),
      { folio: '4', factura: '0091', cliente: 'Abarrotes Don Pepe', subtotal: 1234.56, total: 1234.56, metodo_pago: 5, chofer: null },
    );
  });

  test('total is the balance: owed on credit and on a route sale not yet settled, 0 otherwise', async () => {
    const cases: [string, number | null, number][] = [
      ['1', null, 0],
      ['2', null, 0],
      ['3', null, 0],
      ['4', null, 0],
      ['5', null, 250.5],
      ['6', null, 250.5],
      ['6', 1, 0],
      ['6', 5, 250.5],
    ];
    for (const [metodo, pre, total] of cases) {
      const { body } = await b.clients.admin.post(
        '/api/ventas',
        venta({ id_cliente: b.clientes.pepe, subtotal: 250.5, metodo_pago: metodo, chofer_id: b.empleado.chofer }),
      );
      if (pre !== null)
        assert.equal((await b.clients.chofer.post(`/api/mi-ruta/${body.venta.id}`, { pre_metodo_pago: String(pre) })).status, 200);
      const { venta: v } = (await b.clients.admin.get(`/api/ventas/${body.venta.id}`)).body;
      assert.equal(v.total, total, `metodo ${metodo} pre ${pre}`);
    }
  });

  test('validation answers 422 with Spanish texts by field', async () => {
    const cases: [Record<string, unknown>, string[]][] = [
      [{}, ['id_cliente', 'folio', 'subtotal', 'metodo_pago']],
      [{ id_cliente: 999 }, ['id_cliente']],
      [{ id_cliente: '1' }, []],
      [{ chofer_id: 999 }, ['chofer_id']],
      [{ folio: '   ' }, ['folio']],
      [{ folio: 'x'.repeat(31) }, ['folio']],
      [{ factura: 12 }, []],
      [{ factura: true }, ['factura']],
      [{ subtotal: null }, ['subtotal']],
      [{ subtotal: 'doce' }, ['subtotal']],
      [{ subtotal: -1 }, ['subtotal']],
      [{ subtotal: 1.005 }, ['subtotal']],
      [{ subtotal: 0.01 }, []],
      [{ metodo_pago: '7' }, ['metodo_pago']],
      [{ metodo_pago: '0' }, ['metodo_pago']],
      [{ metodo_pago: 6, chofer_id: b.empleado.chofer }, []],
    ];
    for (const [over, fields] of cases) {
      const body = Object.keys(over).length === 0 ? {} : venta({ id_cliente: b.clientes.pepe, ...over });
      const res = await b.clients.admin.post('/api/ventas', body);
      const label = `${JSON.stringify(over)}: ${JSON.stringify(res.body)}`;
      if (fields.length === 0) {
        assert.equal(res.status, 201, label);
        continue;
      }
      assert.equal(res.status, 422, label);
      assert.deepEqual(Object.keys(res.body.errors).sort(), [...fields].sort(), label);
      for (const texts of Object.values(res.body.errors) as string[][]) {
        assert.ok(texts.length > 0 && texts.every((s) => typeof s === 'string' && s.endsWith('.')), label);
      }
      assert.equal(typeof res.body.message, 'string');
    }
    // The same rules hold for a change.
    const { body } = await b.clients.admin.post('/api/ventas', venta({ id_cliente: b.clientes.pepe }));
    const res = await b.clients.admin.put(`/api/ventas/${body.venta.id}`, venta({ id_cliente: b.clientes.pepe, metodo_pago: '9' }));
    assert.equal(res.status, 422);
    assert.ok(res.body.errors.metodo_pago);
  });

  test("the office's rules: one folio per shift, an amount above 0, a route sale with its driver", async () => {
    const admin = b.clients.admin;
    const first = (await admin.post('/api/ventas', venta({ folio: 'R-1' }))).body.venta;
    const other = (await admin.post('/api/ventas', venta({ folio: 'R-2' }))).body.venta;
    const cases: [string, () => Promise<{ status: number; body: any }>, number, Record<string, string[]> | null][] = [
      ['the same folio again', () => admin.post('/api/ventas', venta({ folio: 'R-1' })), 422, { folio: ['El folio ya existe.'] }],
      [
        'the same folio with blanks around it',
        () => admin.post('/api/ventas', venta({ folio: ' R-1 ' })),
        422,
        { folio: ['El folio ya existe.'] },
      ],
      [
        'another sale changed to a folio in use',
        () => admin.put(`/api/ventas/${other.id}`, venta({ folio: 'R-1' })),
        422,
        { folio: ['El folio ya existe.'] },
      ],
      [
        'a sale changed, keeping its own folio',
        () => admin.put(`/api/ventas/${first.id}`, venta({ folio: 'R-1', subtotal: 80 })),
        200,
        null,
      ],
      ['a folio that differs only in case', () => admin.post('/api/ventas', venta({ folio: 'r-1' })), 201, null],
      ['a number folio', () => admin.post('/api/ventas', venta({ folio: '101' })), 201, null],
      ['the number with leading zeros', () => admin.post('/api/ventas', venta({ folio: '0101' })), 422, { folio: ['El folio ya existe.'] }],
      ['the number sent as a number', () => admin.post('/api/ventas', venta({ folio: 101 })), 422, { folio: ['El folio ya existe.'] }],
      [
        'the number between tabs and no-break spaces',
        () => admin.post('/api/ventas', venta({ folio: '\t00101\u00a0' })),
        422,
        { folio: ['El folio ya existe.'] },
      ],
      ['zeros in a folio that is not only digits', () => admin.post('/api/ventas', venta({ folio: 'R-01' })), 201, null],
      ['blanks inside a folio', () => admin.post('/api/ventas', venta({ folio: '1 01' })), 201, null],
      ['one zero and many', () => admin.post('/api/ventas', venta({ folio: '0' })), 201, null],
      ['many zeros after one', () => admin.post('/api/ventas', venta({ folio: '000' })), 422, { folio: ['El folio ya existe.'] }],
      ['a subtotal of 0', () => admin.post('/api/ventas', venta({ subtotal: 0 })), 422, { subtotal: ['El subtotal debe ser mayor a 0.'] }],
      [
        'a subtotal of "0.00"',
        () => admin.post('/api/ventas', venta({ subtotal: '0.00' })),
        422,
        { subtotal: ['El subtotal debe ser mayor a 0.'] },
      ],
      [
        'a change to 0',
        () => admin.put(`/api/ventas/${first.id}`, venta({ folio: 'R-1', subtotal: 0 })),
        422,
        { subtotal: ['El subtotal debe ser mayor a 0.'] },
      ],
      [
        'a route sale without a driver',
        () => admin.post('/api/ventas', venta({ metodo_pago: '6' })),
        422,
        { chofer_id: ['Una venta en ruta necesita chofer.'] },
      ],
      [
        'a route sale with driver 0',
        () => admin.post('/api/ventas', venta({ metodo_pago: '6', chofer_id: 0 })),
        422,
        { chofer_id: ['Una venta en ruta necesita chofer.'] },
      ],
      [
        'a change to the route without a driver',
        () => admin.put(`/api/ventas/${other.id}`, venta({ folio: 'R-2', metodo_pago: '6' })),
        422,
        { chofer_id: ['Una venta en ruta necesita chofer.'] },
      ],
      [
        'a route sale with an unknown driver',
        () => admin.post('/api/ventas', venta({ metodo_pago: '6', chofer_id: 999 })),
        422,
        { chofer_id: ['El chofer no existe.'] },
      ],
      ['a cash sale without a driver', () => admin.post('/api/ventas', venta({ metodo_pago: '1' })), 201, null],
      [
        'every rule at once, each under its field',
        () => admin.post('/api/ventas', venta({ folio: 'R-2', subtotal: 0, metodo_pago: '6' })),
        422,
        {
          folio: ['El folio ya existe.'],
          subtotal: ['El subtotal debe ser mayor a 0.'],
          chofer_id: ['Una venta en ruta necesita chofer.'],
        },
      ],
    ];
    for (const [name, send, status, errors] of cases) {
      const before = (t.app.db.prepare('SELECT COUNT(*) AS n FROM ventas').get() as { n: number }).n;
      const res = await send();
      assert.equal(res.status, status, `${name}: ${JSON.stringify(res.body)}`);
      if (errors) {
        assert.deepEqual(res.body.errors, errors, name);
        assert.equal((t.app.db.prepare('SELECT COUNT(*) AS n FROM ventas').get() as { n: number }).n, before, name);
      }
    }
    // A new shift starts its own folio sequence.
    cerrarTurno(t.app.db);
    abrirTurno(t.app.db);
    assert.equal((await admin.post('/api/ventas', venta({ folio: 'R-1' }))).status, 201);
  });

  test('unknown sale ids answer 404', async () => {
    for (const id of ['99999', 'abc', '0', '-1', '1.5']) {
      assert.equal((await b.clients.admin.get(`/api/ventas/${id}`)).status, 404, id);
      const put = await b.clients.admin.put(`/api/ventas/${id}`, venta({ id_cliente: b.clientes.pepe }));
      assert.equal(put.status, 404, id);
      assert.equal(put.body.message, 'Venta no encontrada.');
    }
  });

  test('a sale with installments stays on credit and never below what was paid', async () => {
    const { body } = await b.clients.admin.post('/api/ventas', venta({ id_cliente: b.clientes.lupita, subtotal: 300, metodo_pago: '5' }));
    const id = body.venta.id;
    assert.equal((await b.clients.cobra.post(`/api/cobranza/${id}/pago`, { total_pago: 120, metodo_pago: '1' })).status, 201);
    const toCash = await b.clients.admin.put(
      `/api/ventas/${id}`,
      venta({ id_cliente: b.clientes.lupita, subtotal: 300, metodo_pago: '1' }),
    );
    assert.equal(toCash.status, 422);
    assert.ok(toCash.body.errors.metodo_pago);
    const below = await b.clients.admin.put(`/api/ventas/${id}`, venta({ id_cliente: b.clientes.lupita, subtotal: 100, metodo_pago: '5' }));
    assert.equal(below.status, 422);
    assert.deepEqual(below.body.errors.subtotal, ['El subtotal no puede ser menor a lo ya abonado ($120.00).']);
    const ok = await b.clients.admin.put(`/api/ventas/${id}`, venta({ id_cliente: b.clientes.lupita, subtotal: 150, metodo_pago: '5' }));
    assert.equal(ok.body.venta.total, 30);
  });
});

describe('sales and the shift', () => {
  let t: TestApp;
  let b: Awaited<ReturnType<typeof seedBasics>>;
  before(async () => {
    t = await startApp();
    b = await seedBasics(t, { turno: false });
  });
  after(() => t.close());

  test('without a shift: the flag is false, lists are empty, writes answer 409', async () => {
    const admin = b.clients.admin;
    for (const [url, list] of [
      ['/api/ventas', 'ventas'],
      ['/api/compras', 'compras'],
      ['/api/gastos', 'gastos'],
    ]) {
      assert.deepEqual((await admin.get(url)).body, { [list]: [], turno_activo: false });
    }
    assert.deepEqual((await admin.get('/api/monitoreo-rutas')).body, { rutas: [] });
    assert.deepEqual((await b.clients.chofer.get('/api/mi-ruta')).body, {
      ventas: [],
      abonos: [],
      compras: [],
      gastos: [],
      turno_activo: false,
    });
    const writes = [
      admin.post('/api/ventas', venta({ id_cliente: b.clientes.pepe })),
      admin.post('/api/compras', {
        proveedor: b.proveedores.bajio,
        folio: '1',
        factura: null,
        subtotal: 1,
        metodo_pago: '1',
        comprador: null,
      }),
      admin.post('/api/gastos', { concepto: 'Luz', total: 1 }),
      b.clients.chofer.post('/api/gastos', { concepto: 'Gasolina', total: 1, status: 1 }),
      b.clients.chofer.post('/api/mi-ruta/1', { pre_metodo_pago: '1' }),
    ];
    for (const res of await Promise.all(writes)) assert.deepEqual([res.status, res.body], [409, { message: 'No hay un turno activo.' }]);
  });

  test('each record belongs to the shift open when it was made; a closed shift’s records can no longer change', async () => {
    const admin = b.clients.admin;
    const first = abrirTurno(t.app.db).turno;
    const old = (await admin.post('/api/ventas', venta({ id_cliente: b.clientes.pepe, folio: '1' }))).body.venta;
    const oldCompra = (
      await admin.post('/api/compras', {
        proveedor: b.proveedores.bajio,
        folio: '9',
        factura: null,
        subtotal: 5,
        metodo_pago: '1',
        comprador: null,
      })
    ).body.compra;
    const oldGasto = (await admin.post('/api/gastos', { concepto: 'Luz', total: 1 })).body.gasto;
    assert.equal(abrirTurno(t.app.db).nuevo, false, 'only one shift can be open');
    cerrarTurno(t.app.db);
    const second = abrirTurno(t.app.db).turno;
    assert.notEqual(first.id, second.id);
    assert.deepEqual((await admin.get('/api/ventas')).body, { ventas: [], turno_activo: true });
    assert.deepEqual((await admin.get('/api/compras')).body.compras, []);
    const fresh = (await admin.post('/api/ventas', venta({ id_cliente: b.clientes.pepe, folio: '2' }))).body.venta;
    assert.deepEqual(
      (await admin.get('/api/ventas')).body.ventas.map((v: { id: number }) => v.id),
      [fresh.id],
    );
    // Still readable, no longer changeable.
    assert.equal((await admin.get(`/api/ventas/${old.id}`)).status, 200);
    const refusals = [
      await admin.put(`/api/ventas/${old.id}`, venta({ id_cliente: b.clientes.pepe })),
      await admin.put(`/api/compras/${oldCompra.id}`, {
        proveedor: b.proveedores.bajio,
        folio: '9',
        factura: null,
        subtotal: 5,
        metodo_pago: '1',
        comprador: null,
      }),
      await admin.put(`/api/gastos/${oldGasto.id}`, { concepto: 'Luz', total: 2 }),
    ];
    for (const res of refusals)
      assert.deepEqual([res.status, res.body], [409, { message: 'El registro pertenece a un turno que ya se cerró.' }]);
  });
});
