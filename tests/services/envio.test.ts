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

describe('one submission', () => {
  const enviar = (envio: Envio, cuerpo: unknown) =>
    envio.enviar(cuerpo, (clave) => api.post('/ventas', cuerpo, { headers: { 'Idempotency-Key': clave } }));
  const claves = (service: ReturnType<typeof fakeService>) => service.calls('POST', '/ventas').map((r) => r.headers['Idempotency-Key']);

  test.each<[string, Reply, boolean]>([
    ['a dropped connection', 'network-error', true],
    ['a success that cannot be read', { status: 201, text: '{"id":' }, true],
    ['a success', { status: 201, body: { id: 1 } }, false],
    ['an empty success', { status: 201, text: '' }, false],
    ['a refusal', { status: 422, body: { message: 'Folio repetido' } }, false],
    ['a refusal without a body', { status: 500, text: '' }, false],
  ])('after %s the same form resends the same key: %p', async (_case, reply, same) => {
    const service = fakeService().on('POST', '/ventas', reply, { status: 201, body: {} });
    const envio = new Envio();
    await enviar(envio, { folio: '1' });
    await enviar(envio, { folio: '1' });
    const [first, second] = claves(service);
    expect(first).toMatch(UUID);
    expect(second === first).toBe(same);
  });

  test('a changed form, or a changed body, is a new submission even after a lost reply', async () => {
    const service = fakeService().on('POST', '/ventas', 'network-error');
    const envio = new Envio();
    await enviar(envio, { folio: '1' });
    await enviar(envio, { folio: '1' });
    envio.nueva();
    await enviar(envio, { folio: '1' });
    await enviar(envio, { folio: '2' });
    const [a, b, c, d] = claves(service);
    expect(b).toBe(a);
    expect(new Set([a, c, d]).size).toBe(3);
  });
});
