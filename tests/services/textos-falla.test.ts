import { type ApiFailure } from '@/services/api';
import { anyMessageOr, errorsOrAnyMessage, nonEmptyMessageOr } from '@/services/textos-falla';

describe('error texts', () => {
  const failure = (body: ApiFailure['body']): ApiFailure => ({ ok: false, status: 422, body, raw: body });

  test.each([
    [{ message: 'Folio repetido' }, 'Folio repetido', 'Folio repetido', 'Folio repetido'],
    [{ message: '' }, '', 'Texto propio', ''],
    [null, 'Texto propio', 'Texto propio', 'Texto propio'],
    [{}, 'Texto propio', 'Texto propio', 'Texto propio'],
    [
      { message: 'Datos inválidos', errors: { folio: ['Falta el folio', 'Folio corto'], subtotal: ['Subtotal inválido'] } },
      'Falta el folio\nFolio corto\nSubtotal inválido',
      'Datos inválidos',
      'Datos inválidos',
    ],
    [{ message: 'Datos inválidos', errors: {} }, '', 'Datos inválidos', 'Datos inválidos'],
    [{ errors: { total: ['mal'] } }, 'mal', 'Texto propio', 'Texto propio'],
  ])(
    '%p: forms that read errors show %p, screens that read a non-empty message %p, screens that read any message %p',
    (body, withErrors, withMessage, withAnyMessage) => {
      expect(errorsOrAnyMessage(failure(body), 'Texto propio')).toBe(withErrors);
      expect(nonEmptyMessageOr(failure(body), 'Texto propio')).toBe(withMessage);
      expect(anyMessageOr(failure(body), 'Texto propio')).toBe(withAnyMessage);
    },
  );
});
