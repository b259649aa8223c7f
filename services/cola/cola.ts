import { sinRespuesta, type ApiResult } from '../api';
import { crear, nuevaClave } from '../envio';
import { SALTO_MS, type Medida, type Reloj } from '../reloj';

import { type AlmacenCola } from './almacen';
import { ESPERA_MAXIMA_MS, ESPERA_MINIMA_MS, espera, esperaRevision, retieneALosDemas, SIN_TURNO, siguiente, vaDetras } from './estado';
import { capturaConReloj, desfaseAlCapturar, momentoCapturado } from './hora';
import { isoConZona, type Ilegible, type Pendiente, type Resumen, type Tipo } from './registro';

/** What the screens see of the queue. */
export interface EstadoCola {
  registros: readonly Pendiente[];
  /** records kept on the phone that this version cannot read: shown apart, never sent */
  ilegibles: readonly Ilegible[];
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
  /** the device's clock (ms): what is stored and shown */
  ahora: () => number;
  /** a clock that only goes forward while the app runs (ms): what waits are measured with */
  monotono?: () => number;
  /** the sending turn shared by every copy of the app on the device; null when another holds it */
  turnoDeEnvio?: <T>(nombre: string, paso: () => Promise<T>) => Promise<T | null>;
  /** the clocks of this run and the service's readings of them: when each record was really made */
  reloj?: Pick<Reloj, 'corrida' | 'base' | 'ultimaMedida' | 'desfaseActual' | 'alMedir'>;
}

// The same call a form makes online, with the key the record was kept with.
/**
 * The body a kept record goes with: its form's, plus the moment it was made (`capturado_en`),
 * so that the service dates it then rather than at its arrival. A service that ignores the
 * member records it as before, dated when it arrives.
 */
export function cuerpoDesdeLaCola(registro: Pick<Pendiente, 'cuerpo' | 'capturado'>): unknown {
  const { cuerpo } = registro;
  if (typeof cuerpo !== 'object' || cuerpo === null || Array.isArray(cuerpo)) return cuerpo;
  // A moment that cannot be trusted goes out: the service dates the record at its arrival.
  if (registro.capturado === '') return cuerpo;
  return { ...cuerpo, capturado_en: registro.capturado };
}

const remitirPorDefecto = (registro: Pendiente) => crear({ ruta: registro.ruta, cuerpo: cuerpoDesdeLaCola(registro) }, registro.clave);

let secuencia = 0;
/** Ids that sort in the order they were made, and name a key. */
function nuevoId(ahora: number): string {
  secuencia = (secuencia + 1) % 1296;
  return `${ahora.toString(36).padStart(9, '0')}${secuencia.toString(36).padStart(2, '0')}`;
}

/** A timer is never set shorter than this, so a wait gone wrong can never spin. */
const TIMER_MINIMO_MS = 1_000;
/** How soon a copy of the app that found another one sending looks again. */
const OTRO_ENVIA_MS = 5_000;

/**
 * The records kept on the phone and their one sender: in the order they were made, one
 * at a time, each with the key of its submission.
 */
export class Cola {
  private estado: EstadoCola = { registros: [], ilegibles: [], enviando: null };
  private usuario: string | null = null;
  private abierta: Promise<void> | null = null;
  private enCurso: Promise<void> | null = null;
  private otraVuelta = false;
  private temporizador: ReturnType<typeof setTimeout> | null = null;
  // When each record may go again, on the forward-only clock; and when it last went.
  private vence = new Map<string, number>();
  private ultimoIntento = new Map<string, number>();
  // Records retried at once after a lost reply since the signal last proved good.
  private reintentados = new Set<string>();
  private enLinea = true;
  // Acknowledged records whose removal from the store is still to be written: one write of
  // the index takes all those acknowledged meanwhile, while the next record is on its way.
  private acusados = new Map<string, AlmacenCola>();
  private quitando: Promise<void> | null = null;
  // Records held back while a later save of the same thing goes online.
  private retenidos = new Set<string>();
  private readonly oyentes = new Set<() => void>();
  private readonly acuses = new Set<(registro: Pendiente) => void>();
  private readonly paradas = new Set<() => void>();
  private readonly apartados = new Set<(registro: Pendiente) => void>();

  // The phone's offset from the service's clock as last acted on.
  private desfaseVisto: number | null = null;

  constructor(private readonly dep: Dependencias) {
    dep.reloj?.alMedir((medida) => this.alMedir(medida));
  }

  /** The phone's offset from the service's clock now, when a reply of this run told it. */
  desfase(): number | null {
    return this.dep.reloj?.desfaseActual() ?? null;
  }

  /**
   * A reading of the service's clock: records of this run whose offset it tells keep it, and
   * when the phone's clock is found moved, the screens redraw the ages and the sender looks
   * again at what waited for being too old.
   */
  private alMedir(medida: Medida) {
    const corrida = this.dep.reloj!.corrida;
    const resueltos = new Map<string, Pendiente>();
    for (const r of this.estado.registros) {
      const desfase = desfaseAlCapturar(r, medida, corrida);
      if (desfase !== null) resueltos.set(r.id, { ...r, desfase });
    }
    const ahora = this.desfase();
    const movido = (ahora === null) !== (this.desfaseVisto === null) || Math.abs((ahora ?? 0) - (this.desfaseVisto ?? 0)) > SALTO_MS;
    if (resueltos.size === 0 && !movido) return;
    this.desfaseVisto = ahora;
    const almacen = this.almacen();
    // Kept on the phone only where it changes the record's moment: a first reply after many
    // records made would otherwise rewrite every one of them.
    for (const r of resueltos.values()) if (Math.abs(r.desfase!) > SALTO_MS) void almacen?.actualizar(r).catch(() => undefined);
    this.fijar({ registros: this.estado.registros.map((r) => resueltos.get(r.id) ?? r) });
    void this.enviar();
  }

  private mono(): number {
    return this.dep.monotono ? this.dep.monotono() : this.dep.ahora();
  }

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

  /** Called with each record newly refused or set waiting, so the screen in front can tell it. */
  alApartar(oyente: (registro: Pendiente) => void): () => void {
    this.apartados.add(oyente);
    return () => this.apartados.delete(oyente);
  }

  private fijar(cambio: Partial<EstadoCola>) {
    this.estado = { ...this.estado, ...cambio };
    for (const o of [...this.oyentes]) o();
  }

  /** The moment a record read from the store may go: its stored time, never further than its wait. */
  private armar(registro: Pendiente) {
    if (this.vence.has(registro.id)) return;
    const resta = Math.min(Math.max(0, registro.proximo - this.dep.ahora()), registro.intentos > 0 ? espera(registro.intentos) : 0);
    this.vence.set(registro.id, this.mono() + resta);
  }

  private async leerAlmacen(usuario: string | null) {
    const contenido = usuario
      ? await this.dep
          .almacen(usuario)
          .contenido()
          .catch(() => null)
      : null;
    if (!contenido) return { registros: [], ilegibles: [] };
    // Acknowledged here, still in the store for a moment: never back on screen nor sent again.
    if (this.acusados.size === 0) return contenido;
    return { ...contenido, registros: contenido.registros.filter((r) => !this.acusados.has(r.id)) };
  }

  /** Writes the removal of every record acknowledged so far; one write at a time. */
  private quitarAcusados(): Promise<void> {
    this.quitando ??= (async () => {
      try {
        while (this.acusados.size > 0) {
          // Each user's records from that user's store.
          const [, almacen] = this.acusados.entries().next().value!;
          const ids = [...this.acusados].filter(([, a]) => a === almacen).map(([id]) => id);
          // A removal that fails leaves the record to be sent again with its key: the service answers it once.
          await almacen.quitarVarios(ids).catch(() => undefined);
          ids.forEach((id) => this.acusados.delete(id));
        }
      } finally {
        this.quitando = null;
      }
    })();
    return this.quitando;
  }

  /** Loads the signed-in user's records, when the user changed since the last look. */
  cargar(): Promise<void> {
    return this.enApertura(async () => {
      const usuario = await this.dep.usuario().catch(() => null);
      if (usuario === this.usuario && this.abierta) return;
      this.usuario = usuario;
      this.vence.clear();
      this.ultimoIntento.clear();
      const { registros, ilegibles } = await this.leerAlmacen(usuario);
      if (this.usuario !== usuario) return;
      registros.forEach((r) => this.armar(r));
      this.fijar({ registros, ilegibles, enviando: null });
    });
  }

  /** Reads the stored records again: another copy of the app on the device changed them. */
  recargar(): Promise<void> {
    return this.enApertura(async () => {
      const usuario = this.usuario;
      if (!usuario) return;
      const { registros, ilegibles } = await this.leerAlmacen(usuario);
      if (this.usuario !== usuario) return;
      const ids = new Set(registros.map((r) => r.id));
      for (const id of [...this.vence.keys()]) if (!ids.has(id)) this.vence.delete(id);
      registros.forEach((r) => this.armar(r));
      const enviando = this.estado.enviando !== null && ids.has(this.estado.enviando) ? this.estado.enviando : null;
      this.fijar({ registros, ilegibles, enviando });
    });
  }

  private enApertura(paso: () => Promise<void>): Promise<void> {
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
      capturado: isoConZona(ahora),
      ...(this.dep.reloj ? capturaConReloj(this.dep.reloj) : null),
      estado: 'por-enviar',
      intentos: 0,
      proximo: ahora,
    };
    await almacen.agregar(registro);
    this.vence.set(registro.id, this.mono());
    this.fijar({ registros: [...this.estado.registros, registro] });
    return registro;
  }

  /** Forgets a record (one the user discarded, or one corrected and saved anew). */
  async descartar(id: string): Promise<void> {
    await this.almacen()?.quitar(id);
    this.vence.delete(id);
    this.fijar({
      registros: this.estado.registros.filter((r) => r.id !== id),
      ilegibles: this.estado.ilegibles.filter((r) => r.id !== id),
    });
  }

  /** Every record of the user gone: the user chose to discard them all. */
  async vaciar(): Promise<void> {
    await this.cargar();
    await this.almacen()?.vaciar();
    this.vence.clear();
    this.fijar({ registros: [], ilegibles: [], enviando: null });
  }

  /**
   * Sends what is due. `ahora` (the network returned, the app came to the front, another
   * call succeeded) sends at once what waits, though never sooner than 5 s after the same
   * record's last attempt; `ya` (the user's "Enviar ahora") sends at once whatever is to be
   * sent; `todos` ("Reintentar todos") those waiting for a shift or a busy service too.
   */
  enviar({ ahora = false, ya = false, todos = false }: { ahora?: boolean; ya?: boolean; todos?: boolean } = {}): Promise<void> {
    if (ahora || ya || todos) {
      const t = this.mono();
      for (const r of this.estado.registros) {
        if (r.estado === 'rechazado' || (r.estado === 'en-espera' && !todos)) continue;
        const antes = this.vence.get(r.id) ?? t;
        const ultimo = this.ultimoIntento.get(r.id);
        const piso = ya || todos || ultimo === undefined ? t : Math.max(t, ultimo + ESPERA_MINIMA_MS);
        this.vence.set(r.id, Math.min(antes, piso));
      }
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
          const usuario = this.usuario;
          if (!usuario || !this.enLinea) break;
          const turno = this.dep.turnoDeEnvio ?? ((_n, paso) => paso());
          const hecho = await turno(`cola_envio_${usuario}`, async () => {
            // Another copy of the app may have sent, added or removed records meanwhile.
            await this.recargar();
            try {
              await this.vuelta();
            } finally {
              // The turn passes on only once the store says what was sent.
              await this.quitando;
            }
            return true;
          });
          if (hecho === null) this.programar(this.mono() + OTRO_ENVIA_MS);
        } while (this.otraVuelta);
      } finally {
        this.enCurso = null;
        for (const o of [...this.paradas]) o();
      }
    })();
    this.enCurso = vuelta;
    return vuelta;
  }

  /**
   * A later save of the same thing (a route stop of the same sale) is about to go online: the
   * kept records it replaces are held (one on its way is let finish first), so they never land
   * after it. `fin(true)` once the save went through or was kept anew discards them; `fin(false)`
   * lets them go again.
   */
  async retener(coincide: (registro: Pendiente) => boolean): Promise<(reemplazados: boolean) => Promise<void>> {
    const ids = this.estado.registros.filter(coincide).map((r) => r.id);
    ids.forEach((id) => this.retenidos.add(id));
    while (this.estado.enviando !== null && ids.includes(this.estado.enviando) && this.enCurso) {
      await new Promise<void>((listo) => {
        const fuera = this.suscribir(() => {
          if (this.estado.enviando === null || !ids.includes(this.estado.enviando)) {
            fuera();
            listo();
          }
        });
      });
    }
    return async (reemplazados) => {
      ids.forEach((id) => this.retenidos.delete(id));
      if (reemplazados) for (const id of ids) await this.descartar(id).catch(() => undefined);
      else void this.enviar();
    };
  }

  /** "Enviar de todos modos": a record past the days it goes by itself, sent now on the user's word. */
  async enviarDeTodosModos(id: string): Promise<void> {
    const registro = this.estado.registros.find((r) => r.id === id);
    if (!registro) return;
    const revisado: Pendiente = { ...registro, revisado: true, estado: registro.estado === 'rechazado' ? 'rechazado' : 'por-enviar' };
    await this.almacen()?.actualizar(revisado);
    this.vence.set(id, this.mono());
    this.fijar({ registros: this.estado.registros.map((r) => (r.id === id ? revisado : r)) });
    return this.enviar();
  }

  /** A shift was read open: what waited for one goes now. */
  turnoAbierto(): Promise<void> {
    if (!this.estado.registros.some((r) => r.estado === 'en-espera' && r.mensaje === SIN_TURNO)) return Promise.resolve();
    const t = this.mono();
    for (const r of this.estado.registros) if (r.estado === 'en-espera' && r.mensaje === SIN_TURNO) this.vence.set(r.id, t);
    return this.enviar();
  }

  private programar(cuando: number) {
    if (this.temporizador) clearTimeout(this.temporizador);
    const espera = Math.min(ESPERA_MAXIMA_MS, Math.max(TIMER_MINIMO_MS, cuando - this.mono()));
    this.temporizador = setTimeout(() => {
      this.temporizador = null;
      void this.enviar();
    }, espera);
  }

  /** The next record to send now, and the earliest moment another one may go. */
  private elegir(): { registro: Pendiente | null; siguiente: number | null } {
    const t = this.mono();
    let siguiente: number | null = null;
    const detenidos: Pendiente[] = [];
    const ahora = this.dep.ahora();
    const desfase = this.desfase();
    for (const r of this.estado.registros) {
      if (r.estado === 'rechazado') continue;
      if (this.retenidos.has(r.id)) {
        detenidos.push(r);
        continue;
      }
      // Past the days it goes by itself: it waits for the user, and so does what must follow it.
      if (esperaRevision(r, ahora, desfase)) {
        detenidos.push(r);
        continue;
      }
      if (detenidos.some((d) => vaDetras(d, r))) {
        detenidos.push(r);
        continue;
      }
      const vence = this.vence.get(r.id) ?? t;
      if (vence <= t) return { registro: r, siguiente };
      siguiente = siguiente === null ? vence : Math.min(siguiente, vence);
      // Until the service has failed it a few times, a record keeps the order behind it.
      if (retieneALosDemas(r)) return { registro: null, siguiente };
      detenidos.push(r);
    }
    return { registro: null, siguiente };
  }

  private async vuelta(): Promise<void> {
    const almacen = this.almacen();
    if (!almacen || !this.enLinea) return;
    const usuario = this.usuario;
    for (;;) {
      const { registro, siguiente: cuando } = this.elegir();
      if (!registro) {
        if (cuando !== null) this.programar(cuando);
        return;
      }
      this.fijar({ enviando: registro.id });
      this.ultimoIntento.set(registro.id, this.mono());
      const result = await this.dep.remitir({ ...registro, capturado: momentoCapturado(registro, this.desfase()) });
      // A sign-out or another user's sign-in while it was on its way: that queue is no longer in front.
      if (this.usuario !== usuario) return;
      const ahora = this.dep.ahora();
      const paso = siguiente(registro, result, ahora);
      const reemplazar = (nuevo: Pendiente | null) =>
        this.fijar({
          enviando: null,
          registros: nuevo
            ? this.estado.registros.map((r) => (r.id === nuevo.id ? nuevo : r))
            : this.estado.registros.filter((r) => r.id !== registro.id),
        });
      if (paso.accion === 'quitar') {
        this.reintentados.clear();
        this.acusados.set(registro.id, almacen);
        void this.quitarAcusados();
        this.ultimoIntento.delete(registro.id);
        this.vence.delete(registro.id);
        reemplazar(null);
        for (const o of [...this.acuses]) o(registro);
        continue;
      }
      if (paso.accion === 'sesion') {
        this.fijar({ enviando: null });
        return;
      }
      await almacen.actualizar(paso.registro).catch(() => undefined);
      // A lost reply: the service may have recorded it, and its key makes a retry safe, so the
      // first retry goes at once; only when that one is lost too does the wait begin.
      const deUna = sinRespuesta(result) && !this.reintentados.has(registro.id);
      if (deUna) this.reintentados.add(registro.id);
      this.vence.set(registro.id, deUna ? this.mono() : this.mono() + Math.max(0, paso.registro.proximo - ahora));
      reemplazar(paso.registro);
      if (paso.registro.estado !== 'por-enviar' && paso.registro.estado !== registro.estado) {
        for (const o of [...this.apartados]) o(paso.registro);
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
    if (volvio) this.reintentados.clear();
    if (volvio) void this.enviar({ ahora: true });
  }

  /** Stops the timer; for tests and the end of the app. */
  detener(): void {
    if (this.temporizador) clearTimeout(this.temporizador);
    this.temporizador = null;
  }
}

export const porDefecto = { remitir: remitirPorDefecto };
