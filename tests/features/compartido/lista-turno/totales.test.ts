import { textoPorMetodo, textoTotalTurno } from '@/features/compartido/lista-turno/totales';

describe('shift totals', () => {
  test.each([
    [[], 'Total del turno: $0.00'],
    [[1500, '840.50', null], 'Total del turno: $2,340.50'],
    [[0.1, 0.2], 'Total del turno: $0.30'],
    [['abc', 10], 'Total del turno: $10.00'],
  ])('%j sums to %s', (montos, texto) => {
    expect(textoTotalTurno(montos, (m) => m)).toBe(texto);
  });

  test.each([
    [
      [
        { subtotal: 100, metodo_pago: 6 },
        { subtotal: '50', metodo_pago: '1' },
        { subtotal: 25, metodo_pago: 5 },
      ],
      'Efectivo $50.00, Crédito $25.00, En Ruta $100.00',
    ],
    [
      [
        { subtotal: 10, metodo_pago: 1 },
        { subtotal: 5, metodo_pago: '1' },
      ],
      'Efectivo $15.00',
    ],
    [
      [
        { subtotal: 10, metodo_pago: 9 },
        { subtotal: 5, metodo_pago: 2 },
      ],
      'Transferencia $5.00, Otro $10.00',
    ],
  ])('per method: %j', (ventas, texto) => {
    expect(textoPorMetodo(ventas)).toBe(texto);
  });
});
