import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openDb, removeDbFiles } from '../src/db.ts';
import { seedBasics, startApp, venta, type Client, type TestApp } from './helpers.ts';

interface AbonoListado {
  id: number;
  referencia: string;
  total: number;
  anulado: { fecha: string; usuario: string; motivo: string } | null;
}

describe('payment references, voided payments and the history of records', () => {
  let t: TestApp;
  let b: Awaited<ReturnType<typeof seedBasics>>;
  const sale = async (over: Record<string, unknown>) => {
    const res = await b.clients.admin.post('/api/ventas', venta(over));
    assert.equal(res.status, 201, JSON.stringify(res.body));
    return res.body.venta as { id: number; folio: string; total: number };
  };
  const pay = async (id: number, total_pago: number, client: Client = b.clients.cobra) => {
    const res = await client.post(`/api/cobranza/${id}/pago`, { total_pago, metodo_pago: '1' });
    assert.equal(res.status, 201, JSON.stringify(res.body));
    return res.body.abono as { id: number; referencia: string };
  };
  const abonos = async (id: number) => (await b.clients.cobra.get(`/api/cobranza/${id}/abonos`)).body.abonos as AbonoListado[];
  const saldo = async (cliente: number, id: number) => {
    const notas = (await b.clients.cobra.get(`/api/cobranza?cliente=${cliente}`)).body.ventas as { id: number; total: number }[];
    return notas.find((n) => n.id === id)?.total ?? null;
  };
  const anular = (id: number, motivo: unknown, client: Client = b.clients.super) =>
    client.post(`/api/cobranza/abonos/${id}/anular`, { motivo });
  const historial = async (url: string) => {
    const res = await b.clients.admin.get(url);
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return (res.body.cambios as { usuario: string; campo: string; antes: unknown; despues: unknown; fecha: string }[]).map((c) => [
      c.usuario,
      c.campo,
      c.antes,
      c.despues,
    ]);
  };

  before(async () => {
    t = await startApp();
    b = await seedBasics(t);
  });
  after(() => t.close());

  test('each payment gets a reference of its own, in the reply, its note’s list and a search by it', async () => {
    const nota = await sale({ id_cliente: b.clientes.lupita, folio: 'R1', subtotal: 300, metodo_pago: '5' });
    const first = await pay(nota.id, 100);
    const second = await pay(nota.id, 50, b.clients.admin);
    assert.match(first.referencia, /^A-\d{6}$/);
    assert.notEqual(first.referencia, second.referencia);
    assert.deepEqual(
      (await abonos(nota.id)).map((a) => [a.referencia, a.anulado]),
      [
        [first.referencia, null],
        [second.referencia, null],
      ],
    );

    // A retry of the same submission answers the same payment, with the same reference.
    const token = (await t.as().post('/api/login', { email: 'cobra', password: '3333' })).body.token as string;
    const key = { 'idempotency-key': '0b1e7c1a-0000-4000-8000-000000000001', authorization: `Bearer ${token}` };
    const retry = () =>
      t.app.inject({ method: 'POST', url: `/api/cobranza/${nota.id}/pago`, headers: key, payload: { total_pago: 1, metodo_pago: '1' } });
    const once = JSON.parse((await retry()).body).abono;
    assert.deepEqual(JSON.parse((await retry()).body).abono, once);
    assert.equal((await abonos(nota.id)).length, 3);

    const found = await b.clients.super.get(`/api/abonos?referencia=${encodeURIComponent(` ${second.referencia.toLowerCase()} `)}`);
    assert.equal(found.status, 200);
    const { fecha, ...rest } = found.body.abono;
    assert.ok(!Number.isNaN(Date.parse(fecha)));
    assert.deepEqual(rest, {
      id: second.id,
      venta_id: nota.id,
      folio: 'R1',
      cliente: 'Doña Lupita',
      total: 50,
      metodo_pago: 1,
      referencia: second.referencia,
      cobrador: 'Ana Admin',
      anulado: null,
    });
    const cases: [string, number, string][] = [
      ['A-999999', 404, 'No hay un abono con esa referencia.'],
      ['', 422, 'Escribe la referencia del comprobante.'],
      ['   ', 422, 'Escribe la referencia del comprobante.'],
    ];
    for (const [referencia, status, message] of cases) {
      const res = await b.clients.admin.get(`/api/abonos?referencia=${encodeURIComponent(referencia)}`);
      assert.deepEqual([res.status, res.body.message], [status, message], referencia);
    }
    assert.equal((await b.clients.admin.get('/api/abonos')).status, 422);
  });

  test('a voided payment gives its amount back to the note, stays listed with who, when and why, and counts nowhere', async () => {
    const nota = await sale({ id_cliente: b.clientes.nandu, folio: '092', subtotal: 1500, metodo_pago: '5' });
    const bueno = await pay(nota.id, 1000);
    const malo = await pay(nota.id, 1.5);
    assert.equal(await saldo(b.clientes.nandu, nota.id), 498.5);
    const deudaAntes = (await b.clients.super.get('/api/deudores')).body.clientes.find(
      (c: { id: number }) => c.id === b.clientes.nandu,
    ).deuda;

    t.setNow('2025-03-06T20:30:00.000Z');
    const res = await anular(malo.id, '  Se escribió 1.500 en lugar de 1,500  ');
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.equal(res.body.message, 'Abono anulado correctamente.');
    assert.equal(res.body.venta.total, 500);
    assert.deepEqual(res.body.abono.anulado, {
      fecha: '2025-03-06T20:30:00.000Z',
      usuario: 'Sergio Supervisor',
      motivo: 'Se escribió 1.500 en lugar de 1,500',
    });

    assert.equal(await saldo(b.clientes.nandu, nota.id), 500);
    const deudaDespues = (await b.clients.super.get('/api/deudores')).body.clientes.find(
      (c: { id: number }) => c.id === b.clientes.nandu,
    ).deuda;
    assert.equal(deudaDespues - deudaAntes, 1.5);
    assert.deepEqual(
      (await abonos(nota.id)).map((a) => [a.referencia, a.total, a.anulado?.usuario ?? null]),
      [
        [bueno.referencia, 1000, null],
        [malo.referencia, 1.5, 'Sergio Supervisor'],
      ],
    );
    assert.equal(
      (await b.clients.admin.get(`/api/abonos?referencia=${malo.referencia}`)).body.abono.anulado.motivo,
      'Se escribió 1.500 en lugar de 1,500',
    );

    const twice = await anular(malo.id, 'Otra vez, por si acaso', b.clients.admin);
    assert.deepEqual([twice.status, twice.body.message], [409, `El abono ${malo.referencia} ya está anulado.`]);
    // The balance a payment may take is the one its voiding gave back.
    const res2 = await b.clients.cobra.post(`/api/cobranza/${nota.id}/pago`, { total_pago: 500.01, metodo_pago: '1' });
    assert.equal(res2.status, 422);
    await pay(nota.id, 500);
    assert.equal(await saldo(b.clientes.nandu, nota.id), null);
  });

  test('voiding a payment that settled a note brings the note back as pending', async () => {
    const nota = await sale({ id_cliente: b.clientes.pepe, folio: 'L1', subtotal: 80, metodo_pago: '5' });
    const todo = await pay(nota.id, 80);
    assert.equal(await saldo(b.clientes.pepe, nota.id), null);
    assert.equal((await anular(todo.id, 'Cheque sin fondos')).status, 200);
    assert.equal(await saldo(b.clientes.pepe, nota.id), 80);
  });

  test('the reason is 5 to 200 characters after trimming; an unknown payment is told', async () => {
    const nota = await sale({ id_cliente: b.clientes.pepe, folio: 'M1', subtotal: 50, metodo_pago: '5' });
    const abono = await pay(nota.id, 10);
    const cases: [unknown, number, string][] = [
      [undefined, 422, 'El motivo debe tener al menos 5 caracteres.'],
      ['', 422, 'El motivo debe tener al menos 5 caracteres.'],
      ['  abcd    ', 422, 'El motivo debe tener al menos 5 caracteres.'],
      [12345, 422, 'El motivo debe ser texto.'],
      ['x'.repeat(201), 422, 'El motivo admite a lo sumo 200 caracteres.'],
    ];
    for (const [motivo, status, message] of cases) {
      const res = await anular(abono.id, motivo);
      assert.deepEqual([res.status, res.body.message, res.body.errors?.motivo], [status, message, [message]], String(motivo));
    }
    assert.equal((await abonos(nota.id))[0].anulado, null);
    assert.equal((await anular(abono.id, 'x'.repeat(200))).status, 200);
    for (const id of ['424242', 'abc']) {
      const res = await anular(id as unknown as number, 'Motivo suficiente');
      assert.deepEqual([res.status, res.body.message], [404, 'Abono no encontrado.'], id);
    }
  });

  test('a collection voided no longer counts in the route’s money to hand in', async () => {
    // A collector may drive a route; what the collector collects in the shift belongs to it.
    const ruta = await sale({ id_cliente: b.clientes.pepe, folio: 'RUTA-1', subtotal: 300, metodo_pago: '6', chofer_id: b.empleado.cobra });
    await b.clients.cobra.post(`/api/mi-ruta/${ruta.id}`, { pre_metodo_pago: '5' });
    const entregar = async () =>
      (await b.clients.super.get('/api/monitoreo-rutas')).body.rutas.find((r: { chofer_id: number }) => r.chofer_id === b.empleado.cobra)
        .dinero_entregar as number;
    const antes = await entregar();
    const cobrado = await pay(ruta.id, 40);
    assert.equal(await entregar(), antes + 40);
    await anular(cobrado.id, 'Cobro duplicado');
    assert.equal(await entregar(), antes);
  });

  test('every change of a sale, purchase, expense and route stop is kept, newest first; an unchanged save keeps nothing', async () => {
    const v = await sale({ id_cliente: b.clientes.pepe, folio: '102', subtotal: 2000, metodo_pago: '5' });
    const cuerpo = venta({ id_cliente: b.clientes.pepe, folio: '102', subtotal: 2000, metodo_pago: '5' });
    t.setNow('2025-03-06T21:00:00.000Z');
    assert.equal((await b.clients.admin.put(`/api/ventas/${v.id}`, cuerpo)).status, 200);
    assert.deepEqual(await historial(`/api/ventas/${v.id}/historial`), []);
    assert.equal(
      (await b.clients.admin.put(`/api/ventas/${v.id}`, { ...cuerpo, id_cliente: b.clientes.nandu, factura: 'F-9' })).status,
      200,
    );
    t.setNow('2025-03-06T21:05:00.000Z');
    assert.equal(
      (
        await b.clients.admin.put(`/api/ventas/${v.id}`, {
          ...cuerpo,
          id_cliente: b.clientes.nandu,
          factura: 'F-9',
          subtotal: '1770.50',
          metodo_pago: '6',
          chofer_id: b.empleado.chofer,
        })
      ).status,
      200,
    );
    t.setNow('2025-03-06T21:10:00.000Z');
    await b.clients.chofer.post(`/api/mi-ruta/${v.id}`, { pre_metodo_pago: '5' });
    t.setNow('2025-03-06T21:15:00.000Z');
    await b.clients.chofer.post(`/api/mi-ruta/${v.id}`, { pre_metodo_pago: '1' });
    t.setNow('2025-03-06T21:20:00.000Z');
    await b.clients.chofer.post(`/api/mi-ruta/${v.id}`, { pre_metodo_pago: '5' });
    const abono = await pay(v.id, 1.5);
    t.setNow('2025-03-06T21:25:00.000Z');
    await anular(abono.id, 'Monto mal escrito');
    assert.deepEqual(await historial(`/api/ventas/${v.id}/historial`), [
      ['Sergio Supervisor', 'abono_anulado', `${abono.referencia} de $1.50`, 'Monto mal escrito'],
      ['Juan Pérez', 'pre_metodo_pago', 1, 5],
      ['Juan Pérez', 'pre_metodo_pago', 5, 1],
      ['Juan Pérez', 'pre_metodo_pago', null, 5],
      ['Ana Admin', 'subtotal', 2000, 1770.5],
      ['Ana Admin', 'metodo_pago', 5, 6],
      ['Ana Admin', 'chofer', null, 'Juan Pérez'],
      ['Ana Admin', 'cliente', 'Abarrotes Don Pepe', 'Ñandú Pérez'],
      ['Ana Admin', 'factura', null, 'F-9'],
    ]);
    const fechas = (await b.clients.super.get(`/api/ventas/${v.id}/historial`)).body.cambios.map((c: { fecha: string }) => c.fecha);
    assert.equal(fechas[0], '2025-03-06T21:25:00.000Z');

    const compra = { proveedor: b.proveedores.bajio, folio: '7', factura: null, subtotal: 100, metodo_pago: '1', comprador: null };
    const c = (await b.clients.admin.post('/api/compras', compra)).body.compra.id;
    await b.clients.admin.put(`/api/compras/${c}`, {
      ...compra,
      proveedor: b.proveedores.lacteos,
      comprador: b.empleado.super,
      subtotal: 120,
    });
    assert.deepEqual(await historial(`/api/compras/${c}/historial`), [
      ['Ana Admin', 'proveedor', 'Distribuidora del Bajío', 'Lácteos San Marcos'],
      ['Ana Admin', 'subtotal', 100, 120],
      ['Ana Admin', 'comprador', null, 'Sergio Supervisor'],
    ]);
    const g = (await b.clients.admin.post('/api/gastos', { concepto: 'Luz', total: 10 })).body.gasto.id;
    await b.clients.admin.put(`/api/gastos/${g}`, { concepto: 'Luz de marzo', total: 10 });
    assert.deepEqual(await historial(`/api/gastos/${g}/historial`), [['Ana Admin', 'concepto', 'Luz', 'Luz de marzo']]);

    const unknown: [string, string][] = [
      ['/api/ventas/4242/historial', 'Venta no encontrada.'],
      ['/api/compras/4242/historial', 'Compra no encontrada.'],
      ['/api/gastos/x/historial', 'Gasto no encontrado.'],
    ];
    for (const [url, message] of unknown) {
      const res = await b.clients.admin.get(url);
      assert.deepEqual([res.status, res.body.message], [404, message], url);
    }
  });

  test('a sale with payments keeps its client; one whose payments were all voided may move', async () => {
    const v = await sale({ id_cliente: b.clientes.lupita, folio: '102B', subtotal: 3000, metodo_pago: '5' });
    const abono = await pay(v.id, 1229.5);
    const cuerpo = venta({ id_cliente: b.clientes.nandu, folio: '102B', subtotal: 3000, metodo_pago: '5' });
    const res = await b.clients.admin.put(`/api/ventas/${v.id}`, cuerpo);
    assert.deepEqual(
      [res.status, res.body.message, res.body.errors.id_cliente],
      [422, 'La venta tiene abonos: no puede cambiar de cliente.', ['La venta tiene abonos: no puede cambiar de cliente.']],
    );
    assert.deepEqual(await historial(`/api/ventas/${v.id}/historial`), []);
    await anular(abono.id, 'Abono de otro cliente');
    assert.equal((await b.clients.admin.put(`/api/ventas/${v.id}`, cuerpo)).status, 200);
  });
});

test('a database made before payment references gives every earlier payment one, and new ones keep counting', () => {
  const file = path.join(os.tmpdir(), `referencias-${process.pid}.sqlite`);
  let db = openDb(file).db;
  try {
    db.exec(`INSERT INTO users (username, password_hash, name, tipo) VALUES ('u', 'x', 'U', 1);
      INSERT INTO clientes (nombre) VALUES ('C'); INSERT INTO turnos (abierto_en) VALUES ('2025-01-01');
      INSERT INTO ventas (turno_id, id_cliente, folio, subtotal_cents, metodo_pago, fecha) VALUES (1, 1, '1', 1000, 5, '2025-01-01');
      INSERT INTO abonos (venta_id, total_cents, metodo_pago, fecha) VALUES (1, 100, 1, '2025-01-01'), (1, 100, 1, '2025-01-01');
      DROP TRIGGER abonos_referencia_nueva; DROP INDEX abonos_referencia;
      ALTER TABLE abonos DROP COLUMN referencia; ALTER TABLE abonos DROP COLUMN motivo_anulacion;
      ALTER TABLE abonos DROP COLUMN anulado_por; ALTER TABLE abonos DROP COLUMN anulado_en; DROP TABLE historial;`);
    db.close();
    db = openDb(file).db;
    db.prepare("INSERT INTO abonos (venta_id, total_cents, metodo_pago, fecha) VALUES (1, 100, 1, '2025-01-02')").run();
    assert.deepEqual(db.prepare('SELECT referencia FROM abonos ORDER BY id').pluck().all(), ['A-000001', 'A-000002', 'A-000003']);
    assert.throws(() => db.prepare("UPDATE abonos SET referencia = 'A-000001' WHERE id = 2").run(), /UNIQUE/);
  } finally {
    db.close();
    removeDbFiles(file);
  }
});

test('a start that lists none of these calls has none of them; payments still get their reference', async () => {
  for (const capacidades of [null, ['cortes'] as const]) {
    const t = await startApp({ capacidades });
    try {
      const b = await seedBasics(t);
      const v = (await b.clients.admin.post('/api/ventas', venta({ id_cliente: b.clientes.pepe, metodo_pago: '5' }))).body.venta;
      const pago = await b.clients.admin.post(`/api/cobranza/${v.id}/pago`, { total_pago: 10, metodo_pago: '1' });
      assert.match(pago.body.abono.referencia, /^A-\d{6}$/);
      for (const [method, url] of [
        ['POST', `/api/cobranza/abonos/${pago.body.abono.id}/anular`],
        ['GET', `/api/abonos?referencia=${pago.body.abono.referencia}`],
        ['GET', `/api/ventas/${v.id}/historial`],
        ['GET', '/api/compras/1/historial'],
        ['GET', '/api/gastos/1/historial'],
      ] as const) {
        const res = method === 'GET' ? await b.clients.admin.get(url) : await b.clients.admin.post(url, { motivo: 'Motivo suficiente' });
        assert.deepEqual([res.status, res.body.message], [404, 'Recurso no encontrado.'], `${String(capacidades)} ${url}`);
      }
    } finally {
      await t.close();
    }
  }
});
