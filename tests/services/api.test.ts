import { api, errorsOrMessage, messageOr, type ApiFailure } from '@/services/api';

import { fakeService } from '../helpers/fake-service';
import { failSecureStore, signIn } from '../helpers/session';

describe('request preparation', () => {
  test('without a token no Authorization header is sent at all', async () => {
    const service = fakeService().on('GET', '/ventas', { body: { ventas: [] } });
    const result = await api.get('/ventas');
    expect(result.ok).toBe(true);
    const [req] = service.requests;
    expect(req.headers).toEqual({ Accept: 'application/json' });
  });

  test('the token is read anew for every request', async () => {
    const service = fakeService();
    await signIn(undefined, 'first');
    await api.get('/ventas');
    await signIn(undefined, 'second');
    await api.post('/ventas', { a: 1 });
    expect(service.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer first', 'Bearer second']);
    expect(service.requests[1].headers['Content-Type']).toBe('application/json');
    expect(service.requests[1].rawBody).toBe('{"a":1}');
  });

  test('query parameters are URL-encoded, in order, and absent ones left out', async () => {
    const service = fakeService();
    await api.get('/cobranza', { cliente: 7, fecha_inicio: '2025-03-05', fecha_fin: undefined, nombre: 'Ñandú & Cía' });
    const [req] = service.requests;
    expect(req.queryOrder).toEqual(['cliente', 'fecha_inicio', 'nombre']);
    expect(req.query.nombre).toBe('Ñandú & Cía');
  });

  test('a store that cannot be read fails the request without sending it', async () => {
    const service = fakeService();
    failSecureStore();
    const result = await api.get('/ventas');
    expect(result).toMatchObject({ ok: false, status: null, body: null });
    expect(service.requests).toHaveLength(0);
  });
});

describe('outcomes', () => {
  test.each([
    [{ status: 422, body: { message: 'Datos inválidos', errors: { folio: ['Falta'] } } }, 422, { message: 'Datos inválidos', errors: { folio: ['Falta'] } }],
    [{ status: 500, text: '' }, 500, null],
    [{ status: 502, text: '<html>Bad gateway</html>' }, 502, null],
    [{ status: 400, body: ['not', 'an', 'object'] }, 400, null],
  ])('status failure %# carries its parsed error body', async (reply, status, body) => {
    fakeService().on('GET', '/x', reply);
    const result = await api.get('/x');
    expect(result).toMatchObject({ ok: false, status, body });
  });

  test('no response gives a failure without status or body', async () => {
    fakeService().on('GET', '/x', 'network-error');
    expect(await api.get('/x')).toMatchObject({ ok: false, status: null, body: null });
  });

  test('any 2xx is success with the parsed body', async () => {
    fakeService().on('PUT', '/x', { status: 204, text: '' });
    expect(await api.put('/x', {})).toEqual({ ok: true, status: 204, data: null });
  });
});

describe('error texts', () => {
  const failure = (body: ApiFailure['body']): ApiFailure => ({ ok: false, status: 422, body, raw: body });

  test.each([
    [{ message: 'Folio repetido' }, 'Folio repetido', 'Folio repetido'],
    [{ message: '' }, '', 'Texto propio'],
    [null, 'Texto propio', 'Texto propio'],
    [
      { message: 'Datos inválidos', errors: { folio: ['Falta el folio', 'Folio corto'], subtotal: ['Subtotal inválido'] } },
      'Falta el folio\nFolio corto\nSubtotal inválido',
      'Datos inválidos',
    ],
    [{ message: 'Datos inválidos', errors: {} }, '', 'Datos inválidos'],
  ])('%p: forms that read errors show %p, screens that read message show %p', (body, withErrors, withMessage) => {
    expect(errorsOrMessage(failure(body), 'Texto propio')).toBe(withErrors);
    expect(messageOr(failure(body), 'Texto propio')).toBe(withMessage);
  });
});
