import { ProtectedStore, type TextStore } from './session';

/*
 * Long values in the protected store. SecureStore may refuse values above about 2 KB, so
 * any value longer than a part goes in parts: the head "<parts><set>|<first part>", the
 * rest under "<key>.<set><i>". A new value's parts go under the set the head does not name,
 * and the head is written last, in one write: a stop at any write leaves the old value or
 * the new one readable, never a mix. A head without a set ("<parts>|") is the older form,
 * whose parts are "<key>.<i>".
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

/** The storage is full: nothing more can be kept until space is freed. */
export class SinEspacio extends Error {
  constructor(cause?: unknown) {
    super('Sin espacio para guardar');
    this.name = 'SinEspacio';
    this.cause = cause;
  }
}

/** Whether a failed write is the browser's (or the phone's) storage being full. */
export function esFaltaDeEspacio(error: unknown): boolean {
  if (error instanceof SinEspacio) return true;
  const e = error as { name?: unknown; code?: unknown; message?: unknown } | null;
  if (!e || typeof e !== 'object') return false;
  if (e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED' || e.code === 22 || e.code === 1014) return true;
  return typeof e.message === 'string' && /quota|no space|disk is full|storage full|SQLITE_FULL/i.test(e.message);
}

type Juego = '' | 'a' | 'b';
interface Cabeza {
  partes: number;
  juego: Juego;
  primera: string;
}

function leerCabeza(cabeza: string | null): Cabeza | null {
  if (cabeza === null) return null;
  const m = /^(\d+)([ab]?)\|/.exec(cabeza);
  if (!m) return null;
  const partes = Number.parseInt(m[1], 10);
  return partes >= 1 ? { partes, juego: m[2] as Juego, primera: cabeza.slice(m[0].length) } : null;
}

const nombreParte = (key: string, juego: Juego, i: number) => `${key}.${juego}${i}`;

/** Text values of any length over a store that takes short ones. */
export class TextoPartido {
  constructor(private readonly store: TextStore = ProtectedStore) {}

  async leer(key: string): Promise<string | null> {
    const cabeza = leerCabeza(await this.store.read(key));
    if (!cabeza) return null;
    const partes = [cabeza.primera];
    for (let i = 1; i < cabeza.partes; i++) {
      const parte = await this.store.read(nombreParte(key, cabeza.juego, i));
      if (parte === null) return null;
      partes.push(parte);
    }
    return partes.join('');
  }

  async escribir(key: string, texto: string): Promise<void> {
    const antes = leerCabeza(await this.store.read(key).catch(() => null));
    const partes = partir(texto);
    const juego: Juego = partes.length === 1 ? '' : antes?.juego === 'a' ? 'b' : 'a';
    const escritas: string[] = [];
    try {
      for (let i = 1; i < partes.length; i++) {
        const nombre = nombreParte(key, juego, i);
        escritas.push(nombre);
        await this.store.write(nombre, partes[i]);
      }
      await this.store.write(key, `${partes.length}${juego}|${partes[0]}`);
    } catch (error) {
      // The head still names the old value; what was written of the new one goes.
      for (const nombre of escritas) await this.store.remove(nombre).catch(() => undefined);
      throw error;
    }
    if (antes && antes.partes > 1 && antes.juego !== juego) {
      for (let i = 1; i < antes.partes; i++) await this.store.remove(nombreParte(key, antes.juego, i)).catch(() => undefined);
    }
    await this.quitarSobrantes(key, juego, partes.length);
  }

  /** Parts past the end of a set, left by a write that stopped half-way. */
  private async quitarSobrantes(key: string, juego: Juego, desde: number) {
    for (const set of juego === '' ? (['a', 'b'] as const) : [juego]) {
      for (let i = juego === '' ? 1 : desde; ; i++) {
        const nombre = nombreParte(key, set, i);
        if ((await this.store.read(nombre).catch(() => null)) === null) break;
        await this.store.remove(nombre).catch(() => undefined);
      }
    }
  }

  /** The head as stored, for a value that cannot be read whole. */
  async leerCabezaCruda(key: string): Promise<string | null> {
    return this.store.read(key).catch(() => null);
  }

  async borrar(key: string): Promise<void> {
    const antes = leerCabeza(await this.store.read(key).catch(() => null));
    await this.store.remove(key);
    if (antes) for (let i = 1; i < antes.partes; i++) await this.store.remove(nombreParte(key, antes.juego, i));
  }
}

/** The part of a user's id that can name a key. */
export function claveUsuario(usuario: string): string {
  return usuario.replace(/[^A-Za-z0-9]/g, '_').slice(0, 40) || '_';
}
