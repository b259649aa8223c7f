import { CODIGOS_VENTA, formatDateLocale, metodoLabel } from '@/formatting';
import { type Venta } from '@/services/ventas';

import { datosHtml, dinero, escapeHtml, letras, paginaHtml, texto, type AjustesEstadoCuenta } from './pagina';

export const ERROR_NOTA = 'No se pudo generar la nota. Intenta de nuevo.';
export const VENTANA_NOTA =
  'El navegador no abrió la ventana de la nota. Permite las ventanas emergentes de este sitio e intenta de nuevo.';

/** A sale as the client keeps it: folio, client, invoice, subtotal in figures and words, method, driver, date. */
export function notaVentaHtml(v: Venta, ajustes: AjustesEstadoCuenta, logo: string): string {
  const cuerpo = `<p class="importe">${dinero(v.subtotal)}</p>
<p class="letras">${letras(v.subtotal)}</p>
${datosHtml([
  ['Folio', texto(v.folio)],
  ['Cliente', texto(v.cliente)],
  ['Factura', texto(v.factura)],
  ['Subtotal', dinero(v.subtotal)],
  ['Método', texto(metodoLabel(v.metodo_pago, CODIGOS_VENTA))],
  ['Chofer', texto(v.chofer)],
  ['Fecha', escapeHtml(formatDateLocale(v.fecha))],
])}`;
  return paginaHtml({
    titulo: 'Nota de venta',
    tamano: 'media-carta',
    logo,
    subtitulos: [`Folio ${texto(v.folio)}`],
    ajustes,
    cuerpo,
  });
}
