import { Redirect } from 'expo-router';
import { type ReactElement } from 'react';

import { puedeAbrir } from '@/navigation/acceso';
import { PANTALLAS } from '@/services/pantallas';
import { SessionStore } from '@/services/session';

import { SinAcceso } from './aviso-con-regreso';

/** The stored user's type, read without waiting; undefined where the store cannot be read so. */
function tipoGuardado(): unknown {
  const texto = SessionStore.readNow('user');
  if (!texto) return undefined;
  try {
    const user: unknown = JSON.parse(texto);
    return typeof user === 'object' && user !== null ? (user as { tipo?: unknown }).tipo : undefined;
  } catch {
    return undefined;
  }
}

/** True in the browser when no session is stored; on the phone the store is not read this way. */
export function sinSesionGuardada(): boolean {
  return SessionStore.readNow('token') === null;
}

/**
 * In the browser an address can be typed and Back can return to any screen: without a
 * session an app screen gives way to the sign-in, and a module that the user's type does
 * not open says so instead of loading. On the phone the menu is the only way in.
 */
export function ModuleGuard({ pantalla, params, children }: { pantalla: string; params?: object; children: ReactElement }) {
  const token = SessionStore.readNow('token');
  if (token === undefined) return children;
  if (!token) return <Redirect href={PANTALLAS.login} />;
  if (!puedeAbrir(pantalla, params as Record<string, unknown> | undefined, tipoGuardado())) return <SinAcceso />;
  return children;
}
