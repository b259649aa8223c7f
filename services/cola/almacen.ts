import { ProtectedStore, type TextStore } from '../session';

import { type Pendiente } from './registro';

/*
 * Every pending record is an entry of its own in the protected store, so one bad write
 * touches one record. SecureStore may refuse values above about 2 KB, so any value longer
 * than a part goes in parts: the head "<parts>|<first part>", then "<key>.1", "<key>.2"...
 * Parts are written before the head, so the head never points at a part not yet there.
 */

/** Bytes of UTF-8 per part, under SecureStore's 2,048 with room to spare. */
export const BYTES_POR_PARTE = 1800;

function bytesUtf8(c: string): number {
  const code = c.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

/** Splits text into parts of at most BYTES_POR_PARTE bytes, never inside a character. */
export function partir(texto: string): string[] {
  const partes: string[] = [];
  let actual = '';
  let bytes = 0;
  for (const c of texto) {
    const b = bytesUtf8(c);
    if (bytes + b > BYTES_POR_PARTE) {
      partes.push(actual);
      actual = '';
      bytes = 0;
    }
    actual += c;
    bytes += b;
  }
  partes.push(actual);
  return partes;
}

/** Text values of any length over a store that takes short ones. */
export class TextoPartido {
  constructor(private readonly store: TextStore = ProtectedStore) {}

  private async cuantas(key: string): Promise<number> {
    const cabeza = await this.store.read(key);
    const n = cabeza === null ? 0 : Number.parseInt(cabeza, 10);
    return Number.isInteger(n) && n > 0 ? n : 0;
  }

  async leer(key: string): Promise<string | null> {
    const cabeza = await this.store.read(key);
    if (cabeza === null) return null;
    const corte = cabeza.indexOf('|');
    const n = Number.parseInt(cabeza.slice(0, corte), 10);
    if (corte < 0 || !Number.isInteger(n) || n < 1) return null;
    const partes = [cabeza.slice(corte + 1)];
    for (let i = 1; i < n; i++) {
      const parte = await this.store.read(`${key}.${i}`);
      if (parte === null) return null;
      partes.push(parte);
    }
    return partes.join('');
  }

  async escribir(key: string, texto: string): Promise<void> {
    const antes = await this.cuantas(key);
    const partes = partir(texto);
    for (let i = partes.length - 1; i >= 1; i--) await this.store.write(`${key}.${i}`, partes[i]);
    await this.store.write(key, `${partes.length}|${partes[0]}`);
    for (let i = partes.length; i < antes; i++) await this.store.remove(`${key}.${i}`);
  }

  async borrar(key: string): Promise<void> {
    const antes = await this.cuantas(key);
    await this.store.remove(key);
    for (let i = 1; i < antes; i++) await this.store.remove(`${key}.${i}`);
  }
}

/** The part of a user's id that can name a key. */
export function claveUsuario(usuario: string): string {
  return usuario.replace(/[^A-Za-z0-9]/g, '_').slice(0, 40) || '_';
}

/** What changes in a record after it was made: small, so one write replaces it whole. */
type Estado = Pick<Pendiente, 'estado' | 'intentos' | 'proximo' | 'mensaje'>;

const MENSAJE_MAX = 600;

/**
 * One user's pending records. The record itself is written once; its state lives in an
 * entry beside it; the index lists the ids in the order they were made.
 */
export class AlmacenCola {
  private readonly textos: TextoPartido;
  // Writes of the index go one after another.
  private cadena: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly usuario: string,
    store: TextStore = ProtectedStore,
  ) {
    this.textos = new TextoPartido(store);
  }

  private get base() {
    return `cola_${claveUsuario(this.usuario)}`;
  }

  private enOrden<T>(paso: () => Promise<T>): Promise<T> {
    const hecho = this.cadena.then(paso, paso);
    this.cadena = hecho.catch(() => undefined);
    return hecho;
  }

  private async indice(): Promise<string[]> {
    const texto = await this.textos.leer(`${this.base}_indice`);
    if (!texto) return [];
    try {
      const ids: unknown = JSON.parse(texto);
      return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
    } catch {
      return [];
    }
  }

  /** Every record of the user, in the order they were made; an unreadable one is left out. */
  async todos(): Promise<Pendiente[]> {
    const registros: Pendiente[] = [];
    for (const id of await this.indice()) {
      const registro = await this.leerUno(id);
      if (registro) registros.push(registro);
    }
    return registros;
  }

  private async leerUno(id: string): Promise<Pendiente | null> {
    try {
      const texto = await this.textos.leer(`${this.base}_${id}`);
      if (!texto) return null;
      const registro = JSON.parse(texto) as Pendiente;
      const estado = await this.textos.leer(`${this.base}_${id}_e`);
      return estado ? { ...registro, ...(JSON.parse(estado) as Estado) } : registro;
    } catch {
      return null;
    }
  }

  /** Keeps a new record; it is on the phone once this resolves. */
  agregar(registro: Pendiente): Promise<void> {
    return this.enOrden(async () => {
      await this.textos.escribir(`${this.base}_${registro.id}`, JSON.stringify(registro));
      const ids = await this.indice();
      if (!ids.includes(registro.id)) await this.textos.escribir(`${this.base}_indice`, JSON.stringify([...ids, registro.id]));
    });
  }

  actualizar(registro: Pendiente): Promise<void> {
    const estado: Estado = {
      estado: registro.estado,
      intentos: registro.intentos,
      proximo: registro.proximo,
      ...(registro.mensaje === undefined ? null : { mensaje: registro.mensaje.slice(0, MENSAJE_MAX) }),
    };
    return this.enOrden(() => this.textos.escribir(`${this.base}_${registro.id}_e`, JSON.stringify(estado)));
  }

  /** Forgets a record: out of the index first, so a stop half-way never loses one still there. */
  quitar(id: string): Promise<void> {
    return this.enOrden(async () => {
      const ids = await this.indice();
      if (ids.includes(id)) await this.textos.escribir(`${this.base}_indice`, JSON.stringify(ids.filter((i) => i !== id)));
      await this.textos.borrar(`${this.base}_${id}`);
      await this.textos.borrar(`${this.base}_${id}_e`);
    });
  }

  /** Every record of the user, gone: the sign-out the user confirmed. */
  vaciar(): Promise<void> {
    return this.enOrden(async () => {
      const ids = await this.indice();
      await this.textos.borrar(`${this.base}_indice`);
      for (const id of ids) {
        await this.textos.borrar(`${this.base}_${id}`);
        await this.textos.borrar(`${this.base}_${id}_e`);
      }
    });
  }
}

/** The data a form or "Mi Ruta" needs from a cold start without signal, as last loaded. */
export type NombreDatos = 'clientes' | 'proveedores' | 'empleados' | 'ruta' | 'turno';
const NOMBRES: readonly NombreDatos[] = ['clientes', 'proveedores', 'empleados', 'ruta', 'turno'];

export interface DatosGuardados<T> {
  guardado: number;
  datos: T;
}

export class AlmacenDatos {
  private readonly textos: TextoPartido;
  constructor(
    private readonly usuario: string,
    store: TextStore = ProtectedStore,
  ) {
    this.textos = new TextoPartido(store);
  }

  private key(nombre: NombreDatos) {
    return `datos_${claveUsuario(this.usuario)}_${nombre}`;
  }

  async leer<T>(nombre: NombreDatos): Promise<DatosGuardados<T> | null> {
    try {
      const texto = await this.textos.leer(this.key(nombre));
      if (!texto) return null;
      const leido = JSON.parse(texto) as DatosGuardados<T>;
      return typeof leido?.guardado === 'number' ? leido : null;
    } catch {
      return null;
    }
  }

  guardar<T>(nombre: NombreDatos, datos: T, guardado: number): Promise<void> {
    return this.textos.escribir(this.key(nombre), JSON.stringify({ guardado, datos }));
  }

  async vaciar(): Promise<void> {
    for (const nombre of NOMBRES) await this.textos.borrar(this.key(nombre));
  }
}
