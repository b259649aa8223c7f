import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import path from 'node:path';
import { buildApp } from '../src/app.ts';
import { openDb, type DB } from '../src/db.ts';
import { abrirTurno, cerrarTurno } from '../src/turnos.ts';
import { seedBasics, startApp, USERS, venta, type TestApp, type UserKey } from './helpers.ts';

const NOW = '2025-03-06T18:00:00.000Z';
const LISTS = ['/api/ventas', '/api/compras', '/api/gastos'] as const;

describe('shift lists from their serialised copy', () => {
  let t: TestApp;
  let b: Awaited<ReturnType<typeof seedBasics>>;
  let dbPath: string;
  /** A second connection to the same file, as the command line or another service process has. */
  let other: DB;
  const tokens = {} as Record<UserKey, string>;

  const get = (app: FastifyInstance, url: string, who: UserKey, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${tokens[who]}`, ...headers } });

  /** Each list as this service answers it now, compared with a service that starts with nothing cached. */
  async function listsMatchAFreshService(step: string): Promise<Record<string, string>> {
    const fresh = buildApp({ dbPath, clock: () => new Date(NOW) });
    await fresh.ready();
    const bodies: Record<string, string> = {};
    try {
      const views: [string, UserKey][] = [...LISTS.map((url): [string, UserKey] => [url, 'admin']), ['/api/ventas', 'chofer']];
      for (const [url, who] of views) {
        const cached = await get(t.app, url, who);
        const built = await get(fresh, url, who);
        assert.equal(cached.statusCode, 200, `${step}: ${url}`);
        assert.equal(cached.body, built.body, `${step}: ${url} as ${who}`);
        assert.equal(cached.headers.etag, built.headers.etag, `${step}: ${url} as ${who}`);
        assert.equal(cached.headers['content-type'], 'application/json; charset=utf-8');
        // The bytes JSON.stringify gives for the same object: member order, nulls and numbers untouched.
        assert.equal(cached.body, JSON.stringify(JSON.parse(cached.body)));
        bodies[`${url} ${who}`] = cached.body;
      }
    } finally {
      await fresh.close();
    }
    return bodies;
  }

  before(async () => {
    t = await startApp();
    b = await seedBasics(t);
    dbPath = t.app.db.name;
    other = openDb(dbPath).db;
    for (const key of Object.keys(USERS) as UserKey[]) {
      const res = await t.as().post('/api/login', { email: USERS[key].username, password: USERS[key].password });
      tokens[key] = res.body.token;
    }
  });
  after(async () => {
    other.close();
    await t.close();
  });

  test('after every kind of write, from this service or another connection, the lists are what a fresh build gives', async () => {
    const admin = b.clients.admin;
    const ids: Record<string, number> = {};
    const steps: { name: string; changes: string[]; write: () => Promise<unknown> | unknown }[] = [
      {
        name: 'new sales',
        changes: ['/api/ventas admin'],
        write: async () => {
          ids.credito = (
            await admin.post('/api/ventas', venta({ id_cliente: b.clientes.pepe, metodo_pago: '5', subtotal: 300 }))
          ).body.venta.id;
          ids.ruta = (
            await admin.post('/api/ventas', venta({ folio: '102', metodo_pago: '6', chofer_id: b.empleado.chofer }))
          ).body.venta.id;
        },
      },
      {
        name: 'changed sale',
        changes: ['/api/ventas admin'],
        write: () =>
          admin.put(
            `/api/ventas/${ids.credito}`,
            venta({ id_cliente: b.clientes.pepe, metodo_pago: '5', subtotal: 350.5, factura: 'F-1' }),
          ),
      },
      {
        name: 'installment payment',
        changes: ['/api/ventas admin'],
        write: () => b.clients.cobra.post(`/api/cobranza/${ids.credito}/pago`, { total_pago: 50.25, metodo_pago: '1' }),
      },
      {
        name: "driver's record on the route",
        changes: ['/api/ventas admin'],
        write: () => b.clients.chofer.post(`/api/mi-ruta/${ids.ruta}`, { pre_metodo_pago: 5 }),
      },
      {
        name: 'office and road purchases',
        changes: ['/api/compras admin'],
        write: async () => {
          const compra = {
            proveedor: b.proveedores.bajio,
            folio: '7',
            factura: null,
            subtotal: 80,
            metodo_pago: '5',
            comprador: b.empleado.super,
          };
          ids.compra = (await admin.post('/api/compras', compra)).body.compra.id;
          await b.clients.chofer.post('/api/compras', { ...compra, metodo_pago: '1', status: 1, opero_chofer: 1 });
        },
      },
      {
        name: 'changed purchase',
        changes: ['/api/compras admin'],
        write: () =>
          admin.put(`/api/compras/${ids.compra}`, {
            proveedor: b.proveedores.lacteos,
            folio: '8',
            factura: null,
            subtotal: 81,
            metodo_pago: '1',
            comprador: null,
          }),
      },
      {
        name: 'office and road expenses, one changed',
        changes: ['/api/gastos admin'],
        write: async () => {
          ids.gasto = (await admin.post('/api/gastos', { concepto: 'Gasolina', total: 500 })).body.gasto.id;
          await b.clients.chofer.post('/api/gastos', { concepto: 'Caseta', total: 120, status: 1 });
          await admin.put(`/api/gastos/${ids.gasto}`, { concepto: 'Gasolina y aceite', total: 650 });
        },
      },
      {
        name: 'names changed by another connection',
        changes: ['/api/ventas admin', '/api/compras admin'],
        write: () => {
          other.prepare('UPDATE clientes SET nombre = ? WHERE id = ?').run('Abarrotes Don Pepe e Hijos', b.clientes.pepe);
          other.prepare('UPDATE empleados SET nombre = ? WHERE id = ?').run('Juan Pérez López', b.empleado.chofer);
          other.prepare('UPDATE proveedores SET nombre = ? WHERE id = ?').run('Lácteos San Marcos SA', b.proveedores.lacteos);
        },
      },
      {
        name: 'payment removed by another connection',
        changes: ['/api/ventas admin'],
        write: () => other.prepare('DELETE FROM abonos WHERE venta_id = ?').run(ids.credito),
      },
      {
        name: 'shift closed by another connection',
        changes: [...LISTS.map((url) => `${url} admin`), '/api/ventas chofer'],
        write: () => cerrarTurno(other),
      },
      {
        name: 'shift opened by another connection',
        changes: [...LISTS.map((url) => `${url} admin`), '/api/ventas chofer'],
        write: () => abrirTurno(other),
      },
    ];

    let before = await listsMatchAFreshService('start');
    for (const step of steps) {
      await step.write();
      const now = await listsMatchAFreshService(step.name);
      for (const key of Object.keys(now)) {
        assert.equal(now[key] !== before[key], step.changes.includes(key), `${step.name}: ${key} changed`);
      }
      before = now;
    }
  });

  test('ETag and 304: only the tag of the current reply matches', async () => {
    await b.clients.admin.post('/api/ventas', venta({ folio: '554' }));
    const first = await get(t.app, '/api/ventas', 'admin');
    const etag = first.headers.etag as string;
    assert.match(etag, /^"[\w-]+"$/);
    for (const ifNoneMatch of [etag, `W/${etag}`, `"otro", ${etag}`, '*']) {
      const res = await get(t.app, '/api/ventas', 'admin', { 'if-none-match': ifNoneMatch });
      assert.equal(res.statusCode, 304, ifNoneMatch);
      assert.equal(res.body, '');
      assert.equal(res.headers.etag, etag);
      assert.equal(res.headers['cache-control'], 'no-store');
    }
    assert.equal((await get(t.app, '/api/ventas', 'admin', { 'if-none-match': '"otro"' })).statusCode, 200);

    // Another user's view is another body, whatever tag is sent.
    const driver = await get(t.app, '/api/ventas', 'chofer', { 'if-none-match': etag });
    assert.equal(driver.statusCode, 200);
    assert.notEqual(driver.headers.etag, etag);
    // No token, no tag check.
    const anonymous = await t.app.inject({ method: 'GET', url: '/api/ventas', headers: { 'if-none-match': etag } });
    assert.equal(anonymous.statusCode, 401);

    await b.clients.admin.post('/api/ventas', venta({ folio: '555' }));
    const changed = await get(t.app, '/api/ventas', 'admin', { 'if-none-match': etag });
    assert.equal(changed.statusCode, 200);
    assert.notEqual(changed.headers.etag, etag);
    assert.ok(
      JSON.parse(changed.body).ventas.some((v: { folio: string }) => v.folio === '555'),
      'the new sale is listed',
    );
  });

  test('each user type gets its own view whichever was asked first', async () => {
    await b.clients.admin.post('/api/ventas', venta({ folio: '556' }));
    const lista = JSON.parse((await get(t.app, '/api/ventas', 'admin')).body);
    assert.ok(lista.ventas.length > 0, 'the office sees the sales');
    for (const who of ['chofer', 'cobra', 'super', 'chofer2'] as const) {
      const res = await get(t.app, '/api/ventas', who);
      assert.equal(res.body, '{"ventas":[],"turno_activo":true}', who);
      for (const url of ['/api/compras', '/api/gastos']) assert.equal((await get(t.app, url, who)).statusCode, 403);
    }
    assert.deepEqual(JSON.parse((await get(t.app, '/api/ventas', 'admin')).body), lista);
  });

  test('a database made before the change counter gets it when opened', () => {
    const file = path.join(path.dirname(dbPath), 'anterior.sqlite');
    const triggers = (db: DB) => db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").pluck().all() as string[];
    const version = (db: DB) => db.prepare('SELECT version FROM cambios').pluck().get() as number;
    let db = openDb(file).db;
    const expected = triggers(db).sort();
    for (const name of expected) db.exec(`DROP TRIGGER ${name}`);
    db.exec('DROP TABLE cambios');
    db.close();

    db = openDb(file).db;
    try {
      assert.deepEqual(triggers(db).sort(), expected);
      const start = version(db);
      db.prepare("INSERT INTO clientes (nombre) VALUES ('Nuevo')").run();
      assert.equal(version(db), start + 1);
    } finally {
      db.close();
    }
  });
});
