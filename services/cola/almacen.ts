import { ProtectedStore, type TextStore } from '../session';
import { claveUsuario, esFaltaDeEspacio, SinEspacio, TextoPartido } from '../texto-partido';

import { cerrojoPorDefecto, type Cerrojo } from './cerrojo';
import { leerGuardado, VERSION_REGISTRO, type Ilegible, type Pendiente } from './registro';

// Every pending record is an entry of its own in the protected store, so one bad write
// touches one record.

/** What changes in a record after it was made: small, so one write replaces it whole. */
type Estado = Pick<Pendiente, 'estado' | 'intentos' | 'proximo' | 'mensaje' | 'revisado' | 'desfase'>;

const MENSAJE_MAX = 600;

/** What a user has kept on the phone: the records read, and those that could not be read. */
export interface Contenido {
  registros: Pendiente[];
  ilegibles: Ilegible[];
}

/**
 * One user's pending records. The record itself is written once; its state lives in an
 * entry beside it; the index lists the ids in the order they were made. Every change of
 * the index is made under the user's turn, shared by every tab of the origin, so two
 * writers never put back what the other removed nor drop what the other added.
 */
export class AlmacenCola {
  private readonly textos: TextoPartido;

  constructor(
    private readonly usuario: string,
    store: TextStore = ProtectedStore,
    private readonly cerrojo: Cerrojo = cerrojoPorDefecto,
  ) {
    this.textos = new TextoPartido(store);
  }

  private get base() {
    return `cola_${claveUsuario(this.usuario)}`;
  }

  private enTurno<T>(paso: () => Promise<T>): Promise<T> {
    return this.cerrojo(`${this.base}_turno`, paso);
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

  /** Every record of the user that can be read, in the order they were made. */
  async todos(): Promise<Pendiente[]> {
    return (await this.contenido()).registros;
  }

  /** Every record of the user, in order, and apart those that cannot be read. */
  async contenido(): Promise<Contenido> {
    const registros: Pendiente[] = [];
    const ilegibles: Ilegible[] = [];
    for (const id of await this.indice()) {
      const leido = await this.leerUno(id);
      if (leido === null) continue;
      if ('crudo' in leido) ilegibles.push(leido);
      else registros.push(leido);
    }
    return { registros, ilegibles };
  }

  private async leerUno(id: string): Promise<Pendiente | Ilegible | null> {
    let texto: string | null;
    try {
      texto = await this.textos.leer(`${this.base}_${id}`);
    } catch {
      texto = null;
    }
    if (texto === null) {
      // A head that names parts no longer there is a record damaged, not one removed.
      const cabeza = await this.textos.leerCabezaCruda(`${this.base}_${id}`);
      return cabeza === null ? null : { id, crudo: cabeza.slice(0, CRUDO_MAX) };
    }
    let estado: Partial<Estado> | null = null;
    try {
      const e = await this.textos.leer(`${this.base}_${id}_e`);
      estado = e ? (JSON.parse(e) as Partial<Estado>) : null;
    } catch {
      estado = null;
    }
    return leerGuardado(id, texto, estado as Record<string, unknown> | null) ?? { id, crudo: texto.slice(0, CRUDO_MAX) };
  }

  /** Keeps a new record; it is on the phone once this resolves, and nothing of it when this fails. */
  agregar(registro: Pendiente): Promise<void> {
    const key = `${this.base}_${registro.id}`;
    return this.enTurno(async () => {
      try {
        await this.textos.escribir(key, JSON.stringify({ version: VERSION_REGISTRO, ...registro }));
        const ids = await this.indice();
        if (!ids.includes(registro.id)) await this.textos.escribir(`${this.base}_indice`, JSON.stringify([...ids, registro.id]));
      } catch (error) {
        await this.textos.borrar(key).catch(() => undefined);
        throw esFaltaDeEspacio(error) ? new SinEspacio(error) : error;
      }
    });
  }

  actualizar(registro: Pendiente): Promise<void> {
    const estado: Estado = {
      estado: registro.estado,
      intentos: registro.intentos,
      proximo: registro.proximo,
      ...(registro.mensaje === undefined ? null : { mensaje: registro.mensaje.slice(0, MENSAJE_MAX) }),
      ...(registro.revisado ? { revisado: true } : null),
      ...(registro.desfase === undefined ? null : { desfase: registro.desfase }),
    };
    return this.enTurno(async () => {
      // A record another tab removed meanwhile is not brought back by its state.
      if (!(await this.indice()).includes(registro.id)) return;
      await this.textos.escribir(`${this.base}_${registro.id}_e`, JSON.stringify(estado));
    });
  }

  /** Forgets a record: out of the index first, so a stop half-way never loses one still there. */
  quitar(id: string): Promise<void> {
    return this.quitarVarios([id]);
  }

  /** Forgets several records with one write of the index, then their entries. */
  quitarVarios(quitados: readonly string[]): Promise<void> {
    const fuera = new Set(quitados);
    return this.enTurno(async () => {
      const ids = await this.indice();
      const quedan = ids.filter((i) => !fuera.has(i));
      if (quedan.length < ids.length) await this.textos.escribir(`${this.base}_indice`, JSON.stringify(quedan));
      for (const id of fuera) {
        await this.textos.borrar(`${this.base}_${id}`);
        await this.textos.borrar(`${this.base}_${id}_e`);
      }
    });
  }

  /** Every record of the user, gone: the user chose to discard them. */
  vaciar(): Promise<void> {
    return this.enTurno(async () => {
      const ids = await this.indice();
      await this.textos.borrar(`${this.base}_indice`);
      for (const id of ids) {
        await this.textos.borrar(`${this.base}_${id}`);
        await this.textos.borrar(`${this.base}_${id}_e`);
      }
    });
  }
}

/** How much of an unreadable record's stored text is shown. */
const CRUDO_MAX = 160;
