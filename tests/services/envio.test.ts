import { api } from '@/services/api';
import { Envio, nuevaClave } from '@/services/envio';

import { fakeService, type Reply } from '../helpers/fake-service';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('nuevaClave', () => {
  const crypto = globalThis.crypto;
  afterEach(() => Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true }));

  test.each([
    ['the platform’s randomUUID', crypto],
    ['random bytes only', { getRandomValues: (b: Uint8Array) => crypto.getRandomValues(b) }],
    ['no crypto at all', undefined],
  ])('with %s it is a version 4 UUID, new each time', (_case, replacement) => {
    Object.defineProperty(globalThis, 'crypto', { value: replacement, configurable: true });
    const claves = new Set(Array.from({ length: 50 }, nuevaClave));
    expect(claves.size).toBe(50);
    for (const clave of claves) expect(clave).toMatch(UUID);
  });
});

describe('a submission is its body', () => {
  const enviar = (envio: Envio, cuerpo: unknown) =>
    envio.enviar(cuerpo, (clave) => api.post('/ventas', cuerpo, { headers: { 'Idempotency-Key': clave } }));
  const claves = (service: ReturnType<typeof fakeService>) => service.calls('POST', '/ventas').map((r) => r.headers['Idempotency-Key']);
  const pagina = (status: number): Reply => ({ status, text: '<html><body>Bad Gateway</body></html>' });

  test.each<[string, boolean, Reply]>([
    ['a dropped connection', true, 'network-error'],
    ['a gateway’s 502 page', true, pagina(502)],
    ['a gateway’s 503 page', true, pagina(503)],
    ['a gateway’s 504 page', true, pagina(504)],
    ['a refusal', true, { status: 422, body: { message: 'Folio repetido' } }],
    ['a refusal without a body', true, { status: 500, text: '' }],
    ['a success', false, { status: 201, body: { id: 1 } }],
    ['an empty success', false, { status: 201, text: '' }],
    // Not the service's answer: it may or may not have recorded it.
    ['a 201 whose body is not JSON', true, { status: 201, text: '{"id":' }],
    ['a portal’s 200 page', true, { status: 200, text: '<!DOCTYPE html><html><body>Inicia sesión en la red</body></html>' }],
  ])('after %s the same body goes with the same key: %p', async (_case, same, reply) => {
    const service = fakeService().on('POST', '/ventas', reply, { status: 201, body: {} });
    const envio = new Envio();
    await enviar(envio, { folio: '1' });
    await enviar(envio, { folio: '1' });
    const [first, second] = claves(service);
    expect(first).toMatch(UUID);
    expect(second === first).toBe(same);
  });

  test.each<[string, Reply, boolean]>([
    ['a dropped connection', 'network-error', true],
    ['a gateway’s 502 page', pagina(502), true],
    ['a fault without a body', { status: 500, text: '' }, true],
    ['a fault that says why', { status: 500, body: { message: 'Server Error' } }, false],
    ['a refusal', { status: 422, body: { message: 'Folio repetido' } }, false],
    // A 404 that is not the service's own reply is a proxy's page: the service may have acted.
    ['a proxy’s 404 page', { status: 404, text: '<html></html>' }, true],
    ['a refusal as a page', { status: 405, text: '<html></html>' }, false],
    ['a success', { status: 201, body: {} }, false],
  ])('after %s, the body counts as sent without an answer: %p', async (_case, reply, perdida) => {
    fakeService().on('POST', '/ventas', reply);
    const envio = new Envio();
    await enviar(envio, { folio: '1' });
    expect(envio.sinRespuesta({ folio: '1' })).toBe(perdida);
    expect(envio.sinRespuesta({ folio: '2' })).toBe(false);
  });

  test('an answer to a retry, or a success of any body, ends the lost attempt', async () => {
    fakeService().on('POST', '/ventas', 'network-error', { status: 422, body: {} }, 'network-error', 'network-error', {
      status: 201,
      body: {},
    });
    const envio = new Envio();
    await enviar(envio, { folio: '1' });
    await enviar(envio, { folio: '1' });
    expect(envio.sinRespuesta({ folio: '1' })).toBe(false);
    await enviar(envio, { folio: '1' });
    await enviar(envio, { folio: '2' });
    await enviar(envio, { folio: '3' });
    expect(envio.sinRespuesta({ folio: '1' })).toBe(false);
    expect(envio.sinRespuesta({ folio: '2' })).toBe(false);
  });

  test('each body keeps its own key whatever was sent in between; a success ends them all', async () => {
    const service = fakeService().on(
      'POST',
      '/ventas',
      'network-error',
      'network-error',
      'network-error',
      { status: 201, body: {} },
      'network-error',
    );
    const envio = new Envio();
    await enviar(envio, { folio: '1' });
    await enviar(envio, { folio: '2' });
    await enviar(envio, { folio: '1' });
    await enviar(envio, { folio: '2' }); // recorded
    await enviar(envio, { folio: '1' });
    const [a, b, a2, b2, a3] = claves(service);
    expect(a2).toBe(a);
    expect(b2).toBe(b);
    expect(b).not.toBe(a);
    expect(new Set([a, b, a3]).size).toBe(3);
  });
});
