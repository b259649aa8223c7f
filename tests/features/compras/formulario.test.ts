import { COMPRA_VACIA, cuerpoCompra, faltanRequeridos, type CompraEntrada } from '@/features/compras/formulario';

const BASE: CompraEntrada = { proveedor: 3, folio: '007', factura: '', subtotal: '12.50', metodo_pago: '1', comprador: null };

describe('purchase body', () => {
  test.each([
    [{}, false, '{"proveedor":3,"folio":"007","factura":null,"subtotal":12.5,"metodo_pago":"1","comprador":null}'],
    [
      { factura: '  ', subtotal: '1,500' },
      false,
      '{"proveedor":3,"folio":"007","factura":"  ","subtotal":1500,"metodo_pago":"1","comprador":null}',
    ],
    [
      { subtotal: '12abc', comprador: 'e-9' },
      false,
      '{"proveedor":3,"folio":"007","factura":null,"subtotal":null,"metodo_pago":"1","comprador":"e-9"}',
    ],
    [
      { subtotal: 'abc', proveedor: '3' },
      false,
      '{"proveedor":"3","folio":"007","factura":null,"subtotal":null,"metodo_pago":"1","comprador":null}',
    ],
    [
      { subtotal: '0', metodo_pago: '5' },
      false,
      '{"proveedor":3,"folio":"007","factura":null,"subtotal":0,"metodo_pago":"5","comprador":null}',
    ],
    [
      { subtotal: '-5', comprador: 7 },
      true,
      '{"proveedor":3,"folio":"007","factura":null,"subtotal":-5,"metodo_pago":"1","comprador":7,"status":1,"opero_chofer":1}',
    ],
  ])('%j (route %p) is sent as %s', (cambios, enRuta, json) => {
    expect(JSON.stringify(cuerpoCompra({ ...BASE, ...cambios }, enRuta))).toBe(json);
  });
});

describe('purchase required entries', () => {
  const listos = { ...COMPRA_VACIA, proveedor: { id: 3, nombre: 'Bodega' }, folio: '7', subtotal: '12.50' };
  test.each([
    ['ready', {}, false],
    ['a supplier without id', { proveedor: { id: 0, nombre: 'x' } }, true],
    ['no folio', { folio: '' }, true],
    ['no subtotal', { subtotal: '' }, true],
    ['a subtotal that is not an amount', { subtotal: '12,50' }, true],
    ['a subtotal with letters', { subtotal: '12abc' }, true],
  ])('%s', (_case, cambios, missing) => {
    expect(faltanRequeridos({ ...listos, ...cambios })).toBe(missing);
  });
});
