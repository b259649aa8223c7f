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

/*
 * A browser grants a turn to another tab sooner than it carries this tab's writes to that
 * tab's copy of the storage: a tab taking the turn at once could read the index as it was
 * before and write it back without what was just added or with what was just removed. So
 * while another tab of the origin is there, a change of the index keeps its turn a moment
 * after its writes. The tabs tell each other they are there on a broadcast channel.
 */
const ASENTAR_MS = 100;
const PRESENCIA_MS = 10_000;
let otraPestanaVista = -Infinity;
let presencia: boolean | undefined;

function vigilarPestanas(): void {
  if (presencia !== undefined) return;
  presencia = false;
  const g = globalThis as {
    BroadcastChannel?: new (nombre: string) => { postMessage(m: unknown): void; onmessage: ((e: { data: unknown }) => void) | null };
    localStorage?: unknown;
  };
  if (typeof g.BroadcastChannel !== 'function' || typeof g.localStorage !== 'object') return;
  try {
    const canal = new g.BroadcastChannel('cola_pestanas');
    canal.onmessage = (e) => {
      otraPestanaVista = Date.now();
      // A tab that just opened asks who is there.
      if (e.data === 'hola') canal.postMessage('aqui');
    };
    canal.postMessage('hola');
    setInterval(() => canal.postMessage('aqui'), PRESENCIA_MS);
    presencia = true;
  } catch {
    // no channel: every change keeps its turn the moment
    presencia = false;
  }
}

function hayOtraPestana(): boolean {
  vigilarPestanas();
  return presencia === false || Date.now() - otraPestanaVista < 2.5 * PRESENCIA_MS;
}

/** `base`'s turns, each kept `ms` more after its step while `otra()` says another tab may take it next. */
export function conAsiento(base: Cerrojo, ms: number, otra: () => boolean): Cerrojo {
  return (nombre, paso) =>
    base(nombre, async () => {
      try {
        return await paso();
      } finally {
        if (otra()) await new Promise((listo) => setTimeout(listo, ms));
      }
    });
}

const entrePestanas = conAsiento(
  (nombre, paso) => {
    const l = locks();
    if (l) return l.request(nombre, paso);
    // One holder within this tab first, then the turn among the tabs.
    const a = arriendoEntrePestanas();
    return enEsteProceso(nombre, a ? () => a.con(nombre, paso) : paso);
  },
  ASENTAR_MS,
  hayOtraPestana,
);

export const cerrojoPorDefecto: Cerrojo = (nombre, paso) =>
  locks() || arriendoEntrePestanas() ? entrePestanas(nombre, paso) : enEsteProceso(nombre, paso);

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
