import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { seedBasics, startApp, venta, type TestApp, type UserKey } from './helpers.ts';

const CLAVE = 'BNET01002501030000123456';

// A day by hand: Juan Pérez (driver) settles 760.25 in cash, 980 on credit and leaves 1,200
// unsettled; on the road he buys 350 in cash and spends 500 on
// fuel. Carla (collector) takes 500 and 101.50 in cash and 300 by transfer.
describe('the cash of a day', () => {
  let t: TestApp;
  let b: Awaited<ReturnType<typeof seedBasics>>;
  let nota: number;
  before(async () => {
    t = await startApp();
    b = await seedBasics(t);
    const { admin, chofer, cobra } = b.clients;
    const ruta = async (folio: string, subtotal: number) =>
      (await admin.post('/api/ventas', venta({ folio, subtotal, metodo_pago: '6', chofer_id: b.empleado.chofer }))).body.venta.id;
    const contado = await ruta('R-1', 760.25);
    const credito = await ruta('R-2', 980);
    await ruta('R-3', 1200);
    assert.equal((await chofer.post(`/api/mi-ruta/${contado}`, { pre_metodo_pago: '1' })).status, 200);
    assert.equal((await chofer.post(`/api/mi-ruta/${credito}`, { pre_metodo_pago: '5' })).status, 200);
    const compra = { proveedor: b.proveedores.bajio, factura: null, comprador: null, status: 1, opero_chofer: 1 };
    assert.equal((await chofer.post('/api/compras', { ...compra, folio: 'C-7', subtotal: 350, metodo_pago: '1' })).status, 201);
    assert.equal((await chofer.post('/api/gastos', { concepto: 'Gasolina', total: 500, status: 1 })).status, 201);
    nota = (await admin.post('/api/ventas', venta({ folio: 'N-1', subtotal: 2350.5, metodo_pago: '5', id_cliente: b.clientes.nandu }))).body
      .venta.id;
    for (const pago of [
      { total_pago: 500, metodo_pago: '1' },
      { total_pago: 300, metodo_pago: '2', clave_rastreo: CLAVE },
      { total_pago: 101.5, metodo_pago: '1' },
    ]) {
      const res = await cobra.post(`/api/cobranza/${nota}/pago`, pago);
      assert.equal(res.status, 201, JSON.stringify(res.body));
    }
  });
  after(() => t.close());

  test('each person: cash taken in, road spending, expected, with the folios behind each figure', async () => {
    const res = await b.clients.super.get('/api/cortes');
    assert.equal(res.status, 200);
    const [carla, juan] = res.body.cortes;
    assert.deepEqual(
      res.body.cortes.map((c: { nombre: string }) => c.nombre),
      ['Carla Cobradora', 'Juan Pérez'],
    );
    assert.deepEqual(carla, {
      empleado: b.empleado.cobra,
      nombre: 'Carla Cobradora',
      tipo: 3,
      efectivo_cobrado: 601.5,
      gastos_en_ruta: 0,
      esperado: 601.5,
      entregado: 0,
      diferencia: 601.5,
      entregas: [],
      ventas: [],
      abonos: [
        { folio: 'N-1', monto: 500 },
        { folio: 'N-1', monto: 101.5 },
      ],
      gastos: [],
      compras: [],
    });
    assert.deepEqual(
      { ...juan, entregas: undefined },
      {
        empleado: b.empleado.chofer,
        nombre: 'Juan Pérez',
        tipo: 4,
        efectivo_cobrado: 760.25,
        gastos_en_ruta: 850,
        esperado: -89.75,
        entregado: 0,
        diferencia: -89.75,
        entregas: undefined,
        ventas: [{ folio: 'R-1', monto: 760.25 }],
        abonos: [],
        gastos: [{ folio: 'Gasolina', monto: 500 }],
        compras: [{ folio: 'C-7', monto: 350 }],
      },
    );
    // The same row on the person's own phone; a user who handled nothing gets zeros.
    const mio = await b.clients.chofer.get('/api/cortes/mio');
    assert.deepEqual(mio.body.corte, juan);
    const nada = (await b.clients.chofer2.get('/api/cortes/mio')).body.corte;
    assert.deepEqual([nada.esperado, nada.entregado, nada.diferencia, nada.ventas], [0, 0, 0, []]);
  });

  test('the transfer keeps its tracking key and counts in no one’s cash', async () => {
    const abonos = (await b.clients.cobra.get(`/api/cobranza/${nota}/abonos`)).body.abonos;
    assert.deepEqual(
      abonos.map((a: { total: number; metodo_pago: number; clave_rastreo?: string }) => [a.total, a.metodo_pago, a.clave_rastreo]),
      [
        [500, 1, undefined],
        [300, 2, CLAVE],
        [101.5, 1, undefined],
      ],
    );
  });

  test('hand-ins: recorded with who received them, never edited; a second one settles the difference', async () => {
    const primera = await b.clients.super.post('/api/cortes/entregas', { empleado: b.empleado.cobra, monto: 600, nota: 'Faltó $1.50' });
    assert.equal(primera.status, 201, JSON.stringify(primera.body));
    assert.deepEqual([primera.body.corte.entregado, primera.body.corte.diferencia], [600, 1.5]);
    assert.deepEqual(
      { ...primera.body.entrega, id: undefined, fecha: undefined },
      { id: undefined, monto: 600, recibio: 'Sergio Supervisor', fecha: undefined, nota: 'Faltó $1.50' },
    );
    const segunda = await b.clients.admin.post('/api/cortes/entregas', { empleado: b.empleado.cobra, monto: '1.50' });
    assert.equal(segunda.status, 201);
    assert.deepEqual(
      segunda.body.corte.entregas.map((e: { monto: number; recibio: string; nota: string | null }) => [e.monto, e.recibio, e.nota]),
      [
        [600, 'Sergio Supervisor', 'Faltó $1.50'],
        [1.5, 'Ana Admin', null],
      ],
    );
    assert.equal(segunda.body.corte.diferencia, 0);
    const mio = (await b.clients.cobra.get('/api/cortes/mio')).body.corte;
    assert.deepEqual([mio.esperado, mio.entregado, mio.diferencia], [601.5, 601.5, 0]);
    // No call edits or deletes one.
    for (const method of ['PUT', 'DELETE'] as const) {
      const res = await t.app.inject({ method, url: `/api/cortes/entregas/${primera.body.entrega.id}` });
      assert.equal(res.statusCode, 404);
    }
  });

  test('refused hand-ins name the field', async () => {
    const cases: [Record<string, unknown>, string][] = [
      [{ empleado: b.empleado.cobra, monto: 0 }, 'monto'],
      [{ empleado: b.empleado.cobra, monto: -5 }, 'monto'],
      [{ empleado: b.empleado.cobra, monto: 10.005 }, 'monto'],
      [{ empleado: b.empleado.cobra, monto: 'diez' }, 'monto'],
      [{ empleado: b.empleado.cobra }, 'monto'],
      [{ monto: 10 }, 'empleado'],
      [{ empleado: 9999, monto: 10 }, 'empleado'],
      [{ empleado: b.empleado.cobra, monto: 10, nota: 'x'.repeat(201) }, 'nota'],
    ];
    for (const [body, field] of cases) {
      const res = await b.clients.admin.post('/api/cortes/entregas', body);
      assert.equal(res.status, 422, JSON.stringify(body));
      assert.deepEqual(Object.keys(res.body.errors), [field], JSON.stringify(body));
    }
  });

  test('a tracking key: only on a transfer, 8 to 30 letters and digits', async () => {
    const cases: [Record<string, unknown>, number][] = [
      [{ total_pago: 1, metodo_pago: '2', clave_rastreo: 'ABC1234' }, 422],
      [{ total_pago: 1, metodo_pago: '2', clave_rastreo: 'A'.repeat(31) }, 422],
      [{ total_pago: 1, metodo_pago: '2', clave_rastreo: 'ABCD-1234' }, 422],
      [{ total_pago: 1, metodo_pago: '1', clave_rastreo: 'ABCD1234' }, 422],
      [{ total_pago: 1, metodo_pago: '2', clave_rastreo: 'abcd1234' }, 201],
      [{ total_pago: 1, metodo_pago: '2' }, 201],
    ];
    for (const [body, status] of cases) {
      const res = await b.clients.cobra.post(`/api/cobranza/${nota}/pago`, body);
      assert.equal(res.status, status, JSON.stringify(body));
      if (status === 422) assert.deepEqual(Object.keys(res.body.errors), ['clave_rastreo']);
    }
  });
});

describe('the shift from the app', () => {
  test('state and what is still to settle; closing refused, then forced; opening again', async () => {
    const t = await startApp();
    try {
      const b = await seedBasics(t);
      const { admin, chofer } = b.clients;
      const id = (await admin.post('/api/ventas', venta({ folio: 'R-9', subtotal: 1200, metodo_pago: '6', chofer_id: b.empleado.chofer })))
        .body.venta.id;
      await chofer.post('/api/gastos', { concepto: 'Caseta', total: 44.5, status: 1 });
      const estado = await admin.get('/api/turno');
      assert.equal(estado.status, 200);
      assert.equal(typeof estado.body.turno.abierto_en, 'string');
      assert.deepEqual(estado.body.pendientes, {
        ventas: [{ id, folio: 'R-9', cliente: 'Abarrotes Don Pepe', chofer: 'Juan Pérez', subtotal: 1200 }],
        personas: [{ empleado: b.empleado.chofer, nombre: 'Juan Pérez', diferencia: -44.5 }],
      });
      const rechazo = await admin.post('/api/turno/cerrar', {});
      assert.equal(rechazo.status, 422);
      assert.deepEqual(rechazo.body.errors, {
        ventas: ['Venta R-9 de Abarrotes Don Pepe sin registrar por Juan Pérez.'],
        personas: ['Juan Pérez con diferencia de efectivo.'],
      });
      assert.equal((await admin.get('/api/turno')).body.turno.id, estado.body.turno.id);
      const cerrado = await admin.post('/api/turno/cerrar', { forzar: true });
      assert.equal(cerrado.status, 200);
      assert.equal(typeof cerrado.body.turno.cerrado_en, 'string');
      assert.deepEqual((await admin.get('/api/turno')).body, { turno: null, pendientes: { ventas: [], personas: [] } });
      assert.equal((await admin.get('/api/cortes')).body.turno, null);
      assert.equal((await admin.post('/api/turno/cerrar', {})).status, 409);
      assert.equal((await admin.post('/api/cortes/entregas', { empleado: b.empleado.chofer, monto: 1 })).status, 409);
      const abierto = await admin.post('/api/turno/abrir', {});
      assert.equal(abierto.status, 201);
      assert.notEqual(abierto.body.turno.id, estado.body.turno.id);
      assert.equal((await admin.post('/api/turno/abrir', {})).status, 422);
      assert.equal((await admin.get('/api/ventas')).body.turno_activo, true);
    } finally {
      await t.close();
    }
  });
});

describe('access and absence', () => {
  // [method, path, body, types allowed]
  const TABLE: [string, string, unknown, number[]][] = [
    ['GET', '/api/cortes', undefined, [1, 2]],
    ['GET', '/api/cortes/mio', undefined, [1, 2, 3, 4]],
    ['POST', '/api/cortes/entregas', { empleado: 1, monto: 1 }, [1, 2]],
    ['GET', '/api/turno', undefined, [1]],
    ['POST', '/api/turno/abrir', {}, [1]],
    ['POST', '/api/turno/cerrar', {}, [1]],
  ];
  const keyByTipo: Record<number, UserKey> = { 1: 'admin', 2: 'super', 3: 'cobra', 4: 'chofer' };

  test('each call against each user type', async () => {
    const t = await startApp();
    try {
      const b = await seedBasics(t);
      for (const [method, url, body, allowed] of TABLE) {
        for (const tipo of [1, 2, 3, 4]) {
          const c = b.clients[keyByTipo[tipo]];
          const res = method === 'GET' ? await c.get(url) : await c.post(url, body);
          const label = `${method} ${url} as ${tipo}: ${res.status}`;
          if (allowed.includes(tipo)) assert.ok(![401, 403, 404].includes(res.status), label);
          else assert.equal(res.status, 403, label);
        }
        const sin = await t.as().get(url);
        assert.equal(sin.status, method === 'GET' ? 401 : 404);
      }
    } finally {
      await t.close();
    }
  });

  test('a service that lists neither has none of the calls, and ignores a tracking key', async () => {
    const t = await startApp({ capacidades: ['historial'] });
    try {
      const b = await seedBasics(t);
      for (const [method, url, body] of TABLE) {
        const res = method === 'GET' ? await b.clients.admin.get(url) : await b.clients.admin.post(url, body);
        assert.equal(res.status, 404, `${method} ${url}`);
      }
      const id = (await b.clients.admin.post('/api/ventas', venta({ metodo_pago: '5', subtotal: 100 }))).body.venta.id;
      const pago = await b.clients.cobra.post(`/api/cobranza/${id}/pago`, { total_pago: 10, metodo_pago: '2', clave_rastreo: 'x' });
      assert.equal(pago.status, 201);
      assert.equal('clave_rastreo' in pago.body.abono, false);
    } finally {
      await t.close();
    }
  });
});
