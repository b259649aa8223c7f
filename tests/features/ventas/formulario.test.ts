import { cuerpoVenta, faltanRequeridos, VENTA_VACIA, valoresDeVenta, type VentaForm } from '@/features/ventas/formulario';
import { errorsOrAnyMessage } from '@/services/textos-falla';
import { type ApiFailure, type ErrorBody } from '@/services/api';
import { leerVenta, type Venta } from '@/services/ventas';

const CLIENTE = { id: 7, nombre: 'Abarrotes Lupita' };
const CHOFER = { id: 4, nombre: 'Juan Pérez', id_user: 4 };
const listos: VentaForm = { ...VENTA_VACIA, cliente: CLIENTE, folio: '004', subtotal: '1500' };

describe('required entries', () => {
  test.each([
    ['all empty', VENTA_VACIA, true],
    ['no client', { ...listos, cliente: null }, true],
    ['no folio', { ...listos, folio: '' }, true],
    ['no subtotal', { ...listos, subtotal: '' }, true],
    ['a subtotal of 0 and a folio of blanks pass', { ...listos, subtotal: '0', folio: '  ' }, false],
    ['a grouped subtotal passes', { ...listos, subtotal: '1,500.50' }, false],
    ['a subtotal that is not an amount counts as missing: 1,5', { ...listos, subtotal: '1,5' }, true],
    ['a subtotal that is not an amount counts as missing: a lone point', { ...listos, subtotal: '.' }, true],
    ['a subtotal that is not an amount counts as missing: 120abc', { ...listos, subtotal: '120abc' }, true],
  ])('%s', (_case, valores, missing) => {
    expect(faltanRequeridos(valores)).toBe(missing);
  });
});

describe('sale body', () => {
  test.each([
    ['typed as given', listos, '{"id_cliente":7,"folio":"004","factura":null,"subtotal":1500,"metodo_pago":"6","chofer_id":null}'],
    [
      'invoice, method and driver',
      { ...listos, factura: '0012', metodo: '1', chofer: CHOFER, subtotal: '12.50' },
      '{"id_cliente":7,"folio":"004","factura":"0012","subtotal":12.5,"metodo_pago":"1","chofer_id":4}',
    ],
    [
      '1,5 holds no number',
      { ...listos, subtotal: '1,5' },
      '{"id_cliente":7,"folio":"004","factura":null,"subtotal":null,"metodo_pago":"6","chofer_id":null}',
    ],
    [
      'grouped thousands',
      { ...listos, subtotal: ' 1,500.50 ' },
      '{"id_cliente":7,"folio":"004","factura":null,"subtotal":1500.5,"metodo_pago":"6","chofer_id":null}',
    ],
    [
      'a lone point is null',
      { ...listos, subtotal: '.' },
      '{"id_cliente":7,"folio":"004","factura":null,"subtotal":null,"metodo_pago":"6","chofer_id":null}',
    ],
    [
      'text identifiers stay text',
      { ...listos, cliente: { id: '7', nombre: 'x' }, chofer: { id: '4', nombre: 'y', id_user: 1 }, folio: ' 4 ' },
      '{"id_cliente":"7","folio":" 4 ","factura":null,"subtotal":1500,"metodo_pago":"6","chofer_id":"4"}',
    ],
  ])('%s', (_case, valores, json) => {
    expect(JSON.stringify(cuerpoVenta(valores))).toBe(json);
  });
});

describe('filling the edit form from a sale', () => {
  const clientes = [CLIENTE, { id: '8', nombre: 'Texto ocho' }];
  const empleados = [CHOFER, { id: 0, nombre: 'Cero', id_user: 9 }];
  const venta = (fields: Record<string, unknown>): Venta =>
    leerVenta({ id: 1, folio: 4, factura: null, subtotal: 1500, id_cliente: 7, metodo_pago: 2, chofer_id: 4, ...fields })!;

  test.each([
    ['numbers become their text', {}, { folio: '4', subtotal: '1500', factura: '', metodo: '2', cliente: CLIENTE, chofer: CHOFER }],
    ['text is kept as it came', { folio: '004', subtotal: '1500.00', factura: '77' }, { folio: '004', subtotal: '1500.00', factura: '77' }],
    ['a client id of another type matches no client', { id_cliente: 8 }, { cliente: null }],
    ['a code outside the list gives En Ruta', { metodo_pago: 9 }, { metodo: '6' }],
    ['a code as text is found', { metodo_pago: '5' }, { metodo: '5' }],
    ['driver 0 is none', { chofer_id: 0 }, { chofer: null }],
    ['driver null is none', { chofer_id: null }, { chofer: null }],
    ['an unknown driver is none', { chofer_id: 99 }, { chofer: null }],
  ])('%s', (_case, fields, expected) => {
    expect(valoresDeVenta(venta(fields), clientes, empleados)).toMatchObject(expected);
  });
});

describe('error text of a refused save', () => {
  const failure = (body: ErrorBody | null): ApiFailure => ({ ok: false, status: body ? 422 : null, body, raw: body });
  test.each([
    ['errors, field by field, text by text', { message: 'm', errors: { folio: ['F1', 'F2'], subtotal: ['S1'] } }, 'F1\nF2\nS1'],
    ['empty errors win over message', { message: 'm', errors: {} }, ''],
    ['message alone', { message: 'El folio ya existe' }, 'El folio ya existe'],
    ['an empty message is shown as it is', { message: '' }, ''],
    ['nothing readable', {}, 'Error al guardar la venta.'],
    ['no response', null, 'Error al guardar la venta.'],
  ])('%s', (_case, body, text) => {
    expect(errorsOrAnyMessage(failure(body), 'Error al guardar la venta.')).toBe(text);
  });
});
