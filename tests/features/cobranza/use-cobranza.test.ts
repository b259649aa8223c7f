import { leerAbono } from '@/features/cobranza/use-cobranza';

describe('payment amount', () => {
  test.each([
    ['500', 500, { ok: true, monto: 500 }],
    ['500', '500.00', { ok: true, monto: 500 }],
    ['500.01', 500, { ok: false, mensaje: 'El abono no puede ser mayor al total restante.' }],
    ['100.555', 500, { ok: false, mensaje: '¿Quisiste decir 100,555? Escribe 100555 o 100,555; para un peso con cincuenta escribe 1.50' }],
    ['100.5555', 500, { ok: true, monto: 100.5555 }],
    ['1,5', 500, { ok: false, mensaje: 'Ingresa un monto válido.' }],
    ['  12.5 ', 500, { ok: true, monto: 12.5 }],
    ['1,000', 1800, { ok: true, monto: 1000 }],
    ['1,000', 999.99, { ok: false, mensaje: 'El abono no puede ser mayor al total restante.' }],
    ['', 500, { ok: false, mensaje: 'Ingresa un monto válido.' }],
    ['.', 500, { ok: false, mensaje: 'Ingresa un monto válido.' }],
    ['0', 500, { ok: false, mensaje: 'Ingresa un monto válido.' }],
    ['-3', 500, { ok: false, mensaje: 'Ingresa un monto válido.' }],
    ['$20', 500, { ok: true, monto: 20 }],
    [' $ 1,500.50', 2000, { ok: true, monto: 1500.5 }],
    ['1.500', 2000, { ok: false, mensaje: '¿Quisiste decir 1,500? Escribe 1500 o 1,500; para un peso con cincuenta escribe 1.50' }],
    ['1.50', 2000, { ok: true, monto: 1.5 }],
    ['10', null, { ok: false, mensaje: 'El abono no puede ser mayor al total restante.' }],
    ['10', 'abc', { ok: false, mensaje: 'El abono no puede ser mayor al total restante.' }],
    ['10', {}, { ok: false, mensaje: 'El abono no puede ser mayor al total restante.' }],
  ])('%p against a balance of %p', (typed, saldo, expected) => {
    expect(leerAbono(typed, saldo)).toEqual(expected);
  });
});
