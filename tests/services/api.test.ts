import { api, REQUEST_TIMEOUT_MS, sinRespuesta } from '@/services/api';

import { alCaducarSesion } from '@/services/caducidad';

import { deferred, fakeService } from '../helpers/fake-service';
import { failSecureStore, signIn, storedToken, storedUser } from '../helpers/session';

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
    [
      { status: 422, body: { message: 'Datos inválidos', errors: { folio: ['Falta'] } } },
      422,
      { message: 'Datos inválidos', errors: { folio: ['Falta'] } },
    ],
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

  test.each([
    ['GET', 200, '{"ventas":[]}', { ventas: [] }],
    ['GET', 200, 'null', null],
    ['GET', 200, '', undefined],
    ['GET', 200, '{"ventas":[{"id":1', undefined],
    ['GET', 200, '<html>portal</html>', undefined],
    ['GET', 204, '', undefined],
    ['POST', 201, '{"id":4}', { id: 4 }],
    ['POST', 201, '', null],
    ['POST', 204, '', null],
    // A creating call's success is an empty body or JSON; anything else is not the service's answer.
    ['POST', 200, '{"id":', undefined],
    ['POST', 200, 'OK', undefined],
    ['POST', 201, '<html>Created</html>', undefined],
    ['POST', 200, '<!DOCTYPE html><title>Portal</title>', undefined],
    ['PUT', 200, '{"message":"ok"}', { message: 'ok' }],
    ['PUT', 200, '', null],
    ['PUT', 200, '{"mess', undefined],
    ['PUT', 204, '', null],
    ['LOGIN', 200, '{"token":"t"}', { token: 't' }],
    ['LOGIN', 200, '', undefined],
    ['LOGIN', 200, '<html>portal</html>', undefined],
  ])('%s answered %p with %p', async (method, status, text, data) => {
    const path = method === 'LOGIN' ? '/login' : '/x';
    const service = fakeService().on(method === 'LOGIN' ? 'POST' : method, path, { status, text });
    const call = method === 'GET' ? api.get(path) : method === 'PUT' ? api.put(path, {}) : api.post(path, {});
    const result = await call;
    expect(service.requests).toHaveLength(1);
    if (data === undefined) {
      // unreadable where data is needed: like a reply that never came
      expect(result).toMatchObject({ ok: false, status: null, body: null });
      expect(sinRespuesta(result)).toBe(true);
    } else {
      expect(result).toEqual({ ok: true, status, data });
    }
  });

  test('a body cut off after a 2xx is no answer, for a read and for a creating call', async () => {
    const cut = () => {
      const broken = new Response('{"id":');
      jest.spyOn(broken, 'text').mockRejectedValue(new TypeError('Network request failed'));
      return broken;
    };
    global.fetch = jest.fn(async () => cut()) as unknown as typeof fetch;
    expect(await api.post('/ventas', {})).toMatchObject({ ok: false, status: null });
    expect(await api.post('/login', {})).toMatchObject({ ok: false, status: null });
  });

  test.each<[string, { status: number; text?: string; body?: unknown }, number | null]>([
    ["a proxy's page", { status: 404, text: '<html><h1>404 Not Found</h1></html>' }, null],
    ['an empty 404', { status: 404, text: '' }, null],
    ["the service's own 404", { status: 404, body: { message: 'Nota no encontrada' } }, 404],
    ['a 405 page is still a refusal', { status: 405, text: '<html>405</html>' }, 405],
  ])('a creating call answered with %s: status %p', async (_caso, reply, status) => {
    fakeService().on('POST', '/gastos', reply);
    const result = await api.post('/gastos', {});
    expect(result).toMatchObject({ ok: false, status });
  });

  test('a body cut off while it is read is a failure without an answer', async () => {
    const broken = new Response('{"ventas":[');
    jest.spyOn(broken, 'text').mockRejectedValue(new TypeError('Network request failed'));
    global.fetch = jest.fn(async () => broken) as unknown as typeof fetch;
    expect(await api.get('/ventas')).toMatchObject({ ok: false, status: null, body: null });
  });

  test('extra headers of one request go out beside the usual ones', async () => {
    const service = fakeService();
    await signIn(undefined, 'tok');
    await api.post('/ventas', {}, { headers: { 'Idempotency-Key': 'k-1' } });
    expect(service.requests[0].headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer tok',
      'Content-Type': 'application/json',
      'Idempotency-Key': 'k-1',
    });
  });
});

describe('time limit', () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    ['no response at all', () => new Promise<Response>(() => undefined)],
    ['a body that never ends', async () => ({ status: 200, text: () => new Promise<string>(() => undefined) }) as unknown as Response],
  ])('%s ends as a failure without an answer after 30 s', async (_case, held) => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    global.fetch = jest.fn(async (_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return held();
    }) as unknown as typeof fetch;
    let settled: unknown = 'pending';
    void api.get('/ventas').then((r) => (settled = r));
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toMatchObject({ ok: false, status: null, body: null });
    expect(signal?.aborted).toBe(true);
  });

  test.each<[string, string | undefined, 'GET' | 'POST', boolean, boolean]>([
    ['a creating call that keeps records, no first byte', 'pendientes', 'POST', false, true],
    ['a creating call that keeps records, a reply begun', 'pendientes', 'POST', true, false],
    ['a read that keeps records, no first byte', 'pendientes', 'GET', false, false],
    ['a creating call of the default build, no first byte', undefined, 'POST', false, false],
  ])('%s: given up after 8 s: %p', async (_caso, modo, method, comenzada, abandonada) => {
    const antes = process.env.EXPO_PUBLIC_SIN_SENAL;
    if (modo) process.env.EXPO_PUBLIC_SIN_SENAL = modo;
    else delete process.env.EXPO_PUBLIC_SIN_SENAL;
    try {
      jest.useFakeTimers();
      global.fetch = jest.fn(async () =>
        comenzada
          ? ({ status: 201, text: () => new Promise<string>(() => undefined) } as unknown as Response)
          : new Promise<Response>(() => undefined),
      ) as unknown as typeof fetch;
      let settled: unknown = 'pending';
      void (method === 'GET' ? api.get('/gastos') : api.post('/gastos', {})).then((r) => (settled = r));
      await jest.advanceTimersByTimeAsync(7_999);
      expect(settled).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      if (abandonada) expect(settled).toMatchObject({ ok: false, status: null });
      else expect(settled).toBe('pending');
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect(settled).toMatchObject({ ok: false, status: null });
    } finally {
      if (antes === undefined) delete process.env.EXPO_PUBLIC_SIN_SENAL;
      else process.env.EXPO_PUBLIC_SIN_SENAL = antes;
    }
  });

  test('the default limit is 30 s', () => {
    expect(REQUEST_TIMEOUT_MS).toBe(30_000);
  });
});

describe('a refused session', () => {
  const lapse = jest.fn();
  let stop: () => void;
  beforeEach(() => {
    lapse.mockReset();
    stop = alCaducarSesion(lapse);
  });
  afterEach(() => stop());

  test('a 401 with the stored token ends the session once, however many calls were refused', async () => {
    fakeService()
      .on('GET', '/ventas', { status: 401, body: { message: 'Token inválido' } })
      .on('POST', '/ventas', { status: 401, body: {} });
    await signIn(undefined, 'lapsed-1');
    const results = await Promise.all([api.get('/ventas'), api.get('/ventas'), api.post('/ventas', {})]);
    expect(results.map((r) => r.ok || r.status)).toEqual([401, 401, 401]);
    expect(storedToken()).toBeNull();
    expect(await storedUser()).toBeNull();
    expect(lapse).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a refused sign-in', 'lapsed-2', 'lapsed-2', () => api.post('/login', { email: 'a', password: 'b' })],
    ['a 403', 'lapsed-3', 'lapsed-3', () => api.get('/forbidden')],
    ['a call refused after another user signed in', 'lapsed-4', 'fresh', () => api.get('/slow')],
  ])('%s leaves the stored session alone', async (_case, sent, stored, call) => {
    const held = deferred({ status: 401, body: {} });
    fakeService()
      .on('POST', '/login', { status: 401, body: { message: 'Credenciales incorrectas' } })
      .on('GET', '/forbidden', { status: 403, body: {} })
      .on('GET', '/slow', held);
    await signIn(undefined, sent);
    const pending = call();
    await new Promise((r) => setTimeout(r, 0));
    await signIn(undefined, stored);
    held.resolve();
    expect((await pending).ok).toBe(false);
    expect(storedToken()).toBe(stored);
    expect(lapse).not.toHaveBeenCalled();
  });
});
