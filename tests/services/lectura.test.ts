import { type ApiResult } from '@/services/api';
import { leerNombre, leerRegistro, leerRespuesta, leerTurnoActivo, objetos, tieneForma } from '@/services/lectura';

describe('reply readers', () => {
  test.each([
    [true, true],
    [1, true],
    [-1, true],
    ['1', true],
    ['true', true],
    [' TRUE ', true],
    ['2', true],
    [false, false],
    [0, false],
    [NaN, false],
    ['0', false],
    ['', false],
    ['false', false],
    ['0.0', false],
    ['no', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('turno_activo %p reads as %p', (value, active) => {
    expect(leerTurnoActivo(value)).toBe(active);
  });

  test('a list keeps its objects in order and drops the rest; anything else is empty', () => {
    expect(objetos([{ a: 1 }, null, 'x', [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(objetos({ 0: { a: 1 } })).toEqual([]);
    expect(objetos(undefined)).toEqual([]);
  });

  test.each([
    ['Ana', 'Ana'],
    ['', ''],
    [7, '7'],
    [NaN, null],
    [Infinity, null],
    [true, null],
    [null, null],
  ])('the name %p reads as %p', (value, name) => {
    expect(leerNombre(value)).toBe(name);
  });

  const fallo: ApiResult = { ok: false, status: 500, body: { message: 'm' }, raw: { message: 'm' } };

  test('a failure passes through both readers as it came', () => {
    expect(leerRespuesta(fallo, () => 'leído')).toBe(fallo);
    expect(leerRegistro(fallo, () => 'leído')).toBe(fallo);
  });

  test('a success is read; one without its record is a failure that keeps the body for the log', () => {
    const exito: ApiResult = { ok: true, status: 200, data: { x: 1 } };
    expect(leerRespuesta(exito, (data) => JSON.stringify(data))).toEqual({ ok: true, status: 200, data: '{"x":1}' });
    expect(leerRegistro(exito, () => 'registro')).toEqual({ ok: true, status: 200, data: 'registro' });
    expect(leerRegistro(exito, () => null)).toEqual({ ok: false, status: 200, body: null, raw: { x: 1 } });
  });

  test.each<[string, unknown, boolean]>([
    ['the member as a list', { ventas: [], turno_activo: true }, true],
    ['the member absent', { turno_activo: true }, true],
    ['the member null', { ventas: null, turno_activo: true }, true],
    ['the member as text', { ventas: '' }, false],
    ['the member as a number', { ventas: 0 }, false],
    ['the member as an object', { ventas: {} }, false],
    ['a bare list', [], false],
    ['null', null, false],
  ])('a reply with %s can be read: %p', (_case, body, legible) => {
    expect(tieneForma(body, ['ventas'])).toBe(legible);
  });
});
