import { formatDateShort, formatMoney } from '@/formatting';
import { type Cliente } from '@/services/catalogos';
import { type NotaPendiente } from '@/services/cobranza';
import { COLORS } from '@/theme/colors';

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

export interface AjustesEstadoCuenta {
  clabe: string;
  banco: string;
  titular: string;
  telefono: string;
  horario: string;
}

/** The contact block's settings of the build; Expo inlines each name as written here. */
export function ajustesEstadoCuenta(): AjustesEstadoCuenta {
  return {
    clabe: process.env.EXPO_PUBLIC_STATEMENT_CLABE ?? '',
    banco: process.env.EXPO_PUBLIC_STATEMENT_BANK ?? '',
    titular: process.env.EXPO_PUBLIC_STATEMENT_HOLDER ?? '',
    telefono: process.env.EXPO_PUBLIC_STATEMENT_PHONE ?? '',
    horario: process.env.EXPO_PUBLIC_STATEMENT_HOURS ?? '',
  };
}

/** Text placed in the document as text: HTML's own characters print as written. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The 18 digits of a CLABE in six groups of three. */
export function agruparClabe(clabe: string): string {
  const digits = clabe.replace(/\s+/g, '');
  return /^\d{18}$/.test(digits) ? (digits.match(/\d{3}/g) ?? []).join(' ') : clabe.trim();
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

/** The account statement as one HTML document, ready for the print service. */
export function buildImpresionECHtml(
  input: EstadoCuentaInput,
  ajustes: AjustesEstadoCuenta,
  /** the company logo as a PNG data address, "data:image/png;base64,…" */
  logo: string,
): string {
  const accent = input.primaryColor;
  const nombre = escapeHtml(input.clienteNombre);
  const grey = COLORS.placeholder;
  return `<!DOCTYPE html>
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
  }
</style>
</head>
<body>
<div class="banda">
  <div class="logo"><img src="${logo}" alt="Logo"></div>
  <div class="titulo">
    <h3>Estado de Cuenta: ${nombre}</h3>
    <p class="empresa">Brintal Comercializadora.</p>
    <p class="periodo">${escapeHtml(getRangoFechas(input.fechaInicio, input.fechaFin))}</p>
  </div>
  <div class="contacto">
    <p class="bloque">Datos Bancarios</p>
    <p>Clabe Interbancaria: ${escapeHtml(agruparClabe(ajustes.clabe))}</p>
    <p>Banco ${escapeHtml(ajustes.banco)} - ${escapeHtml(ajustes.titular)}</p>
    <p class="bloque">Pagos con Tarjeta</p>
    <p>Solicita a tu vendedor que acudan con terminal</p>
    <p class="bloque">Dudas o Aclaraciones</p>
    <p>Comunicate al Whatsapp ${escapeHtml(ajustes.telefono)}</p>
    <p>${escapeHtml(ajustes.horario)}</p>
  </div>
</div>
<div class="resumen">
  <div><b>Cliente:</b> ${nombre}</div>
  <div class="deuda"><b>Total Deuda:</b> <span>${formatMoney(input.totalDeuda)}</span></div>
</div>
<table>
  <thead><tr><th>Fecha</th><th>Folio</th><th class="monto">Total</th></tr></thead>
  <tbody>
${input.ventas.map(fila).join('\n')}
  </tbody>
</table>
<p class="cierre">Estado de cuenta generado automaticamente el ${formatDateShort(input.fechaEmision)}.</p>
</body>
</html>
`;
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

/** The class the statement's window gives its root while it shows on a screen, not on paper. */
export const CLASE_VENTANA = 'ventana';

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
