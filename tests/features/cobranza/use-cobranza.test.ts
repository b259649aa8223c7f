import { leerAbono } from '@/features/cobranza/use-cobranza';

describe('payment amount', () => {
  test.each([
    ['500', 500, { ok: true, monto: 500 }],
    ['500', '500.00', { ok: true, monto: 500 }],
    ['500.01', 500, { ok: false, mensaje: 'El abono no puede ser mayor al total restante.' }],
    ['100.555', 500, { ok: true, monto: 100.555 }],
    ['1,5', 500, { ok: false, mensaje: 'Ingresa un monto válido.' }],
    ['  12.5 ', 500, { ok: true, monto: 12.5 }],
    ['1,000', 1800, { ok: true, monto: 1000 }],
    ['1,000', 999.99, { ok: false, mensaje: 'El abono no puede ser mayor al total restante.' }],
    ['', 500, { ok: false, mensaje: 'Ingresa un monto válido.' }],
    ['.', 500, { ok: false, mensaje: 'Ingresa un monto válido.' }],
    ['0', 500, { ok: false, mensaje: 'Ingresa un monto válido.' }],
    ['-3', 500, { ok: false, mensaje: 'Ingresa un monto válido.' }],
    ['$20', 500, { ok: false, mensaje: 'Ingresa un monto válido.' }],
    ['10', null, { ok: false, mensaje: 'El abono no puede ser mayor al total restante.' }],
    ['10', 'abc', { ok: false, mensaje: 'El abono no puede ser mayor al total restante.' }],
    ['10', {}, { ok: false, mensaje: 'El abono no puede ser mayor al total restante.' }],
  ])('%p against a balance of %p', (typed, saldo, expected) => {
    expect(leerAbono(typed, saldo)).toEqual(expected);
  });
});
