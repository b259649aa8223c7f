// The phone's clock as the service sees it. Every reply's Date header tells how far the
// phone's clock is from the service's; a clock that only goes forward while the app runs
// tells whether the phone's clock moved between two moments of the same run. Neither is
// trusted alone: the forward-only clock of a phone stands still while it sleeps, so the
// phone's clock running ahead of it is sleep as often as a correction.

/** A move of the phone's clock, or a difference from the service's, smaller than this is noise. */
export const SALTO_MS = 2 * 60_000;

/** One reading of the service's clock. */
export interface Medida {
  /** the phone's clock less the forward-only one, when read */
  base: number;
  /** the phone's clock less the service's (ms): negative when the phone is behind */
  desfase: number;
}

/** A reply that took longer than this says too little of when the service wrote its Date. */
const IDA_Y_VUELTA_MAX_MS = 10_000;

/**
 * The phone's offset at a moment whose base is `base`, from a reading of the same run: the
 * reading's own when the phone's clock did not move since, the service's time when the phone's
 * clock moved by just the error the reading showed (it was corrected); null when it moved
 * otherwise (sleep, or a change by hand: nothing tells which).
 */
export function desfaseDesde(medida: Medida, base: number): number | null {
  const movido = base - medida.base;
  if (Math.abs(movido) <= SALTO_MS) return medida.desfase;
  if (Math.abs(medida.desfase + movido) <= SALTO_MS) return medida.desfase + movido;
  return null;
}

/** The clocks of one run of the app and the service's readings of them. */
export class Reloj {
  /** names this run: the forward-only clock compares only moments of the same run */
  readonly corrida = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  private ultima: Medida | null = null;
  private readonly oyentes = new Set<(medida: Medida) => void>();

  constructor(
    readonly ahora: () => number,
    readonly mono: () => number,
  ) {}

  base(): number {
    return this.ahora() - this.mono();
  }

  /** A reply's Date header, between the phone's clock when the call went and when its reply came. */
  medir(fecha: string | null | undefined, enviado: number, recibido: number): void {
    if (!fecha) return;
    const servicio = Date.parse(fecha);
    if (!Number.isFinite(servicio) || recibido < enviado || recibido - enviado > IDA_Y_VUELTA_MAX_MS) return;
    // The header is in whole seconds: the service wrote it within the second it names.
    const medida: Medida = { base: this.base(), desfase: Math.round((enviado + recibido) / 2 - (servicio + 500)) };
    this.ultima = medida;
    for (const o of [...this.oyentes]) o(medida);
  }

  ultimaMedida(): Medida | null {
    return this.ultima;
  }

  /** The phone's offset now, as the service last told it; null when no reply of this run told it. */
  desfaseActual(): number | null {
    if (!this.ultima) return null;
    return desfaseDesde(this.ultima, this.base()) ?? this.ultima.desfase;
  }

  alMedir(oyente: (medida: Medida) => void): () => void {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  }
}

const rendimiento = (globalThis as { performance?: { now?: () => number } }).performance;

/** The app's clocks. */
export const reloj = new Reloj(() => Date.now(), typeof rendimiento?.now === 'function' ? () => rendimiento.now!() : () => Date.now());
