/*
 * Drives the sale calls against a fake service that returns canned replies and records requests.
 * The reading tests check how loose reply bodies become typed data with defaults; the writing test
 * checks the exact text and headers sent.
 */
import { actualizarVenta, crearVenta, obtenerVenta, obtenerVentas } from '@/services/ventas';

import { fakeService } from '../helpers/fake-service';

describe('sale calls', () => {
  // The flag arrives as a boolean, as 1 or 0, or not at all, and must come out as a real boolean.
  // A missing ventas list must come out as an empty one.
  test.each([
    ['no ventas, flag true', { turno_activo: true }, { ventas: [], turno_activo: true }],
    ['flag 1 is active', { ventas: [], turno_activo: 1 }, { ventas: [], turno_activo: true }],
    ['flag absent is inactive', { ventas: [] }, { ventas: [], turno_activo: false }],
    ['flag 0 is inactive', { turno_activo: 0 }, { ventas: [], turno_activo: false }],
  ])('GET /ventas: %s', async (_case, body, expected) => {
    fakeService().on('GET', '/ventas', { body });
    expect(await obtenerVentas()).toMatchObject({ ok: true, data: expected });
  });

  test('GET /ventas keeps sales in order and reads their fields with defaults', async () => {
    fakeService().on('GET', '/ventas', {
      body: { turno_activo: true, ventas: [{ id: 2, folio: '004', subtotal: '1500.00', metodo_pago: '6' }, 'basura', { id: 1, folio: 3 }] },
    });
    const result = await obtenerVentas();
    // The string 'basura' is dropped without disturbing the order of its neighbours. Folio keeps
    // the type it came with, '004' or 3, and absent fields read as null. A failed result would
    // make the left side false and so fail the comparison.
    expect(result.ok && result.data.ventas).toEqual([
      expect.objectContaining({ id: 2, folio: '004', subtotal: '1500.00', metodo_pago: '6', factura: null, chofer: null }),
      expect.objectContaining({ id: 1, folio: 3, total: null }),
    ]);
  });

  test('GET /ventas/{id} reads venta; a reply without it gives null', async () => {
    // The two bodies answer the two reads in turn: the first holds a venta, the second doesn't.
    const service = fakeService().on('GET', '/ventas/:id', { body: { venta: { id: 5, folio: '9' } } }, { body: {} });
    expect(await obtenerVenta('5')).toMatchObject({ ok: true, data: { id: 5, folio: '9' } });
    expect(await obtenerVenta('5')).toMatchObject({ ok: true, data: null });
    expect(service.calls('GET', '/ventas/:id').map((r) => r.path)).toEqual(['/ventas/5', '/ventas/5']);
  });

  test('POST and PUT send the members in their order, whatever order the caller used', async () => {
    const service = fakeService().on('POST', '/ventas', { status: 201, body: {} }).on('PUT', '/ventas/:id', { body: {} });
    const body = { chofer_id: null, metodo_pago: '6', subtotal: 0, factura: null, folio: '004', id_cliente: 1 };
    await crearVenta(body, 'k-7');
    await actualizarVenta('12', body);
    const expected = '{"id_cliente":1,"folio":"004","factura":null,"subtotal":0,"metodo_pago":"6","chofer_id":null}';
    // Compared as raw text because an object comparison ignores member order. It also shows that
    // the nulls and the 0 subtotal are sent, not left out.
    expect(service.calls('POST', '/ventas')[0].rawBody).toBe(expected);
    expect(service.calls('PUT', '/ventas/12')[0].rawBody).toBe(expected);
    expect(service.calls('POST', '/ventas')[0].headers['Idempotency-Key']).toBe('k-7');
    expect(service.calls('PUT', '/ventas/12')[0].headers['Idempotency-Key']).toBeUndefined();
  });
});
