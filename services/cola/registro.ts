import { type Id } from '../lectura';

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
  estado: 'por-enviar' | 'rechazado';
  /** attempts that got no answer or a temporary failure */
  intentos: number;
  /** not sent again before this time (ms) */
  proximo: number;
  /** the service's message, or the form's text, once rejected */
  mensaje?: string;
  /** the form's values as typed, to open it again when the record is rejected */
  formulario?: unknown;
}
