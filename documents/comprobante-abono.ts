import { COLORS } from '@/theme/colors';

import { datosHtml, dinero, escapeHtml, fechaHora, letras, paginaHtml, texto, type AjustesEstadoCuenta } from './pagina';

/** What a payment's receipt states. */
export interface ComprobanteAbono {
  cliente: string;
  folio: string | number;
  monto: number;
  metodo: string | null;
  fecha: Date;
  cobrador: string | null;
  saldoAntes: unknown;
  /** the note's balance as the service answered when read again; null when that read failed */
  saldoDespues: number | string | null;
  /** the payment's Idempotency-Key */
  clave: string;
  /** saved without signal, not yet confirmed by the service */
  pendiente?: boolean;
  /**
   * Where the service gives each payment a reference of its own: that reference, or null
   * while the service has not answered. Absent, the key's short form stands in.
   */
  referencia?: string | null;
  /** the tracking key of a transfer */
  rastreo?: string | null;
}

export const ERROR_COMPROBANTE = 'No se pudo generar el comprobante. Intenta de nuevo.';
export const VENTANA_COMPROBANTE =
  'El navegador no abrió la ventana del comprobante. Permite las ventanas emergentes de este sitio e intenta de nuevo.';

/** The short reference a client can quote: the key's first 8 characters, in capitals. */
export function referenciaAbono(clave: string): string {
  return clave.slice(0, 8).toUpperCase();
}

function referenciaImpresa(c: ComprobanteAbono): string {
  if (c.referencia === undefined) return `<b>${escapeHtml(referenciaAbono(c.clave))}</b>`;
  return c.referencia === null ? '<span class="por-confirmar">Pendiente de confirmar</span>' : `<b>${escapeHtml(c.referencia)}</b>`;
}

export function comprobanteAbonoHtml(c: ComprobanteAbono, ajustes: AjustesEstadoCuenta, logo: string): string {
  const despues = c.saldoDespues === null ? 'Saldo pendiente: por confirmar' : dinero(c.saldoDespues);
  const cuerpo = `${c.pendiente ? '<p class="pendiente">Pendiente de confirmar</p>' : ''}
<p class="importe">${dinero(c.monto)}</p>
<p class="letras">${letras(c.monto)}</p>
${datosHtml([
  ['Cliente', texto(c.cliente)],
  ['Folio de la nota', texto(c.folio)],
  ['Método', texto(c.metodo)],
  ...(c.rastreo ? [['Clave de rastreo', texto(c.rastreo)] as [string, string]] : []),
  ['Fecha y hora', escapeHtml(fechaHora(c.fecha))],
  ['Cobrador', texto(c.cobrador)],
  ['Saldo anterior', dinero(c.saldoAntes)],
  ['Saldo después del abono', despues],
])}
<p class="referencia">Referencia: ${referenciaImpresa(c)}</p>
<p class="pie">Conserva este comprobante; cita la referencia en cualquier aclaración.</p>`;
  return paginaHtml({
    titulo: 'Comprobante de abono',
    tamano: 'media-carta',
    logo,
    subtitulos: [],
    ajustes,
    cuerpo,
    estilos: `.pendiente { font-size: 24px; font-weight: bold; color: ${COLORS.owed}; border: 3px solid ${COLORS.owed}; text-align: center; padding: 6px; margin: 6px 0; }
  .referencia { font-size: 15px; margin: 12px 0 0; }
  .por-confirmar { font-weight: bold; color: ${COLORS.owed}; }
  .referencia b { font-family: 'Courier New', monospace; font-size: 20px; letter-spacing: 2px; }`,
  });
}
