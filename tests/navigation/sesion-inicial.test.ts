import { SesionInicial } from '@/navigation/sesion-inicial';
import { SessionStore } from '@/services/session';

describe('the session read at start', () => {
  test('is given once, as read, when nothing changed the session since', () => {
    const inicial = new SesionInicial(true);
    expect(inicial.tomar()).toBe(true);
    expect(inicial.tomar()).toBeNull();
  });

  test.each<[string, () => Promise<void>]>([
    ['a sign-in stored a token', () => SessionStore.write('token', 'tok-2')],
    ['an expired session was removed', () => SessionStore.remove('token')],
  ])('is stale once %s: the start screen reads the store again', async (_caso, cambio) => {
    // Read while the token was being removed, then the user signed in again.
    const inicial = new SesionInicial(false);
    await cambio();
    expect(inicial.tomar()).toBeNull();
  });
});
