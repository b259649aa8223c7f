import { type ApiFailure } from '@/services/api';
import { anyMessageOr } from '@/services/textos-falla';
import { leerGastoGuardado, leerGastosTurno } from '@/services/gastos';

const falla = (body: ApiFailure['body']): ApiFailure => ({ ok: false, status: 422, body, raw: body });

describe('expense error text', () => {
  test.each([
    ['message and errors', { message: 'Sin turno.', errors: { total: ['mal'] } }, 'Sin turno.'],
    ['errors only', { errors: { total: ['mal'] } }, 'Fallback'],
    ['empty message', { message: '' }, ''],
    ['empty body', {}, 'Fallback'],
    ['no body', null, 'Fallback'],
  ])('%s', (_case, body, text) => {
    expect(anyMessageOr(falla(body), 'Fallback')).toBe(text);
  });
});

describe('expense answers', () => {
  test.each([
    [{ gastos: [{ id: 1, concepto: 'a', total: '3' }], turno_activo: true }, 1, true],
    [{ turno_activo: true }, 0, true],
    [{ gastos: [{ id: 1 }] }, 1, false],
    [{ gastos: 'no', turno_activo: 0 }, 0, false],
    [[], 0, false],
    [null, 0, false],
  ])('list %j reads as %p rows, shift %p', (body, rows, turno) => {
    const read = leerGastosTurno(body);
    expect(read.gastos).toHaveLength(rows);
    expect(read.turno_activo).toBe(turno);
  });

  test('a stored expense needs its `gasto` member', () => {
    expect(leerGastoGuardado({ gasto: { concepto: 'a', total: 1 } })).toEqual({ concepto: 'a', total: 1 });
    expect(leerGastoGuardado({ concepto: 'a', total: 1 })).toBeNull();
    expect(leerGastoGuardado(null)).toBeNull();
  });
});
