import {
  formatDateAPI,
  formatDateLocale,
  formatDateShort,
  formatFechaLarga,
  formatMoney,
  leerMonto,
  montoAmbiguo,
  metodoCorto,
  metodoLabel,
  opcionInicial,
  CODIGOS_COMPRA,
  CODIGOS_RUTA,
  OPCIONES_COMPRA,
  OPCIONES_VENTA,
} from '@/formatting';

describe('formatMoney', () => {
  test.each([
    [1234.5, '$1,234.50'],
    [0, '$0.00'],
    [1234567.891, '$1,234,567.89'],
    [-80, '-$80.00'],
    [null, '$0.00'],
    ['1500.5', '$1,500.50'],
    ['1500.00', '$1,500.00'],
    [0.125, '$0.13'],
    [1.005, '$1.01'],
    [-0.001, '$0.00'],
    [999.995, '$1,000.00'],
    // Text from a service is read like a typed amount: grouped thousands included.
    ['1,500.00', '$1,500.00'],
    [' 12,345.5 ', '$12,345.50'],
    ['1,5', '$0.00'],
    ['120abc', '$0.00'],
    // A peso sign is how people type; from a service it is off the contract.
    ['$1,500.00', '$0.00'],
    ['', '$0.00'],
    [{}, '$0.00'],
  ])('%p → %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });
});

describe('leerMonto', () => {
  test.each([
    ['12.50', 12.5],
    ['  7 ', 7],
    ['-3.5', -3.5],
    ['+4', 4],
    ['.5', 0.5],
    ['5.', 5],
    ['0', 0],
    ['1,000', 1000],
    ['12,345.50', 12345.5],
    ['1,500.5', 1500.5],
    ['1,500.50', 1500.5],
    ['-1,234,567.891', -1234567.891],
    [' 1,000.00 ', 1000],
    ['1,5', null],
    ['12,50', null],
    ['12.5.3', null],
    ['120abc', null],
    ['1,0000', null],
    ['1000,000', null],
    [',100', null],
    ['1,000,', null],
    ['1,00.5', null],
    ['1e3', null],
    ['1 000', null],
    ['$20', 20],
    ['$1,500.50', 1500.5],
    [' $ 200 ', 200],
    ['$', null],
    ['$$20', null],
    ['20$', null],
    ['US$20', null],
    ['.', null],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['Infinity', null],
    ['--1', null],
    ['9'.repeat(400), null],
  ])('%p → %p', (text, value) => {
    expect(leerMonto(text)).toBe(value);
  });

  test.each([
    ['1.500', '¿Quisiste decir 1,500? Escribe 1500 o 1,500; para un peso con cincuenta escribe 1.50'],
    [' $12.000 ', '¿Quisiste decir 12,000? Escribe 12000 o 12,000; para un peso con cincuenta escribe 1.50'],
    ['100.555', '¿Quisiste decir 100,555? Escribe 100555 o 100,555; para un peso con cincuenta escribe 1.50'],
    ['1.50', null],
    ['1.5000', null],
    ['1234.500', null],
    ['0.500', null],
    ['1,500.500', null],
    ['1.500.000', null],
    ['1500', null],
  ])('%p is ambiguous: %p', (text, aviso) => {
    expect(montoAmbiguo(text)).toBe(aviso);
  });
});

describe('payment methods', () => {
  test('codes as numbers or decimal text name the same method', () => {
    expect(metodoCorto('6')).toBe('RU');
    expect(metodoLabel(6)).toBe('En Ruta');
    expect(metodoLabel('5', CODIGOS_RUTA)).toBe('Crédito');
  });

  test.each([null, 0, 7, '', 'x', 1.5])('%p is outside every lookup', (code) => {
    expect(metodoCorto(code)).toBeNull();
    expect(metodoLabel(code)).toBeNull();
  });

  test('code 6 is not a purchase method', () => {
    expect(metodoCorto(6, CODIGOS_COMPRA)).toBeNull();
    expect(metodoLabel('6', CODIGOS_COMPRA)).toBeNull();
  });

  test('offer lists in screen order, values as text', () => {
    expect(OPCIONES_VENTA.map((o) => o.value)).toEqual(['6', '1', '2', '3', '4', '5']);
    expect(OPCIONES_COMPRA.map((o) => o.label)).toEqual(['Efectivo', 'Transferencia', 'Cheque', 'Terminal Bancaria', 'Crédito']);
  });

  test('an edit form keeps its initial choice for a code it does not offer', () => {
    expect(opcionInicial(3, OPCIONES_VENTA, '6')).toBe('3');
    expect(opcionInicial('2', OPCIONES_COMPRA, '1')).toBe('2');
    expect(opcionInicial(6, OPCIONES_COMPRA, '1')).toBe('1');
    expect(opcionInicial(null, OPCIONES_VENTA, '6')).toBe('6');
  });
});

describe('dates', () => {
  test('short and locale dates of a local day', () => {
    const day = new Date(2031, 0, 5);
    expect(formatDateShort(day)).toBe('05/01/31');
    expect(formatDateLocale(day)).toBe('5/1/2031');
    expect(formatDateAPI(new Date(2025, 2, 5))).toBe('2025-03-05');
  });

  test('a service instant shows as its local calendar day', () => {
    const fecha = new Date(2025, 2, 5, 23, 30).toISOString();
    expect(formatDateLocale(fecha)).toBe('5/3/2025');
    expect(formatDateShort(fecha)).toBe('05/03/25');
  });

  test('a bare day is that day, not the evening before', () => {
    expect(formatDateLocale('2025-03-05')).toBe('5/3/2025');
  });

  test('unreadable dates show "-"', () => {
    expect(formatDateLocale('not a date')).toBe('-');
    expect(formatDateShort(null)).toBe('-');
  });

  test('long date has every word capitalised', () => {
    expect(formatFechaLarga(new Date(2026, 11, 23))).toBe('Miércoles, 23 De Diciembre De 2026');
  });
});
