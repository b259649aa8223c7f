import { useSyncExternalStore } from 'react';

import { ProtectedStore } from '../session';
import { leerUsuario } from '../usuario';

import { AlmacenCola, AlmacenDatos } from './almacen';
import { Cola, porDefecto, type EstadoCola } from './cola';

/** The id a user's records are kept under: the service's id, else the name. */
export async function usuarioActual(): Promise<string | null> {
  const user = await leerUsuario().catch(() => null);
  if (!user) return null;
  if (typeof user.id === 'number' || (typeof user.id === 'string' && user.id !== '')) return `u${String(user.id)}`;
  return typeof user.name === 'string' && user.name !== '' ? `n${user.name}` : null;
}

/** The phone's one queue of records made without signal. */
export const cola = new Cola({
  almacen: (usuario) => new AlmacenCola(usuario, ProtectedStore),
  usuario: usuarioActual,
  remitir: porDefecto.remitir,
  ahora: () => Date.now(),
});

/** The signed-in user's data kept for a cold start; null without a session. */
export async function datosGuardados(): Promise<AlmacenDatos | null> {
  const usuario = await usuarioActual();
  return usuario ? new AlmacenDatos(usuario, ProtectedStore) : null;
}

export function useCola(): EstadoCola {
  return useSyncExternalStore(cola.suscribir, cola.leer, cola.leer);
}

export { type Pendiente, type Tipo, ETIQUETA_TIPO } from './registro';
