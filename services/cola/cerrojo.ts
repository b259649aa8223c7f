import { CerrojoConArriendo, type AlmacenInmediato } from './arriendo';

/**
 * Work on the queue's stored state that must not interleave with the same work elsewhere:
 * under the browser's Web Locks every tab of the origin takes turns; a browser without them
 * shares a lease record in localStorage; the phone runs one copy of the app, whose turns
 * are kept within it.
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

let arriendo: CerrojoConArriendo | null | undefined;
/** The lease shared with the other tabs, in a browser without Web Locks; null elsewhere. */
function arriendoEntrePestanas(): CerrojoConArriendo | null {
  if (arriendo !== undefined) return arriendo;
  const g = globalThis as { localStorage?: AlmacenInmediato; addEventListener?: (tipo: string, fn: () => void) => void };
  arriendo = null;
  try {
    if (g.localStorage && typeof g.localStorage.setItem === 'function') arriendo = new CerrojoConArriendo({ almacen: g.localStorage });
  } catch {
    // storage refused (a private window's policy): this copy's own turns only
  }
  const a = arriendo;
  if (a && typeof g.addEventListener === 'function') g.addEventListener('pagehide', () => a.soltarTodo());
  return arriendo;
}

export const cerrojoPorDefecto: Cerrojo = (nombre, paso) => {
  const l = locks();
  if (l) return l.request(nombre, paso);
  // One holder within this tab first, then the turn among the tabs.
  const a = arriendoEntrePestanas();
  return enEsteProceso(nombre, a ? () => a.con(nombre, paso) : paso);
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
    const a = arriendoEntrePestanas();
    return a ? await a.siEstaLibre(nombre, paso) : await paso();
  } finally {
    ocupados.delete(nombre);
  }
}
