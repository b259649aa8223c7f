import { type Id } from '../lectura';
import { type Medida } from '../reloj';

/** What kind of record waits; each kind is described once, in `tipos`. */
export type Tipo = 'venta' | 'compra' | 'gasto' | 'pago' | 'ruta';

/** What "Pendientes" and the rules read of a record, kept beside its body. */
export interface Resumen {
  /** the folio of the sale or purchase, or of the sale a payment or route record belongs to */
  folio?: string;
  /** the expense's concept */
  concepto?: string;
  /** client or supplier */
  contraparte?: string;
  monto?: number;
  /** the note a payment belongs to, or the route sale a route record changes, as the service sent its id */
  nota?: Id;
  /** the route form in which it was made (purchases and expenses on the road) */
  enRuta?: boolean;
}

/** A record made without signal, waiting on the phone until the service acknowledges it. */
export interface Pendiente {
  id: string;
  /** the Idempotency-Key of its submission, sent on every attempt */
  clave: string;
  tipo: Tipo;
  ruta: string;
  cuerpo: unknown;
  resumen: Resumen;
  /** when it was recorded (ms) */
  creado: number;
  /** the same moment as the phone told it then, ISO 8601 with the phone's offset */
  capturado: string;
  /** `en-espera`: refused for a while (no shift open, a timeout, too many calls), sent again after its wait */
  estado: 'por-enviar' | 'en-espera' | 'rechazado';
  /** attempts that got no answer or a temporary failure */
  intentos: number;
  /** not sent again before this time (ms) */
  proximo: number;
  /** the service's message, or the form's text, once rejected */
  mensaje?: string;
  /** the user chose to send it although it waited past the days it goes by itself */
  revisado?: boolean;
  /** the form's values as typed, to open it again when the record is rejected */
  formulario?: unknown;
  /** the run of the app it was made in, and the phone's clock less the forward-only one then */
  corrida?: string;
  base?: number;
  /** the phone's clock less the service's when it was made, once the service's readings tell it */
  desfase?: number;
  /** the service's last reading before it was made, when the phone's clock had moved since */
  previa?: Medida;
}

/** A record kept on the phone whose stored text this version cannot read. */
export interface Ilegible {
  id: string;
  /** the start of the stored text, shown so the office can recover it by hand */
  crudo: string;
}

/**
 * The shape of the records this version writes. 1 is the shape before stored records named
 * their version (no `capturado`); each later version is read by the next.
 */
export const VERSION_REGISTRO = 2;

const CONOCIDOS: readonly Tipo[] = ['venta', 'compra', 'gasto', 'pago', 'ruta'];
const dos = (n: number) => String(n).padStart(2, '0');

/** A moment as ISO 8601 with the phone's offset at that moment: "2027-01-02T23:50:00-06:00". */
export function isoConZona(ms: number): string {
  const d = new Date(ms);
  const zona = -d.getTimezoneOffset();
  const signo = zona >= 0 ? '+' : '-';
  const abs = Math.abs(zona);
  return (
    `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}T${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}` +
    `${signo}${dos(Math.floor(abs / 60))}:${dos(abs % 60)}`
  );
}

const esNumero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const esMedida = (v: unknown): v is Medida =>
  typeof v === 'object' && v !== null && esNumero((v as Medida).base) && esNumero((v as Medida).desfase);

/**
 * A stored record as this version uses it, from its text and its state entry; null when it
 * cannot be read (damaged, or written by a newer version).
 */
export function leerGuardado(id: string, texto: string, estado: Record<string, unknown> | null): Pendiente | null {
  let v: unknown;
  try {
    v = JSON.parse(texto);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const { version = 1, ...r } = v as Record<string, unknown>;
  if (version !== 1 && version !== VERSION_REGISTRO) return null;
  if (version === 1 && esNumero(r.creado)) r.capturado = isoConZona(r.creado);
  const e = { ...r, ...(estado ?? null) };
  const valido =
    e.id === id &&
    typeof e.clave === 'string' &&
    CONOCIDOS.includes(e.tipo as Tipo) &&
    typeof e.ruta === 'string' &&
    e.ruta.startsWith('/') &&
    typeof e.resumen === 'object' &&
    e.resumen !== null &&
    esNumero(e.creado) &&
    typeof e.capturado === 'string' &&
    (e.estado === 'por-enviar' || e.estado === 'en-espera' || e.estado === 'rechazado') &&
    esNumero(e.intentos) &&
    esNumero(e.proximo) &&
    (e.mensaje === undefined || typeof e.mensaje === 'string') &&
    (e.revisado === undefined || typeof e.revisado === 'boolean');
  if (!valido) return null;
  // What the clocks told of it is a help, never a reason to keep it from being sent.
  if (typeof e.corrida !== 'string' || !esNumero(e.base)) {
    delete e.corrida;
    delete e.base;
  }
  if (!esNumero(e.desfase)) delete e.desfase;
  if (!esMedida(e.previa)) delete e.previa;
  return e as unknown as Pendiente;
}
