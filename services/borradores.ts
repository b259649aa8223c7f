// What a user had typed when the service ended the session. It is held in memory only, for
// that user: the same user signing in again gets it back, anyone else never sees it.

/** A screen's typed values, with the module route and parameters that show them again. */
export interface Borrador {
  pantalla: string;
  params: Record<string, string>;
  valores: unknown;
}

/** A mounted screen that holds typed values. */
export interface Fuente {
  /** null while nothing typed is worth keeping */
  foto: () => Borrador | null;
  alFrente: () => boolean;
}

const fuentes = new Set<Fuente>();
// Served only once the same user has signed in again.
let guardados: { usuario: string; frente: Borrador | null; porClave: Map<string, unknown>; devuelto: boolean } | null = null;

const claveDe = (pantalla: string, params: Record<string, string>) =>
  JSON.stringify([pantalla, Object.entries(params).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))]);

export function registrarFuente(fuente: Fuente): () => void {
  fuentes.add(fuente);
  return () => fuentes.delete(fuente);
}

/** The id of a user record, or null when it cannot be told. */
export function idDeUsuario(usuario: unknown): string | null {
  const id = typeof usuario === 'object' && usuario !== null ? (usuario as { id?: unknown }).id : undefined;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : null;
}

/** The id of the user as the store keeps it under "user". */
export function idDeUsuarioGuardado(texto: string | null): string | null {
  if (!texto) return null;
  try {
    return idDeUsuario(JSON.parse(texto));
  } catch {
    return null;
  }
}

/** Takes what every mounted screen holds, for the user whose session just lapsed. */
export function guardarBorradores(usuario: string | null): void {
  guardados = null;
  if (usuario === null) return;
  const porClave = new Map<string, unknown>();
  let frente: Borrador | null = null;
  for (const fuente of fuentes) {
    let foto: Borrador | null = null;
    try {
      foto = fuente.foto();
    } catch {
      continue;
    }
    if (!foto) continue;
    porClave.set(claveDe(foto.pantalla, foto.params), foto.valores);
    if (fuente.alFrente()) frente = foto;
  }
  if (porClave.size > 0) guardados = { usuario, frente, porClave, devuelto: false };
}

/**
 * After a sign-in: what another user left is dropped; for the same user, the screen that was
 * in front when the session lapsed, to be opened again.
 */
export function borradorAlEntrar(usuario: string | null): Borrador | null {
  if (!guardados || usuario === null || guardados.usuario !== usuario) {
    guardados = null;
    return null;
  }
  const { frente } = guardados;
  guardados.frente = null;
  guardados.devuelto = true;
  return frente;
}

/** The values kept for this screen, given once. */
export function tomarBorrador(pantalla: string, params: Record<string, string>): unknown {
  if (!guardados?.devuelto) return undefined;
  const clave = claveDe(pantalla, params);
  const valores = guardados.porClave.get(clave);
  guardados.porClave.delete(clave);
  return valores;
}

/** A sign-out forgets what was typed. */
export function descartarBorradores(): void {
  guardados = null;
}
