import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { seedBasics, startApp, venta, type TestApp, USERS, type UserKey } from './helpers.ts';

const ALL = [1, 2, 3, 4];
const ROAD_PURCHASE = {
  proveedor: 1,
  folio: '1',
  factura: null,
  subtotal: 10,
  metodo_pago: '1',
  comprador: null,
  status: 1,
  opero_chofer: 1,
};

// [method, path, body, user types allowed]: the home menu's table, plus the road forms open to everyone.
const TABLE: [string, string, unknown, number[]][] = [
  ['GET', '/api/ventas', undefined, ALL],
  ['GET', '/api/ventas/1', undefined, [1]],
  ['POST', '/api/ventas', {}, [1]],
  ['PUT', '/api/ventas/1', {}, [1]],
  ['GET', '/api/clientes', undefined, [1]],
  ['GET', '/api/proveedores', undefined, ALL],
  ['GET', '/api/empleados', undefined, ALL],
  ['GET', '/api/compras', undefined, [1]],
  ['GET', '/api/compras/1', undefined, [1]],
  ['POST', '/api/compras', { ...ROAD_PURCHASE, status: undefined, opero_chofer: undefined }, [1]],
  ['POST', '/api/compras', ROAD_PURCHASE, ALL],
  ['PUT', '/api/compras/1', {}, [1]],
  ['GET', '/api/gastos', undefined, [1]],
  ['GET', '/api/gastos/1', undefined, [1]],
  ['POST', '/api/gastos', { concepto: 'Papelería', total: 10 }, [1]],
  ['POST', '/api/gastos', { concepto: 'Gasolina', total: 10, status: 1 }, ALL],
  ['PUT', '/api/gastos/1', {}, [1]],
  ['GET', '/api/cobranza', undefined, [1, 2, 3]],
  ['GET', '/api/cobranza?cliente=1', undefined, [1, 2, 3]],
  ['GET', '/api/cobranza/1/abonos', undefined, [1, 2, 3]],
  ['POST', '/api/cobranza/1/pago', { total_pago: 1, metodo_pago: '1' }, [1, 2, 3]],
  ['GET', '/api/deudores', undefined, [1, 2, 3]],
  ['GET', '/api/deudores?cliente=1', undefined, [1, 2, 3]],
  ['GET', '/api/mi-ruta', undefined, ALL],
  ['POST', '/api/mi-ruta/1', { pre_metodo_pago: '1' }, ALL],
  ['GET', '/api/monitoreo-rutas', undefined, [1, 2]],
  ['POST', '/api/device-token', { token: 'ExponentPushToken[x]', platform: 'android' }, ALL],
  ['POST', '/api/cobranza/abonos/1/anular', { motivo: 'Monto mal escrito' }, [1, 2]],
  ['GET', '/api/abonos?referencia=A-000001', undefined, [1, 2]],
  ['GET', '/api/ventas/1/historial', undefined, [1, 2]],
  ['GET', '/api/compras/1/historial', undefined, [1, 2]],
  ['GET', '/api/gastos/1/historial', undefined, [1, 2]],
];

let t: TestApp;
let basics: Awaited<ReturnType<typeof seedBasics>>;
before(async () => {
  t = await startApp();
  basics = await seedBasics(t);
  await basics.clients.admin.post('/api/ventas', venta({ metodo_pago: '6', chofer_id: basics.empleado.chofer }));
});
after(() => t.close());

test('every call is checked against the user type', async () => {
  const keyByTipo: Record<number, UserKey> = { 1: 'admin', 2: 'super', 3: 'cobra', 4: 'chofer' };
  for (const [method, url, body, allowed] of TABLE) {
    for (const tipo of ALL) {
      const key = keyByTipo[tipo];
      assert.equal(USERS[key].tipo, tipo);
      const c = basics.clients[key];
      const res = method === 'GET' ? await c.get(url) : method === 'POST' ? await c.post(url, body) : await c.put(url, body);
      const label = `${method} ${url} ${JSON.stringify(body)} as tipo ${tipo}: ${res.status} ${JSON.stringify(res.body)}`;
      if (allowed.includes(tipo)) {
        assert.ok(![401, 403].includes(res.status), label);
      } else {
        assert.equal(res.status, 403, label);
        assert.deepEqual(res.body, { message: 'No tienes permiso para realizar esta acción.' }, label);
      }
    }
    // And nothing answers without a token.
    const anon = t.as();
    const res = method === 'GET' ? await anon.get(url) : method === 'POST' ? await anon.post(url, body) : await anon.put(url, body);
    assert.equal(res.status, 401, `${method} ${url} without token`);
  }
});

test('GET /ventas answers the shift flag to every type and the list to type 1 only', async () => {
  for (const key of ['admin', 'super', 'cobra', 'chofer'] as const) {
    const res = await basics.clients[key].get('/api/ventas');
    assert.equal(res.body.turno_activo, true);
    assert.equal(res.body.ventas.length, key === 'admin' ? 1 : 0, key);
  }
});
