import { guardarBorradores, idDeUsuarioGuardado } from './borradores';
import { SessionStore } from './session';

type Oyente = () => void;

const oyentes = new Set<Oyente>();
// The refusal being handled: the other calls refused with the same token wait for it.
let handling: { token: string; done: Promise<void> } | null = null;

/** Called once per lapsed session, after "token" and "user" are gone. */
export function alCaducarSesion(oyente: Oyente): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

/**
 * The service refused the stored token: the session is over on this phone. Calls that were
 * refused together with it share one handling; a token stored since then is left alone.
 */
export function sesionRechazada(token: string): Promise<void> {
  if (handling?.token === token) return handling.done;
  const current = { token, done: terminar(token) };
  handling = current;
  void current.done.finally(() => {
    if (handling === current) handling = null;
  });
  return current.done;
}

async function terminar(token: string): Promise<void> {
  try {
    if ((await SessionStore.read('token')) !== token) return;
    // What the screens hold is kept for this user before the session is gone.
    guardarBorradores(idDeUsuarioGuardado(await SessionStore.read('user').catch(() => null)));
    await SessionStore.remove('token');
    await SessionStore.remove('user');
  } catch {
    // A store that cannot be changed still ends the session on screen.
  }
  for (const oyente of [...oyentes]) oyente();
}
