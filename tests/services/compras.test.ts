import { type ApiFailure } from '@/services/api';
import { errorsOrAnyMessage } from '@/services/textos-falla';
import { leerCompraGuardada, leerComprasTurno } from '@/services/compras';

const falla = (body: ApiFailure['body']): ApiFailure => ({ ok: false, status: 422, body, raw: body });

describe('purchase error text', () => {
  test.each([
    ['errors in member order', { message: 'Datos inválidos.', errors: { folio: ['a', 'b'], subtotal: ['c'] } }, 'a\nb\nc'],
    ['errors without members', { message: 'Datos inválidos.', errors: {} }, ''],
    ['message only', { message: 'Sin turno.' }, 'Sin turno.'],
    ['empty message', { message: '' }, ''],
    ['empty body', {}, 'Fallback'],
    ['no body', null, 'Fallback'],
  ])('%s', (_case, body, text) => {
    expect(errorsOrAnyMessage(falla(body), 'Fallback')).toBe(text);
  });
});

describe('purchase answers', () => {
  test.each([
    [{ compras: [{ id: 1, proveedor: 'P', metodo_pago: '2', total: '150.00' }], turno_activo: true }, 1, true],
    [{ turno_activo: true }, 0, true],
    [{ compras: [{ id: 1 }, 'x'] }, 1, false],
    [null, 0, false],
  ])('list %j reads as %p rows, shift %p', (body, rows, turno) => {
    const read = leerComprasTurno(body);
    expect(read.compras).toHaveLength(rows);
    expect(read.turno_activo).toBe(turno);
  });

  test('the stored shape carries identifiers under the same names', () => {
    expect(
      leerCompraGuardada({ compra: { folio: 7, factura: null, subtotal: '150.5', proveedor: 3, metodo_pago: 6, comprador: '4' } }),
    ).toEqual({ folio: 7, factura: null, subtotal: '150.5', proveedor: 3, metodo_pago: 6, comprador: '4' });
    expect(leerCompraGuardada({ compras: [] })).toBeNull();
  });
});
