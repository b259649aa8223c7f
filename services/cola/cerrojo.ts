/**
 * Work on the queue's stored state that must not interleave with the same work elsewhere:
 * under the browser's Web Locks every tab of the origin takes turns; without them (the
 * phone runs one copy of the app) the turns are kept within this copy.
 */
export type Cerrojo = <T>(nombre: string, paso: () => Promise<T>) => Promise<T>;

interface Locks {
  request<T>(nombre: string, paso: () => Promise<T>): Promise<T>;
  request<T>(nombre: string, opciones: { ifAvailable: boolean }, paso: (lock: unknown) => Promise<T>): Promise<T>;
}

function locks(): Locks | null {
  const nav = (globalThis as { navigator?: { locks?: Locks } }).navigator;
  return nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : null;
}

const cadenas = new Map<string, Promise<unknown>>();
const enEsteProceso: Cerrojo = (nombre, paso) => {
  const antes = cadenas.get(nombre) ?? Promise.resolve();
  const hecho = antes.then(paso, paso);
  const fin = hecho.catch(() => undefined);
  cadenas.set(nombre, fin);
  void fin.then(() => {
    if (cadenas.get(nombre) === fin) cadenas.delete(nombre);
  });
  return hecho;
};

export const cerrojoPorDefecto: Cerrojo = (nombre, paso) => {
  const l = locks();
  return l ? l.request(nombre, paso) : enEsteProceso(nombre, paso);
};

const ocupados = new Set<string>();
/**
 * Runs `paso` when no other holder has the turn, else gives null at once: the sender of one
 * tab does not wait behind another tab's, it leaves the sending to it.
 */
export async function siEstaLibre<T>(nombre: string, paso: () => Promise<T>): Promise<T | null> {
  const l = locks();
  if (l) return l.request(nombre, { ifAvailable: true }, (lock) => (lock ? paso() : Promise.resolve(null)));
  if (ocupados.has(nombre)) return null;
  ocupados.add(nombre);
  try {
    return await paso();
  } finally {
    ocupados.delete(nombre);
  }
}
