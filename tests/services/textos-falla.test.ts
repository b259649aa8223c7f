import { type ApiFailure } from '@/services/api';
import { anyMessageOr, errorsOrAnyMessage, nonEmptyMessageOr, textoYMotivo } from '@/services/textos-falla';

describe('error texts', () => {
  const failure = (body: ApiFailure['body'], status = 422): ApiFailure => ({ ok: false, status, body, raw: body });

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

  test.each([
    [500, { message: 'Server Error' }],
    [503, { message: 'Servicio en mantenimiento' }],
    [502, { message: '', errors: { folio: ['El folio ya existe.'] } }],
    [599, null],
  ])("a fault of the service (%p) shows the screen's own text, whatever its body says", (status, body) => {
    for (const texto of [errorsOrAnyMessage, nonEmptyMessageOr, anyMessageOr])
      expect(texto(failure(body, status), 'Texto propio')).toBe('Texto propio');
  });

  test.each([400, 404, 409, 422, 429, 499])("a refusal (%p) shows the service's message", (status) => {
    for (const texto of [errorsOrAnyMessage, nonEmptyMessageOr, anyMessageOr])
      expect(texto(failure({ message: 'No hay turno abierto.' }, status), 'Texto propio')).toBe('No hay turno abierto.');
  });

  test.each([
    [
      409,
      { message: 'La venta ya tiene abonos registrados; debe seguir a crédito.' },
      'No se pudo guardar.\nLa venta ya tiene abonos registrados; debe seguir a crédito.',
    ],
    [422, { message: '  ' }, 'No se pudo guardar.'],
    [404, {}, 'No se pudo guardar.'],
    [500, { message: 'Server Error' }, 'No se pudo guardar.'],
    [null, null, 'No se pudo guardar.'],
  ])("a %p with %j reads %p below the screen's text", (status, body, texto) => {
    expect(textoYMotivo({ ok: false, status, body, raw: body }, 'No se pudo guardar.')).toBe(texto);
  });
});
