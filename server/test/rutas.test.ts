import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { abrirTurno, cerrarTurno } from '../src/turnos.ts';
import { seedBasics, startApp, venta, type TestApp } from './helpers.ts';

describe('driver route and route monitoring', () => {
  let t: TestApp;
  let b: Awaited<ReturnType<typeof seedBasics>>;
  const ids: Record<string, number> = {};
  const sale = async (folio: string, chofer: number | null, subtotal: number, metodo = '6') => {
    const res = await b.clients.admin.post(
      '/api/ventas',
      venta({ id_cliente: b.clientes.pepe, folio, subtotal, metodo_pago: metodo, chofer_id: chofer }),
    );
    ids[folio] = res.body.venta.id;
  };

  before(async () => {
    t = await startApp();
    b = await seedBasics(t, { turno: false });
    abrirTurno(t.app.db);
    await sale('OLD', b.empleado.chofer, 999);
    // Settled in its own shift: it leaves the route with it.
    await b.clients.chofer.post(`/api/mi-ruta/${ids.OLD}`, { pre_metodo_pago: '1' });
    cerrarTurno(t.app.db);
    abrirTurno(t.app.db);
    await sale('J1', b.empleado.chofer, 100);
    await sale('J2', b.empleado.chofer, 200);
    await sale('J3', b.empleado.chofer, 300.25);
    await sale('J-CASH', b.empleado.chofer, 50, '1');
    await sale('L1', b.empleado.chofer2, 700);
    // A collector can drive a route too; the collections the collector records in the shift belong to it.
    await sale('C1', b.empleado.cobra, 400);
    await sale('CR', null, 80, '5');
    const chofer = b.clients.chofer;
    await chofer.post(`/api/mi-ruta/${ids.J1}`, { pre_metodo_pago: '1' });
    await chofer.post(`/api/mi-ruta/${ids.J2}`, { pre_metodo_pago: 5 });
    await chofer.post('/api/compras', {
      proveedor: b.proveedores.bajio,
      folio: '77',
      factura: null,
      subtotal: 30,
      metodo_pago: '1',
      comprador: b.empleado.chofer,
      status: 1,
      opero_chofer: 1,
    });
    await chofer.post('/api/gastos', { concepto: 'Gasolina', total: 20.1, status: 1 });
    await b.clients.admin.post('/api/gastos', { concepto: 'Luz', total: 1000 });
    await b.clients.admin.post('/api/compras', {
      proveedor: b.proveedores.bajio,
      folio: '78',
      factura: null,
      subtotal: 5000,
      metodo_pago: '1',
      comprador: b.empleado.chofer,
    });
    await b.clients.cobra.post(`/api/mi-ruta/${ids.C1}`, { pre_metodo_pago: '1' });
    await b.clients.cobra.post(`/api/cobranza/${ids.CR}/pago`, { total_pago: 25, metodo_pago: '1' });
  });
  after(() => t.close());

  test('GET /mi-ruta: the driver’s route sales of the open shift and what the driver recorded on the road', async () => {
    const r = (await b.clients.chofer.get('/api/mi-ruta')).body;
    assert.deepEqual(Object.keys(r).sort(), ['abonos', 'compras', 'gastos', 'turno_activo', 'ventas']);
    assert.deepEqual(
      r.ventas.map((v: { folio: string; cliente: string; total: number; pre_metodo_pago: number | null }) => [
        v.folio,
        v.cliente,
        v.total,
        v.pre_metodo_pago,
      ]),
      [
        ['J1', 'Abarrotes Don Pepe', 0, 1],
        ['J2', 'Abarrotes Don Pepe', 200, 5],
        ['J3', 'Abarrotes Don Pepe', 300.25, null],
      ],
    );
    assert.deepEqual(r.abonos, []);
    assert.deepEqual(
      r.compras.map((c: { folio: string; proveedor: string; subtotal: number }) => [c.folio, c.proveedor, c.subtotal]),
      [['77', 'Distribuidora del Bajío', 30]],
    );
    assert.deepEqual(
      r.gastos.map((g: { concepto: string; total: number }) => [g.concepto, g.total]),
      [['Gasolina', 20.1]],
    );

    const collector = (await b.clients.cobra.get('/api/mi-ruta')).body;
    assert.deepEqual(
      collector.ventas.map((v: { folio: string }) => v.folio),
      ['C1'],
    );
    assert.deepEqual(
      collector.abonos.map((a: { id: number; folio: string; cliente: string; total: number }) => [
        typeof a.id,
        a.folio,
        a.cliente,
        a.total,
      ]),
      [['number', 'CR', 'Abarrotes Don Pepe', 25]],
    );
    // A user without route sales sees empty lists, not someone else's.
    assert.deepEqual((await b.clients.super.get('/api/mi-ruta')).body, {
      ventas: [],
      abonos: [],
      compras: [],
      gastos: [],
      turno_activo: true,
    });
  });

  test('a driver records the method only on the driver’s own route sales of the open shift', async () => {
    const cases: [string, string, number][] = [
      ['L1', 'another driver’s sale', 404],
      ['OLD', 'own sale of a closed shift, settled there', 404],
      ['J-CASH', 'own sale that is not a route sale', 404],
      ['999999', 'unknown id', 404],
      ['J3', 'own route sale', 200],
    ];
    for (const [folio, label, status] of cases) {
      const id = ids[folio] ?? folio;
      const res = await b.clients.chofer.post(`/api/mi-ruta/${id}`, { pre_metodo_pago: '5' });
      assert.equal(res.status, status, label);
      if (status === 404) assert.deepEqual(res.body, { message: 'La venta no está en tu ruta del turno activo.' }, label);
      else
        assert.deepEqual(
          [res.body.message, res.body.venta.pre_metodo_pago, res.body.venta.total],
          ['Registrado correctamente.', 5, 300.25],
        );
    }
    const l1 = (await b.clients.admin.get(`/api/ventas/${ids.L1}`)).body.venta;
    assert.equal(l1.pre_metodo_pago, null, 'another driver’s sale is untouched');
    for (const bad of ['2', '6', null, 'efectivo']) {
      const res = await b.clients.chofer.post(`/api/mi-ruta/${ids.J3}`, { pre_metodo_pago: bad });
      assert.equal(res.status, 422, String(bad));
      assert.ok(res.body.errors.pre_metodo_pago);
    }
    await b.clients.chofer.post(`/api/mi-ruta/${ids.J3}`, { pre_metodo_pago: '5' });
  });

  test('GET /monitoreo-rutas: one route per active driver with counts and the three totals', async () => {
    const { rutas } = (await b.clients.super.get('/api/monitoreo-rutas')).body;
    const summary = rutas.map(
      (r: {
        chofer: string;
        ventas: unknown[];
        abonos: unknown[];
        compras: unknown[];
        gastos: unknown[];
        ventas_efectivo: number;
        ventas_credito: number;
        dinero_entregar: number;
      }) => ({
        chofer: r.chofer,
        counts: [r.ventas.length, r.compras.length, r.gastos.length, r.abonos.length],
        totals: [r.ventas_efectivo, r.ventas_credito, r.dinero_entregar],
      }),
    );
    assert.deepEqual(summary, [
      // Cash 400 plus the collection of 25.
      { chofer: 'Carla Cobradora', counts: [1, 0, 0, 1], totals: [400, 0, 425] },
      // Cash 100, credit 200 + 300.25; hands in 100 - 30 - 20.10.
      { chofer: 'Juan Pérez', counts: [3, 1, 1, 0], totals: [100, 500.25, 49.9] },
      // Nothing settled yet.
      { chofer: 'Luis Ramírez', counts: [1, 0, 0, 0], totals: [0, 0, 0] },
    ]);
    const juan = rutas[1];
    assert.deepEqual(
      Object.keys(juan.ventas[0]).sort(),
      Object.keys((await b.clients.admin.get(`/api/ventas/${ids.J1}`)).body.venta).sort(),
    );
    assert.equal(juan.gastos[0].concepto, 'Gasolina');
    assert.equal(juan.compras[0].proveedor, 'Distribuidora del Bajío');
  });
});
