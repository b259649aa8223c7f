import { nuevaClave } from '../envio';

/**
 * Turns shared by the tabs of an origin in a browser without the Web Locks API: a lease
 * record in localStorage names its holder and when it lapses. A tab takes it by writing its
 * own where none is held, in the same step as the read, and holds it only if the record is
 * still its own a moment later: every tab that read the record free wrote within that
 * moment, and the last writer is the only one that finds itself there. The holder renews
 * the lease while it works; a tab that died leaves a lease that lapses, and another takes
 * over then.
 */

/** A store read and written at once, as the browser's localStorage is. */
export interface AlmacenInmediato {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface Reloj {
  ahora: () => number;
  esperar: (ms: number) => Promise<void>;
  /** runs `fn` every `ms` until the returned function is called */
  cadaTanto: (fn: () => void, ms: number) => () => void;
}

export interface OpcionesArriendo {
  almacen: AlmacenInmediato;
  /** this copy of the app (a tab): a new id for each */
  dueno?: string;
  reloj?: Reloj;
  /** how long a lease lasts unless renewed */
  arriendoMs?: number;
  /** how often a holder renews it */
  renovarMs?: number;
  /** how long after writing its lease a tab reads it back: longer than a write takes to reach the other tabs */
  asentarMs?: number;
  /** how often a tab waiting for a held lease looks again */
  sondeoMs?: number;
}

interface Contrato {
  dueno: string;
  vence: number;
}

const relojReal: Reloj = {
  ahora: () => Date.now(),
  esperar: (ms) => new Promise((listo) => setTimeout(listo, ms)),
  cadaTanto: (fn, ms) => {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  },
};

export class CerrojoConArriendo {
  readonly dueno: string;
  private readonly almacen: AlmacenInmediato;
  private readonly reloj: Reloj;
  private readonly arriendoMs: number;
  private readonly renovarMs: number;
  private readonly asentarMs: number;
  private readonly sondeoMs: number;
  private readonly sostenidos = new Set<string>();
  // When this tab last let each turn go: it waits a while before taking it again, so a tab
  // that looks for it now and then is not left out by one that takes it over and over.
  private readonly sueltas = new Map<string, number>();

  constructor(o: OpcionesArriendo) {
    this.almacen = o.almacen;
    this.dueno = o.dueno ?? nuevaClave();
    this.reloj = o.reloj ?? relojReal;
    this.arriendoMs = o.arriendoMs ?? 15_000;
    this.renovarMs = o.renovarMs ?? 5_000;
    this.asentarMs = o.asentarMs ?? 60;
    this.sondeoMs = o.sondeoMs ?? 40;
  }

  private clave(nombre: string) {
    return `cerrojo_${nombre}`;
  }

  /** The lease in force, or null when none is held or it lapsed. */
  private vigente(nombre: string): Contrato | null {
    let c: Partial<Contrato> | null;
    try {
      c = JSON.parse(this.almacen.getItem(this.clave(nombre)) ?? 'null') as Partial<Contrato> | null;
    } catch {
      return null;
    }
    if (!c || typeof c.dueno !== 'string' || typeof c.vence !== 'number') return null;
    const ahora = this.reloj.ahora();
    // A lease further ahead than one lasts was written before the clock was set back: lapsed.
    return c.vence > ahora && c.vence <= ahora + this.arriendoMs ? (c as Contrato) : null;
  }

  private firmar(nombre: string) {
    const contrato: Contrato = { dueno: this.dueno, vence: this.reloj.ahora() + this.arriendoMs };
    this.almacen.setItem(this.clave(nombre), JSON.stringify(contrato));
  }

  /** One try: its lease written where none is held, then read back after the moment. */
  private async intentar(nombre: string): Promise<boolean> {
    const otro = this.vigente(nombre);
    if (otro && otro.dueno !== this.dueno) return false;
    try {
      this.firmar(nombre);
    } catch {
      return false;
    }
    await this.reloj.esperar(this.asentarMs);
    return this.vigente(nombre)?.dueno === this.dueno;
  }

  private async sostener<T>(nombre: string, paso: () => Promise<T>): Promise<T> {
    this.sostenidos.add(nombre);
    const parar = this.reloj.cadaTanto(() => {
      // Renewed only while still its own: a lease another tab took after a lapse stays theirs.
      if (this.vigente(nombre)?.dueno === this.dueno) {
        try {
          this.firmar(nombre);
        } catch {
          // storage full: the lease runs out by itself
        }
      }
    }, this.renovarMs);
    try {
      return await paso();
    } finally {
      parar();
      this.sostenidos.delete(nombre);
      this.soltar(nombre);
    }
  }

  private soltar(nombre: string) {
    try {
      if (this.vigente(nombre)?.dueno === this.dueno) this.almacen.removeItem(this.clave(nombre));
      this.sueltas.set(nombre, this.reloj.ahora());
    } catch {
      // it lapses by itself
    }
  }

  /** Runs `paso` holding the turn `nombre`, waiting for it as long as another tab holds it. */
  async con<T>(nombre: string, paso: () => Promise<T>): Promise<T> {
    const resta = (this.sueltas.get(nombre) ?? -Infinity) + 2 * this.sondeoMs - this.reloj.ahora();
    if (resta > 0) await this.reloj.esperar(resta);
    while (!(await this.intentar(nombre))) await this.reloj.esperar(this.sondeoMs);
    return this.sostener(nombre, paso);
  }

  /** Runs `paso` holding the turn when no other tab holds it; null at once when one does. */
  async siEstaLibre<T>(nombre: string, paso: () => Promise<T>): Promise<T | null> {
    return (await this.intentar(nombre)) ? this.sostener(nombre, paso) : null;
  }

  /** The tab is going away: what it holds is free for the others now rather than at the lapse. */
  soltarTodo(): void {
    for (const nombre of this.sostenidos) this.soltar(nombre);
  }
}
