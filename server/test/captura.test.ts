import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { seedBasics, startApp, USERS, venta, type TestApp, type UserKey } from './helpers.ts';

// A record kept on a phone carries the moment it was made; the service dates it by that moment.
describe('the moment a record was made on the phone', () => {
  let t: TestApp;
  let b: Awaited<ReturnType<typeof seedBasics>>;
  const tokens = {} as Record<UserKey, string>;
  let credito: number;
  let clave = 0;
  // The service's clock: 08:10 in Guadalajara (UTC-6) on 3 January.
  const AHORA = Date.parse('2027-01-03T14:10:00.000Z');
  const clock = () => new Date(AHORA);

  const post = async (user: UserKey, url: string, body: object, key = `k-${++clave}`) => {
    const res = await t.app.inject({
      method: 'POST',
      url,
      headers: { authorization: `Bearer ${tokens[user]}`, 'idempotency-key': key },
      payload: body,
    });
    return { status: res.statusCode, body: JSON.parse(res.body), replayed: res.headers['idempotent-replayed'] };
  };
  const fila = (table: string, id: number) =>
    t.app.db.prepare(`SELECT fecha, recibido_en, turno_id FROM ${table} WHERE id = ?`).get(id) as {
      fecha: string;
      recibido_en: string;
      turno_id: number;
    };

  before(async () => {
    t = await startApp({ clock, tokenTtlHours: 100 * 24 });
    b = await seedBasics(t);
    for (const user of Object.keys(USERS) as UserKey[]) {
      const res = await t.as().post('/api/login', { email: USERS[user].username, password: USERS[user].password });
      tokens[user] = res.body.token;
    }
    credito = (await post('admin', '/api/ventas', venta({ id_cliente: b.clientes.pepe, subtotal: 5000, metodo_pago: '5' }))).body.venta.id;
  });
  after(() => t.close());

  const CASOS = [
    ['sale', 'admin', 'ventas', 'venta', () => '/api/ventas', () => venta({ id_cliente: b.clientes.pepe, folio: `C-${clave}` })],
    [
      'purchase',
      'admin',
      'compras',
      'compra',
      () => '/api/compras',
      () => ({ proveedor: b.proveedores.bajio, folio: `K-${clave}`, factura: null, subtotal: 80, metodo_pago: '1', comprador: null }),
    ],
    ['expense', 'chofer', 'gastos', 'gasto', () => '/api/gastos', () => ({ concepto: 'Casetas', total: 120, status: 1 })],
    ['payment', 'cobra', 'abonos', 'abono', () => `/api/cobranza/${credito}/pago`, () => ({ total_pago: 10, metodo_pago: '1' })],
  ] as const;

  for (const [name, user, table, miembro, url, body] of CASOS) {
    test(`a ${name} made at 23:50 the night before and sent at 08:10 is dated when it was made, its arrival kept`, async () => {
      const res = await post(user, url(), { ...body(), capturado_en: '2027-01-02T23:50:00-06:00' });
      assert.equal(res.status, 201, JSON.stringify(res.body));
      const registro = res.body[miembro];
      assert.equal(registro.fecha, '2027-01-03T05:50:00.000Z');
      assert.equal(registro.recibido_en, '2027-01-03T14:10:00.000Z');
      assert.deepEqual(
        { fecha: fila(table, registro.id).fecha, recibido_en: fila(table, registro.id).recibido_en },
        { fecha: '2027-01-03T05:50:00.000Z', recibido_en: '2027-01-03T14:10:00.000Z' },
      );
    });
  }

  const cuando = [
    ['a moment a few minutes ahead (the phone clock runs fast)', '2027-01-03T08:13:00-06:00', '2027-01-03T14:10:00.000Z'],
    ['a moment in the future', '2027-01-03T09:10:00-06:00', '2027-01-03T14:10:00.000Z'],
    ['a moment older than the keys are kept', '2026-11-01T10:00:00-06:00', '2027-01-03T14:10:00.000Z'],
    ['a moment without its offset', '2027-01-02T23:50:00', '2027-01-03T14:10:00.000Z'],
    ['a day only', '2027-01-02', '2027-01-03T14:10:00.000Z'],
    ['a number', 1798869000000, '2027-01-03T14:10:00.000Z'],
    ['a moment in UTC', '2027-01-03T05:50:00Z', '2027-01-03T05:50:00.000Z'],
    ['29 days ago', '2026-12-05T08:10:00-06:00', '2026-12-05T14:10:00.000Z'],
  ] as const;
  for (const [caso, capturado_en, fecha] of cuando) {
    test(`${caso}: dated ${fecha}`, async () => {
      const res = await post('chofer', '/api/gastos', { concepto: 'Diésel', total: 450, status: 1, capturado_en });
      assert.equal(res.status, 201, JSON.stringify(res.body));
      assert.equal(res.body.gasto.fecha, fecha);
    });
  }

  test('the same key with and without the moment is one record with one reply: the first try went from the form', async () => {
    const key = `k-${++clave}`;
    const antes = (t.app.db.prepare('SELECT COUNT(*) AS n FROM gastos').get() as { n: number }).n;
    const primero = await post('chofer', '/api/gastos', { concepto: 'Llantas', total: 900, status: 1 }, key);
    const otra = await post(
      'chofer',
      '/api/gastos',
      { concepto: 'Llantas', total: 900, status: 1, capturado_en: '2027-01-03T08:00:00-06:00' },
      key,
    );
    assert.equal(primero.status, 201);
    assert.deepEqual(otra, { ...primero, replayed: 'true' });
    assert.equal((t.app.db.prepare('SELECT COUNT(*) AS n FROM gastos').get() as { n: number }).n, antes + 1);
  });

  test('a record saved at once reads as it always did: no arrival beside its date', async () => {
    const res = await post('chofer', '/api/gastos', { concepto: 'Agua', total: 20, status: 1 });
    assert.equal(res.body.gasto.fecha, '2027-01-03T14:10:00.000Z');
    assert.equal('recibido_en' in res.body.gasto, false);
  });
});
