import { letrasEsperado, montoEnLetras, sumAmounts, textoDiferencia, textoEsperado, toAmount } from '@/formatting';
import { type Corte } from '@/services/cortes';
import { cobrosVigentes, type FilaRuta, type Ruta } from '@/services/rutas';
import { COLORS } from '@/theme/colors';

import { dinero, escapeHtml, fechaHora, letras, paginaHtml, texto, type AjustesEstadoCuenta } from './pagina';

export const ERROR_HOJA = 'No se pudo generar la hoja de entrega. Intenta de nuevo.';
export const VENTANA_HOJA =
  'El navegador no abrió la ventana de la hoja de entrega. Permite las ventanas emergentes de este sitio e intenta de nuevo.';

const ESTILOS_HOJA = `table.cuentas { width: 100%; border-spacing: 0; margin-top: 8px; }
  table.cuentas th { background-color: ${COLORS.primary}; color: ${COLORS.white}; text-align: left; padding: 6px 8px; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
  table.cuentas td { padding: 6px 8px; border-bottom: 1px solid ${COLORS.line}; }
  table.cuentas .num { text-align: right; }
  .entregar { font-size: 18px; margin: 16px 0 2px; }
  .entregar b { color: ${COLORS.primary}; }
  .llenar p { font-size: 15px; margin: 22px 0 0; display: flex; align-items: flex-end; gap: 8px; }
  .raya { flex: 1; max-width: 260px; border-bottom: 1px solid ${COLORS.text}; height: 18px; }
  .firmas { display: flex; gap: 48px; margin-top: 72px; break-inside: avoid; }
  .firmas > div { flex: 1; text-align: center; }
  .firmas .linea { display: block; border-top: 1px solid ${COLORS.text}; }
  .firmas p { margin: 4px 0 0; font-weight: bold; }
  .firmas .quien { font-weight: normal; color: ${COLORS.placeholder}; }`;

// The amount the card shows for a row: purchases carry a subtotal, the rest a total.
const montoFila = (f: FilaRuta) => (f.subtotal !== undefined && f.subtotal !== null ? f.subtotal : f.total);

/** The route's figures as its card shows them, with the lines the driver and the office fill in. */
export function hojaEntregaHtml(
  ruta: Ruta,
  emitida: Date,
  ajustes: AjustesEstadoCuenta,
  logo: string,
  /** where the service keeps each person's cut: spending beyond the cash is said, never a bare negative */
  conCortes = false,
): string {
  const excedido = conCortes && textoEsperado(toAmount(ruta.dinero_entregar)).excedido;
  const filas: [string, string, string][] = [
    ['Ventas de contado', '', dinero(ruta.ventas_efectivo)],
    ['Ventas a crédito', '', dinero(ruta.ventas_credito)],
    ['Ventas', String(ruta.ventas.length), ''],
    // A collection voided since is no money in hand.
    ['Cobranza', String(cobrosVigentes(ruta.abonos).length), dinero(sumAmounts(cobrosVigentes(ruta.abonos), montoFila))],
    ['Compras', String(ruta.compras.length), dinero(sumAmounts(ruta.compras, montoFila))],
    ['Gastos', String(ruta.gastos.length), dinero(sumAmounts(ruta.gastos, montoFila))],
  ];
  const cuerpo = `<table class="cuentas">
  <thead><tr><th>Concepto</th><th class="num">Registros</th><th class="num">Importe</th></tr></thead>
  <tbody>
${filas.map(([c, n, m]) => `<tr><td>${escapeHtml(c)}</td><td class="num">${n}</td><td class="num">${m}</td></tr>`).join('\n')}
  </tbody>
</table>
${
  excedido
    ? `<p class="entregar excedido">${escapeHtml(textoEsperado(toAmount(ruta.dinero_entregar)).texto)}</p>
<p class="letras">${escapeHtml(letrasEsperado(toAmount(ruta.dinero_entregar)))}</p>`
    : `<p class="entregar">Dinero a entregar: <b>${dinero(ruta.dinero_entregar)}</b></p>
<p class="letras">${letras(ruta.dinero_entregar)}</p>`
}
<div class="llenar">
  <p>Dinero contado: <span class="raya"></span></p>
  <p>Diferencia: <span class="raya"></span></p>
</div>
<div class="firmas">
  <div><span class="linea"></span><p>Entregó</p><p class="quien">${texto(ruta.chofer)}</p></div>
  <div><span class="linea"></span><p>Recibió</p><p class="quien">&nbsp;</p></div>
</div>`;
  return paginaHtml({
    titulo: 'Hoja de entrega',
    tamano: 'carta',
    logo,
    subtitulos: [`Chofer: ${texto(ruta.chofer)}`, `Fecha: ${escapeHtml(fechaHora(emitida))}`],
    ajustes,
    cuerpo,
    estilos: `${ESTILOS_HOJA}
  .excedido { color: ${COLORS.owed}; font-weight: bold; }`,
  });
}

/** One hand-in as the office counted it: every folio behind the figures, the count, the difference, who received it. */
export function hojaEntregaCorteHtml(
  entrega: { corte: Corte; contado: number; recibio: string; fecha: Date },
  ajustes: AjustesEstadoCuenta,
  logo: string,
): string {
  const { corte, contado, recibio, fecha } = entrega;
  const folios: [string, string, number][] = [
    ...corte.ventas.map((f): [string, string, number] => ['Venta de contado', f.folio, f.monto]),
    ...corte.abonos.map((f): [string, string, number] => ['Abono en efectivo', f.folio, f.monto]),
    ...corte.compras.map((f): [string, string, number] => ['Compra en ruta', f.folio, -f.monto]),
    ...corte.gastos.map((f): [string, string, number] => ['Gasto en ruta', f.folio, -f.monto]),
  ];
  const esperado = textoEsperado(corte.esperado);
  const antes = corte.entregado - contado;
  const resumen: [string, string][] = [
    ['Efectivo cobrado', dinero(corte.efectivo_cobrado)],
    ['Gastos en ruta', dinero(corte.gastos_en_ruta)],
    ['Dinero a entregar', esperado.excedido ? escapeHtml(esperado.texto) : dinero(corte.esperado)],
    ...(Math.abs(antes) >= 0.005 ? [['Entregado antes', dinero(antes)] as [string, string]] : []),
    ['Dinero contado', dinero(contado)],
    ['Diferencia', escapeHtml(textoDiferencia(corte.diferencia, corte.entregado))],
  ];
  const cuerpo = `<table class="cuentas">
  <thead><tr><th>Concepto</th><th>Folio</th><th class="num">Importe</th></tr></thead>
  <tbody>
${
  folios.length === 0
    ? '<tr><td colspan="3">Sin registros en efectivo</td></tr>'
    : folios.map(([c, f, m]) => `<tr><td>${escapeHtml(c)}</td><td>${texto(f)}</td><td class="num">${dinero(m)}</td></tr>`).join('\n')
}
  </tbody>
</table>
<table class="cuentas resumen">
  <tbody>
${resumen.map(([c, m]) => `<tr><td>${escapeHtml(c)}</td><td class="num">${m}</td></tr>`).join('\n')}
  </tbody>
</table>
<p class="entregar${esperado.excedido ? ' excedido' : ''}">${esperado.excedido ? escapeHtml(esperado.texto) : `Dinero a entregar: <b>${dinero(corte.esperado)}</b>`}</p>
<p class="letras">${escapeHtml(letrasEsperado(corte.esperado))}</p>
<p class="letras">Contado: ${escapeHtml(montoEnLetras(contado))}</p>
<div class="firmas">
  <div><span class="linea"></span><p>Entregó</p><p class="quien">${texto(corte.nombre)}</p></div>
  <div><span class="linea"></span><p>Recibió</p><p class="quien">${texto(recibio)}</p></div>
</div>`;
  return paginaHtml({
    titulo: 'Hoja de entrega',
    tamano: 'carta',
    logo,
    subtitulos: [`Entregó: ${texto(corte.nombre)}`, `Fecha: ${escapeHtml(fechaHora(fecha))}`],
    ajustes,
    cuerpo,
    estilos: `${ESTILOS_HOJA}
  table.resumen { margin-top: 16px; }
  .excedido { color: ${COLORS.owed}; font-weight: bold; }`,
  });
}
