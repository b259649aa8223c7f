import { type ApiResult } from '../api';
import { crear, nuevaClave } from '../envio';

import { type AlmacenCola } from './almacen';
import { ESPERA_MINIMA_MS, siguiente } from './estado';
import { type Pendiente, type Resumen, type Tipo } from './registro';

/** What the screens see of the queue. */
export interface EstadoCola {
  registros: readonly Pendiente[];
  /** the record on its way to the service */
  enviando: string | null;
}

export interface NuevoPendiente {
  tipo: Tipo;
  ruta: string;
  cuerpo: unknown;
  resumen: Resumen;
  /** the key of the submission whose call got no answer */
  clave?: string;
  formulario?: unknown;
}

export interface Dependencias {
  almacen: (usuario: string) => AlmacenCola;
  /** the signed-in user's id, or null without a session */
  usuario: () => Promise<string | null>;
  remitir: (registro: Pendiente) => Promise<ApiResult>;
  ahora: () => number;
}

// The same call a form makes online, with the key the record was kept with.
const remitirPorDefecto = (registro: Pendiente) => crear(registro, registro.clave);

let secuencia = 0;
/** Ids that sort in the order they were made, and name a key. */
function nuevoId(ahora: number): string {
  secuencia = (secuencia + 1) % 1296;
  return `${ahora.toString(36).padStart(9, '0')}${secuencia.toString(36).padStart(2, '0')}`;
}

/**
 * The records kept on the phone and their one sender: in the order they were made, one
 * at a time, each with the key of its submission.
 */
export class Cola {
  private estado: EstadoCola = { registros: [], enviando: null };
  private usuario: string | null = null;
  private abierta: Promise<void> | null = null;
  private enCurso: Promise<void> | null = null;
  private otraVuelta = false;
  private temporizador: ReturnType<typeof setTimeout> | null = null;
  private ultimoIntento = new Map<string, number>();
  private enLinea = true;
  private readonly oyentes = new Set<() => void>();
  private readonly acuses = new Set<(registro: Pendiente) => void>();
  private readonly paradas = new Set<() => void>();

  constructor(private readonly dep: Dependencias) {}

  readonly suscribir = (oyente: () => void) => {
    this.oyentes.add(oyente);
    return () => {
      this.oyentes.delete(oyente);
    };
  };

  readonly leer = (): EstadoCola => this.estado;

  /** Called with each record the service acknowledged, so the list it belongs to reloads. */
  alAcusar(oyente: (registro: Pendiente) => void): () => void {
    this.acuses.add(oyente);
    return () => this.acuses.delete(oyente);
  }

  /**
   * Called each time the sender stops with nothing to send now (all went, or what is left
   * waits), so a list reloads once for a whole batch rather than once per record.
   */
  alParar(oyente: () => void): () => void {
    this.paradas.add(oyente);
    return () => this.paradas.delete(oyente);
  }

  /** Whether the sender is on a round now. */
  get enviandoAhora(): boolean {
    return this.enCurso !== null;
  }

  private fijar(cambio: Partial<EstadoCola>) {
    this.estado = { ...this.estado, ...cambio };
    for (const o of [...this.oyentes]) o();
  }

  /** Loads the signed-in user's records, when the user changed since the last look. */
  cargar(): Promise<void> {
    const paso = async () => {
      const usuario = await this.dep.usuario().catch(() => null);
      if (usuario === this.usuario && this.abierta) return;
      this.usuario = usuario;
      const registros = usuario ? await this.dep.almacen(usuario).todos().catch(() => []) : [];
      if (this.usuario === usuario) this.fijar({ registros, enviando: null });
    };
    const hecho = (this.abierta ?? Promise.resolve()).then(paso, paso);
    this.abierta = hecho;
    return hecho;
  }

  private almacen(): AlmacenCola | null {
    return this.usuario ? this.dep.almacen(this.usuario) : null;
  }

  /** Keeps a record made without signal; it is on the phone once this resolves. */
  async agregar(nuevo: NuevoPendiente): Promise<Pendiente> {
    await this.cargar();
    const almacen = this.almacen();
    if (!almacen) throw new Error('Sin sesión');
    const ahora = this.dep.ahora();
    const registro: Pendiente = {
      id: nuevoId(ahora),
      clave: nuevo.clave ?? nuevaClave(),
      tipo: nuevo.tipo,
      ruta: nuevo.ruta,
      cuerpo: nuevo.cuerpo,
      resumen: nuevo.resumen,
      ...(nuevo.formulario === undefined ? null : { formulario: nuevo.formulario }),
      creado: ahora,
      estado: 'por-enviar',
      intentos: 0,
      proximo: ahora,
    };
    await almacen.agregar(registro);
    this.fijar({ registros: [...this.estado.registros, registro] });
    return registro;
  }

  /** Forgets a record (a rejected one the user discarded, or one corrected and saved anew). */
  async descartar(id: string): Promise<void> {
    await this.almacen()?.quitar(id);
    this.fijar({ registros: this.estado.registros.filter((r) => r.id !== id) });
  }

  /** Every record of the user gone: the sign-out the user confirmed. */
  async vaciar(): Promise<void> {
    await this.cargar();
    await this.almacen()?.vaciar();
    this.fijar({ registros: [], enviando: null });
  }

  /**
   * Sends what is due. `ahora` (the network returned, the app came to the front, "Enviar
   * ahora", another call succeeded) sends at once what waits, though never sooner than
   * 5 s after the same record's last attempt.
   */
  enviar({ ahora = false }: { ahora?: boolean } = {}): Promise<void> {
    if (ahora) {
      const t = this.dep.ahora();
      this.fijar({
        registros: this.estado.registros.map((r) =>
          r.estado === 'por-enviar' && r.proximo > t
            ? { ...r, proximo: Math.max(t, (this.ultimoIntento.get(r.id) ?? 0) + ESPERA_MINIMA_MS) }
            : r,
        ),
      });
    }
    if (this.enCurso) {
      this.otraVuelta = true;
      return this.enCurso;
    }
    const vuelta = (async () => {
      try {
        do {
          this.otraVuelta = false;
          await this.cargar();
          await this.vuelta();
        } while (this.otraVuelta);
      } finally {
        this.enCurso = null;
        for (const o of [...this.paradas]) o();
      }
    })();
    this.enCurso = vuelta;
    return vuelta;
  }

  private programar(cuando: number) {
    if (this.temporizador) clearTimeout(this.temporizador);
    this.temporizador = setTimeout(() => {
      this.temporizador = null;
      void this.enviar();
    }, Math.max(0, cuando - this.dep.ahora()));
  }

  private async vuelta(): Promise<void> {
    const almacen = this.almacen();
    if (!almacen || !this.enLinea) return;
    const usuario = this.usuario;
    for (;;) {
      const registro = this.estado.registros.find((r) => r.estado === 'por-enviar');
      if (!registro) return;
      if (registro.proximo > this.dep.ahora()) {
        this.programar(registro.proximo);
        return;
      }
      this.fijar({ enviando: registro.id });
      this.ultimoIntento.set(registro.id, this.dep.ahora());
      const result = await this.dep.remitir(registro);
      // A sign-out or another user's sign-in while it was on its way: that queue is no longer in front.
      if (this.usuario !== usuario) return;
      const paso = siguiente(registro, result, this.dep.ahora());
      const reemplazar = (nuevo: Pendiente | null) =>
        this.fijar({
          enviando: null,
          registros: nuevo
            ? this.estado.registros.map((r) => (r.id === nuevo.id ? nuevo : r))
            : this.estado.registros.filter((r) => r.id !== registro.id),
        });
      if (paso.accion === 'quitar') {
        await almacen.quitar(registro.id).catch(() => undefined);
        this.ultimoIntento.delete(registro.id);
        reemplazar(null);
        for (const o of [...this.acuses]) o(registro);
        continue;
      }
      if (paso.accion === 'sesion') {
        this.fijar({ enviando: null });
        return;
      }
      await almacen.actualizar(paso.registro).catch(() => undefined);
      reemplazar(paso.registro);
      if (paso.accion === 'esperar') {
        this.programar(paso.registro.proximo);
        return;
      }
    }
  }

  /**
   * The device's link state: without a network nothing is tried (each attempt would only
   * lengthen the wait), and its return sends at once what waits.
   */
  fijarEnLinea(enLinea: boolean): void {
    const volvio = enLinea && !this.enLinea;
    this.enLinea = enLinea;
    if (volvio) void this.enviar({ ahora: true });
  }

  /** Stops the timer; for tests and the end of the app. */
  detener(): void {
    if (this.temporizador) clearTimeout(this.temporizador);
    this.temporizador = null;
  }
}

export const porDefecto = { remitir: remitirPorDefecto };
