import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { seedBasics, startApp, venta, type TestApp } from './helpers.ts';

describe('amounts and texts are stored exactly as accepted', () => {
  let t: TestApp;
  let b: Awaited<ReturnType<typeof seedBasics>>;
  let folio = 0;
  let credito = 0;
  before(async () => {
    t = await startApp();
    b = await seedBasics(t);
    credito = (await b.clients.admin.post('/api/ventas', venta({ folio: 'C-1', subtotal: 90_000_000, metodo_pago: '5' }))).body.venta.id;
  });
  after(() => t.close());

  // Each amount field, with how to send a value and where to read back what was stored.
  const fields = () => [
    {
      field: 'subtotal',
      send: (v: unknown) => b.clients.admin.post('/api/ventas', venta({ folio: `V-${++folio}`, subtotal: v })),
      stored: (body: any) => body.venta.subtotal,
    },
    {
      field: 'subtotal',
      send: (v: unknown) =>
        b.clients.admin.post('/api/compras', {
          proveedor: b.proveedores.bajio,
          folio: `K-${++folio}`,
          factura: null,
          subtotal: v,
          metodo_pago: '1',
          comprador: null,
        }),
      stored: (body: any) => body.compra.subtotal,
    },
    {
      field: 'total',
      send: (v: unknown) => b.clients.admin.post('/api/gastos', { concepto: 'Luz', total: v }),
      stored: (body: any) => body.gasto.total,
    },
    {
      field: 'total_pago',
      send: (v: unknown) => b.clients.cobra.post(`/api/cobranza/${credito}/pago`, { total_pago: v, metodo_pago: '1' }),
      stored: (body: any) => body.abono.total,
    },
  ];

  test('a third decimal is refused at every size, on every amount field', async () => {
    const refused = [0.001, 999.999, 1000.009, 10000.999, 123456.785, 99999999.991, '1000.009', '10000.999', '5.001'];
    for (const { field, send } of fields()) {
      for (const value of refused) {
        const res = await send(value);
        const label = `${field}=${JSON.stringify(value)}`;
        assert.equal(res.status, 422, label);
        assert.equal(res.body.errors[field].length, 1, label);
        assert.match(res.body.errors[field][0], /admite a lo sumo dos decimales\.$/, label);
      }
    }
  });

  test('two-decimal amounts, with the noise of binary arithmetic, are stored as sent', async () => {
    const accepted: [unknown, number][] = [
      [1000.01, 1000.01],
      [10001, 10001],
      ['10000.99', 10000.99],
      [0.1 + 0.2, 0.3],
      [1.1 * 3, 3.3],
      [99999.99 + 0.01, 100000],
      [1234567.89, 1234567.89],
    ];
    for (const { field, send, stored } of fields()) {
      for (const [value, expected] of accepted) {
        const res = await send(value);
        assert.ok(res.status === 201 || res.status === 200, `${field}=${value}: ${JSON.stringify(res.body)}`);
        assert.equal(stored(res.body), expected, `${field}=${value}`);
      }
    }
  });

  test('text that is not well-formed is refused; well-formed text comes back with its length', async () => {
    const lone = ['\ud800', 'A\udfffB', `${'x'.repeat(29)}\ud83d`, '\ude00\ud83d'];
    const texts = (s: string) => [
      { field: 'folio', send: () => b.clients.admin.post('/api/ventas', venta({ folio: s })) },
      { field: 'factura', send: () => b.clients.admin.post('/api/ventas', venta({ folio: `F-${++folio}`, factura: s })) },
      {
        field: 'folio',
        send: () =>
          b.clients.admin.post('/api/compras', {
            proveedor: b.proveedores.bajio,
            folio: s,
            factura: null,
            subtotal: 5,
            metodo_pago: '1',
            comprador: null,
          }),
      },
      { field: 'concepto', send: () => b.clients.admin.post('/api/gastos', { concepto: s, total: 5 }) },
      { field: 'token', send: () => b.clients.cobra.post('/api/device-token', { token: s, platform: 'android' }) },
    ];
    for (const s of lone) {
      for (const { field, send } of texts(s)) {
        const res = await send();
        assert.equal(res.status, 422, `${field}=${JSON.stringify(s)}`);
        assert.ok(res.body.errors[field], `${field}=${JSON.stringify(s)}: ${JSON.stringify(res.body)}`);
      }
    }
    // Fifteen pictographs are thirty UTF-16 units: the folio's limit, stored and read back whole.
    const emoji = '💸'.repeat(15);
    const res = await b.clients.admin.post('/api/ventas', venta({ folio: emoji, factura: 'Ñandú' }));
    assert.equal(res.status, 201);
    const back = (await b.clients.admin.get(`/api/ventas/${res.body.venta.id}`)).body.venta;
    assert.deepEqual([back.folio, back.factura], [emoji, 'Ñandú']);
    assert.equal((await b.clients.admin.post('/api/ventas', venta({ folio: `${emoji}x` }))).status, 422);
  });
});

describe('a request the runtime would answer bare', () => {
  let t: TestApp;
  let port = 0;
  before(async () => {
    t = await startApp();
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as net.AddressInfo).port;
  });
  after(() => t.close());

  /** Sends raw bytes and reads the whole reply until the service closes or 2 s pass. */
  const raw = (text: string) =>
    new Promise<{ status: number; headers: Record<string, string>; body: string }>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => socket.end(text));
      let data = '';
      socket.setEncoding('utf8');
      socket.on('data', (c) => (data += c));
      socket.setTimeout(2000, () => socket.destroy());
      socket.on('error', reject);
      socket.on('close', () => {
        const [head, ...rest] = data.split('\r\n\r\n');
        const [statusLine, ...lines] = head.split('\r\n');
        const headers = Object.fromEntries(
          lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]),
        );
        resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
      });
    });

  test("HTTP/1.1 without Host gets the service's own 400 and headers; HTTP/1.0 without it is served", async () => {
    const cases: [string, number, string][] = [
      ['GET /api/ventas HTTP/1.1\r\n\r\n', 400, 'La solicitud no es válida.'],
      ['POST /api/login HTTP/1.1\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}', 400, 'La solicitud no es válida.'],
      ['GET /nada HTTP/1.1\r\n\r\n', 400, 'La solicitud no es válida.'],
      ['GET /api/ventas HTTP/1.0\r\n\r\n', 401, 'Sesión no válida o expirada. Inicia sesión de nuevo.'],
      [
        'GET /api/ventas HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
        401,
        'Sesión no válida o expirada. Inicia sesión de nuevo.',
      ],
    ];
    for (const [request, status, message] of cases) {
      const res = await raw(request);
      const label = JSON.stringify(request);
      assert.equal(res.status, status, label);
      assert.deepEqual(JSON.parse(res.body), { message }, label);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', label);
      assert.ok(res.headers['content-security-policy'], label);
      assert.equal(res.headers['x-frame-options'], 'DENY', label);
    }
  });
});
