/** What kind of record waits: each kind has its call, its list and its texts. */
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
  /** the note a payment belongs to, or the route sale a route record changes */
  nota?: number;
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

export const ETIQUETA_TIPO: Record<Tipo, string> = {
  venta: 'Venta',
  compra: 'Compra',
  gasto: 'Gasto',
  pago: 'Abono',
  ruta: 'Venta de ruta',
};

/** The text a refused record of each kind shows when the service said nothing. */
export const TEXTO_RECHAZO: Record<Tipo, string> = {
  venta: 'Error al guardar la venta.',
  compra: 'Error al guardar la compra.',
  gasto: 'Error al guardar el gasto.',
  pago: 'Error al registrar el abono.',
  ruta: 'No se pudo guardar la interacción.',
};
