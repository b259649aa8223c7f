import { formatDateShort, formatMoney } from '@/formatting';
import { type Cliente } from '@/services/catalogos';
import { type NotaPendiente } from '@/services/cobranza';
import { COLORS } from '@/theme/colors';

import { ajustesEstadoCuenta, contactoHtml, escapeHtml, type AjustesEstadoCuenta } from './pagina';

/** What the statement prints about one sale owed. */
export type VentaEstadoCuenta = Pick<NotaPendiente, 'fecha' | 'folio' | 'total'>;

export interface EstadoCuentaInput {
  clienteNombre: string;
  fechaEmision: Date;
  fechaInicio: Date | null;
  fechaFin: Date | null;
  ventas: readonly VentaEstadoCuenta[];
  totalDeuda: number;
  primaryColor: string;
}

/** The period the statement covers, from the days chosen for the query. */
export function getRangoFechas(inicio: Date | null, fin: Date | null): string {
  if (inicio && fin) return `Del ${formatDateShort(inicio)} al ${formatDateShort(fin)}`;
  if (inicio) return `Desde ${formatDateShort(inicio)}`;
  if (fin) return `Hasta ${formatDateShort(fin)}`;
  return 'Sin filtro de fechas';
}

function fila(venta: VentaEstadoCuenta): string {
  return `<tr><td>${escapeHtml(formatDateShort(venta.fecha))}</td><td>${escapeHtml(String(venta.folio))}</td><td class="monto">${formatMoney(venta.total)}</td></tr>`;
}

/** The parts a statement fills in; the band, the contact block and the table rules are shared. */
export interface PartesEstadoCuenta {
  clienteNombre: string;
  fechaInicio: Date | null;
  fechaFin: Date | null;
  fechaEmision: Date;
  primaryColor: string;
  /** the summary's lines under the band, already escaped */
  resumen: string;
  /** the table's header cells and body rows, already escaped */
  cabecera: string;
  filas: string;
  /** lines closing the document, already escaped */
  pie?: string;
  estilos?: string;
}

/** A statement as one HTML document, ready for the print service. */
export function documentoEstadoCuenta(partes: PartesEstadoCuenta, ajustes: AjustesEstadoCuenta, logo: string): string {
  const [antes, despues] = alrededorDeLasFilas(partes, ajustes, logo);
  return `${antes}${partes.filas}${despues}`;
}

/** The statement before its table's rows and after them, for a document written as its rows arrive. */
export function alrededorDeLasFilas(
  partes: Omit<PartesEstadoCuenta, 'filas'>,
  ajustes: AjustesEstadoCuenta,
  logo: string,
): [string, string] {
  const accent = partes.primaryColor;
  const nombre = escapeHtml(partes.clienteNombre);
  const grey = COLORS.placeholder;
  return [
    `<!DOCTYPE html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Estado de Cuenta</title>
<style>
  /* Paged, the margin belongs to every page, not just to the start of the document. The
     rules read the same on screen and on paper, so printing restyles nothing; the window
     that shows the statement on a screen adds its own margin (the class "ventana"). */
  body { font-family: Arial, sans-serif; margin: 0; }
  @page { margin: 30px; }
  .ventana body { margin: 30px; }
  .banda { display: flex; align-items: flex-start; }
  .logo { width: 15%; }
  .logo img { height: 80px; width: auto; }
  .titulo { width: 40%; text-align: left; }
  .titulo h3 { color: ${accent}; margin: 0 0 4px; }
  .empresa, .periodo { color: ${grey}; margin: 0 0 4px; }
  .contacto { width: 45%; text-align: right; font-size: 10px; }
  .contacto p { margin: 0 0 2px; }
  .contacto .bloque { font-weight: bold; color: ${accent}; margin-top: 6px; }
  .resumen { display: flex; font-size: 15px; margin: 24px 0 16px; }
  .resumen > div { width: 50%; }
  .resumen .deuda { text-align: right; }
  .resumen .deuda span { color: ${accent}; }
  /* The table's rules stay few and plain: they apply to every one of its cells. Each cell
     draws its own right and lower lines (the first column and the header row close the
     grid), rather than collapsed borders, which the browser draws as one piece for the
     whole table and so again for every tile of a long statement. */
  table { width: 100%; border-spacing: 0; }
  thead { display: table-header-group; }
  tr { break-inside: avoid; page-break-inside: avoid; }
  th, td { border: 0 solid black; border-width: 0 1px 1px 0; padding: 6px 8px; }
  th:first-child, td:first-child { border-left-width: 1px; }
  th { border-top-width: 1px; }
  th { background-color: ${accent}; color: ${COLORS.white}; text-align: left; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
  td { font-size: 12px; }
  .monto { text-align: right; }
  .cierre { margin-top: 48px; font-size: 12px; color: ${grey}; }
  /* A phone's window: the logo keeps its own width beside the title, the contact block
     goes under them. The printed page keeps the three columns. */
  @media screen and (max-width: 600px) {
    .ventana body { margin: 16px; }
    .banda { flex-wrap: wrap; }
    .logo { width: auto; margin-right: 12px; }
    .titulo { width: auto; flex: 1; min-width: 0; }
    .contacto { width: 100%; margin-top: 12px; text-align: left; }
    .resumen { flex-direction: column; }
    .resumen > div { width: auto; }
    .resumen .deuda { text-align: left; margin-top: 4px; }
  }${partes.estilos ?? ''}
</style>
</head>
<body>
<div class="banda">
  <div class="logo"><img src="${logo}" alt="Logo"></div>
  <div class="titulo">
    <h3>Estado de Cuenta: ${nombre}</h3>
    <p class="empresa">Brintal Comercializadora.</p>
    <p class="periodo">${escapeHtml(getRangoFechas(partes.fechaInicio, partes.fechaFin))}</p>
  </div>
  <div class="contacto">
    ${contactoHtml(ajustes)}
  </div>
</div>
${partes.resumen}
<table>
  <thead><tr>${partes.cabecera}</tr></thead>
  <tbody>
`,
    `
  </tbody>
</table>
${partes.pie ?? ''}<p class="cierre">Estado de cuenta generado automaticamente el ${formatDateShort(partes.fechaEmision)}.</p>
</body>
</html>
`,
  ];
}

/** The account statement: each note owed with its remaining balance. */
export function buildImpresionECHtml(
  input: EstadoCuentaInput,
  ajustes: AjustesEstadoCuenta,
  /** the company logo as a PNG data address, "data:image/png;base64,…" */
  logo: string,
): string {
  const nombre = escapeHtml(input.clienteNombre);
  const resumen = `<div class="resumen">
  <div><b>Cliente:</b> ${nombre}</div>
  <div class="deuda"><b>Total Deuda:</b> <span>${formatMoney(input.totalDeuda)}</span></div>
</div>`;
  return documentoEstadoCuenta(
    {
      ...input,
      resumen,
      cabecera: '<th>Fecha</th><th>Folio</th><th class="monto">Total</th>',
      filas: input.ventas.map(fila).join('\n'),
    },
    ajustes,
    logo,
  );
}

/** What the debtors screen holds at the moment of the tap. */
export interface DatosEstadoCuenta {
  /** the consulted client */
  cliente: Cliente | null;
  ventas: readonly VentaEstadoCuenta[];
  totalDeuda: number;
  fechaInicio: Date | null;
  fechaFin: Date | null;
}

export const VENTANA_BLOQUEADA =
  'El navegador no abrió la ventana del estado de cuenta. Permite las ventanas emergentes de este sitio e intenta de nuevo.';

/** What the user reads when a statement cannot be made or offered. */
export const ERROR_ESTADO_CUENTA = 'No se pudo generar el estado de cuenta. Intenta de nuevo.';

/**
 * The statement for the screen's state at the tap, issued at that moment; it still needs
 * the logo, which is read afterwards. Null when there is nothing to state.
 */
export function prepararEstadoCuenta(datos: DatosEstadoCuenta, ahora: Date = new Date()): ((logo: string) => string) | null {
  const { cliente, ventas, totalDeuda, fechaInicio, fechaFin } = datos;
  if (!cliente || ventas.length === 0) return null;
  const input: EstadoCuentaInput = {
    clienteNombre: cliente.nombre,
    fechaEmision: ahora,
    fechaInicio,
    fechaFin,
    ventas,
    totalDeuda,
    primaryColor: COLORS.primary,
  };
  const ajustes = ajustesEstadoCuenta();
  return (logo) => buildImpresionECHtml(input, ajustes, logo);
}
