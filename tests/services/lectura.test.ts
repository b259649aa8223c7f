import { leerTurnoActivo } from '@/services/lectura';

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
});
