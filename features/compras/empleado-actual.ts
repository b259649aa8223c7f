import { api } from '@/services/api';
import { leerEmpleados, type Empleado } from '@/services/catalogos';
import { logLine } from '@/services/log';
import { SessionStore } from '@/services/session';

const FALLO = 'No se pudo cargar el empleado actual';

/**
 * The signed-in user's own employee record, for the buyer of a road purchase: the first
 * employee whose `id_user` equals the user's `id`, type included. Null when no user is
 * stored, none matches, or something fails (then with its log line, never an alert).
 */
export async function cargarEmpleadoActual(): Promise<Empleado | null> {
  let guardado: string | null;
  try {
    guardado = await SessionStore.read('user');
  } catch (error) {
    logLine(FALLO, error);
    return null;
  }
  if (!guardado) return null;

  let usuario: unknown;
  try {
    usuario = JSON.parse(guardado);
  } catch {
    // The parser's message would repeat the stored text; the label says enough.
    logLine(FALLO, 'el usuario guardado no se puede leer');
    return null;
  }
  if (typeof usuario !== 'object' || usuario === null || Array.isArray(usuario)) {
    logLine(FALLO, 'el usuario guardado no es un registro');
    return null;
  }

  const result = await api.get('/empleados');
  if (!result.ok) {
    logLine(FALLO, result.body ?? result.status);
    return null;
  }
  if (!Array.isArray(result.data)) {
    logLine(FALLO, 'la respuesta no es una lista');
    return null;
  }
  return empleadoDeUsuario(leerEmpleados(result.data), (usuario as Record<string, unknown>).id);
}

/** The first employee whose `id_user` is the user's `id`, type included. */
export function empleadoDeUsuario(empleados: readonly Empleado[], id: unknown): Empleado | null {
  // A user without an id must not match an employee that has no account either.
  if (id === undefined || id === null) return null;
  return empleados.find((e) => e.id_user === id) ?? null;
}
