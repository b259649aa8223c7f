import { ProtectedStore, type TextStore } from '../session';
import { claveUsuario, TextoPartido } from '../texto-partido';

import { type Pendiente } from './registro';

// Every pending record is an entry of its own in the protected store, so one bad write
// touches one record.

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
