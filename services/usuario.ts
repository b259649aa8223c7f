import { api, type ApiFailure } from './api';
import { descartarBorradores } from './borradores';
import { olvidarCapacidades } from './capacidades';
import { asObject } from './lectura';
import { SessionStore } from './session';

/** The signed-in user as the service returned it; only these fields are read. */
export interface Usuario {
  id?: unknown;
  name?: unknown;
  tipo?: unknown;
  [field: string]: unknown;
}

/** The sign-in reply when it carries a token; `user` is kept whole, whatever it holds. */
export function leerLogin(data: unknown): { token: string; user: unknown } | null {
  const reply = asObject(data);
  if (!reply || typeof reply.token !== 'string' || reply.token === '') return null;
  return { token: reply.token, user: reply.user };
}

/** What the store holds under "user": nothing, text that is not JSON, JSON that is not a record, or the user. */
export type UsuarioGuardado =
  { estado: 'ausente' } | { estado: 'ilegible' } | { estado: 'no-registro' } | { estado: 'leido'; usuario: Usuario };

/** Reads the stored user, telling each way it can be missing apart; a store that cannot be read throws. */
export async function leerUsuarioGuardado(): Promise<UsuarioGuardado> {
  const text = await SessionStore.read('user');
  if (!text) return { estado: 'ausente' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { estado: 'ilegible' };
  }
  const usuario = asObject(parsed);
  return usuario ? { estado: 'leido', usuario } : { estado: 'no-registro' };
}

/** The id a user's records and data are kept under on the phone: the service's id, else the name. */
export async function usuarioActual(): Promise<string | null> {
  const user = await leerUsuario().catch(() => null);
  if (!user) return null;
  if (typeof user.id === 'number' || (typeof user.id === 'string' && user.id !== '')) return `u${String(user.id)}`;
  return typeof user.name === 'string' && user.name !== '' ? `n${user.name}` : null;
}

/** Reads the stored user; absent or unreadable text gives null. */
export async function leerUsuario(): Promise<Usuario | null> {
  const guardado = await leerUsuarioGuardado();
  return guardado.estado === 'leido' ? guardado.usuario : null;
}

/** Whether a session is stored, when the store answers without waiting; null otherwise. */
export function haySesionAhora(): boolean | null {
  const token = SessionStore.readNow('token');
  return token === undefined ? null : Boolean(token);
}

/** Only the presence of a token counts; an unreadable store counts as no session. */
export async function haySesion(): Promise<boolean> {
  try {
    return Boolean(await SessionStore.read('token'));
  } catch {
    return false;
  }
}

/** `failure` is null when the phone could not keep the session it was given. */
export type LoginOutcome = { ok: true } | { ok: false; failure: ApiFailure | null };

/** POST "/login", then "token" and "user" written in that order, each awaited. */
export async function iniciarSesion(email: string, password: string): Promise<LoginOutcome> {
  const result = await api.post<unknown>('/login', { email, password });
  if (!result.ok) return { ok: false, failure: result };
  const reply = leerLogin(result.data);
  // A success without a token is no answer to the sign-in: nothing was refused.
  if (!reply) return { ok: false, failure: { ok: false, status: null, body: null, raw: result.data } };
  try {
    await SessionStore.write('token', reply.token);
  } catch {
    return { ok: false, failure: null };
  }
  try {
    await SessionStore.write('user', JSON.stringify(reply.user ?? null));
  } catch {
    // A token without its user would open an empty menu on the next start.
    await SessionStore.remove('token').catch(() => undefined);
    return { ok: false, failure: null };
  }
  // A new session asks the service afresh what it offers.
  olvidarCapacidades();
  return { ok: true };
}

export async function cerrarSesion(): Promise<void> {
  descartarBorradores();
  olvidarCapacidades();
  await SessionStore.remove('token');
  await SessionStore.remove('user');
}
