import { ProtectedStore, type TextStore } from './session';

/*
 * Long values in the protected store. SecureStore may refuse values above about 2 KB, so
 * any value longer than a part goes in parts: the head "<parts>|<first part>", then
 * "<key>.1", "<key>.2"... Parts are written before the head, so the head never points at
 * a part not yet there.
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
