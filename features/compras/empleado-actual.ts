import { obtenerEmpleados, type Empleado } from '@/services/catalogos';
import { logLine } from '@/services/log';
import { leerUsuarioGuardado, type UsuarioGuardado } from '@/services/usuario';

const FALLO = 'No se pudo cargar el empleado actual';

/**
 * The signed-in user's own employee record, for the buyer of a road purchase: the first
 * employee whose `id_user` equals the user's `id`, type included. Null when no user is
 * stored, none matches, or something fails (then with its log line, never an alert).
 */
export async function cargarEmpleadoActual(): Promise<Empleado | null> {
  let guardado: UsuarioGuardado;
  try {
    guardado = await leerUsuarioGuardado();
  } catch (error) {
    logLine(FALLO, error);
    return null;
  }
  switch (guardado.estado) {
    case 'ausente':
      return null;
    case 'ilegible':
      // The parser's message would repeat the stored text; the label says enough.
      logLine(FALLO, 'el usuario guardado no se puede leer');
      return null;
    case 'no-registro':
      logLine(FALLO, 'el usuario guardado no es un registro');
      return null;
  }

  const result = await obtenerEmpleados();
  if (!result.ok) {
    logLine(FALLO, result.body ?? result.cause ?? result.status);
    return null;
  }
  return empleadoDeUsuario(result.data, guardado.usuario.id);
}

/** The first employee whose `id_user` is the user's `id`, type included. */
export function empleadoDeUsuario(empleados: readonly Empleado[], id: unknown): Empleado | null {
  // A user without an id must not match an employee that has no account either.
  if (id === undefined || id === null) return null;
  return empleados.find((e) => e.id_user === id) ?? null;
}
