import { montoEnLetras } from '@/formatting/monto-en-letras';

describe('montoEnLetras', () => {
  test.each([
    [1500.5, 'mil quinientos pesos 50/100 M.N.'],
    [0, 'cero pesos 00/100 M.N.'],
    [0.5, 'cero pesos 50/100 M.N.'],
    [1, 'un peso 00/100 M.N.'],
    [1.99, 'un peso 99/100 M.N.'],
    [2, 'dos pesos 00/100 M.N.'],
    [15, 'quince pesos 00/100 M.N.'],
    [16, 'dieciséis pesos 00/100 M.N.'],
    [20, 'veinte pesos 00/100 M.N.'],
    [21, 'veintiún pesos 00/100 M.N.'],
    [22, 'veintidós pesos 00/100 M.N.'],
    [30, 'treinta pesos 00/100 M.N.'],
    [31, 'treinta y un pesos 00/100 M.N.'],
    [99, 'noventa y nueve pesos 00/100 M.N.'],
    [100, 'cien pesos 00/100 M.N.'],
    [101, 'ciento un pesos 00/100 M.N.'],
    [115, 'ciento quince pesos 00/100 M.N.'],
    [500, 'quinientos pesos 00/100 M.N.'],
    [999, 'novecientos noventa y nueve pesos 00/100 M.N.'],
    [1000, 'mil pesos 00/100 M.N.'],
    [1001, 'mil un pesos 00/100 M.N.'],
    [1100, 'mil cien pesos 00/100 M.N.'],
    [2000, 'dos mil pesos 00/100 M.N.'],
    [21000, 'veintiún mil pesos 00/100 M.N.'],
    [100000, 'cien mil pesos 00/100 M.N.'],
    [101000, 'ciento un mil pesos 00/100 M.N.'],
    [999999.99, 'novecientos noventa y nueve mil novecientos noventa y nueve pesos 99/100 M.N.'],
    [1000000, 'un millón de pesos 00/100 M.N.'],
    [1000001, 'un millón un pesos 00/100 M.N.'],
    [1500000, 'un millón quinientos mil pesos 00/100 M.N.'],
    [2000000, 'dos millones de pesos 00/100 M.N.'],
    [21000000, 'veintiún millones de pesos 00/100 M.N.'],
    [100000000, 'cien millones de pesos 00/100 M.N.'],
    [1000000000, 'mil millones de pesos 00/100 M.N.'],
    [3000.1, 'tres mil pesos 10/100 M.N.'],
    // Cents round as the figures beside the words do, carrying into the pesos.
    [1.005, 'un peso 01/100 M.N.'],
    [999.995, 'mil pesos 00/100 M.N.'],
    [-80, 'menos ochenta pesos 00/100 M.N.'],
    [-0.001, 'cero pesos 00/100 M.N.'],
  ])('%p → %s', (monto, texto) => {
    expect(montoEnLetras(monto)).toBe(texto);
  });

  test.each([NaN, Infinity, -Infinity, 1e15])('%p gives no words', (monto) => {
    expect(montoEnLetras(monto)).toBe('');
  });
});
