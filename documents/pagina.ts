import { formatDateShort, formatMoney, toAmount } from '@/formatting';
import { montoEnLetras } from '@/formatting/monto-en-letras';
import { COLORS } from '@/theme/colors';

// What every document the app prints shares: escaping, the contact settings, the logo's
// band, the money, date and word formats, and the page itself.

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
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** The 18 digits of a CLABE in six groups of three. */
export function agruparClabe(clabe: string): string {
  const digits = clabe.replace(/\s+/g, '');
  return /^\d{18}$/.test(digits) ? (digits.match(/\d{3}/g) ?? []).join(' ') : clabe.trim();
}

/** The contact block: each heading with its lines, escaped. */
function gruposContacto(ajustes: AjustesEstadoCuenta): [string, string[]][] {
  return [
    [
      'Datos Bancarios',
      [
        `Clabe Interbancaria: ${escapeHtml(agruparClabe(ajustes.clabe))}`,
        `Banco ${escapeHtml(ajustes.banco)} - ${escapeHtml(ajustes.titular)}`,
      ],
    ],
    ['Pagos con Tarjeta', ['Solicita a tu vendedor que acudan con terminal']],
    ['Dudas o Aclaraciones', [`Comunicate al Whatsapp ${escapeHtml(ajustes.telefono)}`, escapeHtml(ajustes.horario)]],
  ];
}

/** The contact block as the statement's band lays it out: one run of lines. */
export function contactoHtml(ajustes: AjustesEstadoCuenta): string {
  return gruposContacto(ajustes)
    .map(([titulo, lineas]) => [`<p class="bloque">${titulo}</p>`, ...lineas.map((l) => `<p>${l}</p>`)].join('\n    '))
    .join('\n    ');
}

/** The same block in groups that stay whole side by side, for the other documents. */
function contactoEnGrupos(ajustes: AjustesEstadoCuenta): string {
  return gruposContacto(ajustes)
    .map(([titulo, lineas]) => `<div class="grupo"><p class="bloque">${titulo}</p>${lineas.map((l) => `<p>${l}</p>`).join('')}</div>`)
    .join('\n  ');
}

/** Any value the service gave, as escaped text; missing values print as "-". */
export function texto(value: unknown): string {
  if (value === null || value === undefined || value === '') return '-';
  return escapeHtml(String(value));
}

export const dinero = (value: unknown): string => formatMoney(value);
export const fecha = (value: Date | string | null | undefined): string => escapeHtml(formatDateShort(value));

/** "05/03/25 14:07", the same whatever the phone's locale. */
export function fechaHora(d: Date): string {
  const pad2 = (n: number) => String(n).padStart(2, '0');
  return `${formatDateShort(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The amount in words for a figure the service gave; an unreadable one gives none. */
export function letras(value: unknown): string {
  const n = toAmount(value);
  return value === null || value === undefined || value === '' ? '' : escapeHtml(montoEnLetras(n));
}

/** The class a document's window gives its root while it shows on a screen, not on paper. */
export const CLASE_VENTANA = 'ventana';

/** The sizes the documents print on, in points (1/72 in). */
export type Tamano = 'carta' | 'media-carta';
export const TAMANOS: Record<Tamano, { width: number; height: number; css: string }> = {
  carta: { width: 612, height: 792, css: 'letter' },
  // Half a letter sheet: fits a small portable printer's roll of labels or half a page,
  // and reads whole on a phone's screen without zooming.
  'media-carta': { width: 396, height: 612, css: '5.5in 8.5in' },
};

export interface Pagina {
  titulo: string;
  tamano: Tamano;
  logo: string;
  /** lines under the title, already escaped */
  subtitulos: string[];
  ajustes: AjustesEstadoCuenta;
  /** the document's body, already escaped */
  cuerpo: string;
  /** the document's own rules, added after the shared ones */
  estilos?: string;
}

/**
 * One of the documents after the statement: the logo and title in a band, the contact
 * block under it, then the body. The rules read the same on screen and on paper.
 */
export function paginaHtml(p: Pagina): string {
  const accent = COLORS.primary;
  const grey = COLORS.placeholder;
  const chica = p.tamano === 'media-carta';
  return `<!DOCTYPE html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(p.titulo)}</title>
<style>
  body { font-family: Arial, sans-serif; margin: 0; color: ${COLORS.text}; font-size: ${chica ? 12 : 13}px; }
  @page { size: ${TAMANOS[p.tamano].css}; margin: ${chica ? '10mm' : '30px'}; }
  .ventana body { margin: 24px auto; padding: 0 16px; max-width: ${chica ? '5in' : '8in'}; }
  .banda { display: flex; align-items: center; gap: 12px; }
  .banda img { height: ${chica ? 52 : 70}px; width: auto; }
  .banda h2 { color: ${accent}; margin: 0 0 2px; font-size: ${chica ? 18 : 22}px; }
  .banda p { color: ${grey}; margin: 0; }
  .contacto { display: flex; flex-wrap: wrap; gap: 4px 16px; font-size: ${chica ? 9 : 10}px; color: ${COLORS.text}; margin: 8px 0 10px; padding: 6px 0; border-top: 2px solid ${accent}; border-bottom: 1px solid ${COLORS.line}; }
  .contacto .grupo { flex: 1 1 ${chica ? 140 : 160}px; }
  /* The bank details carry the long figures (CLABE, holder): a wider share keeps them on fewer lines. */
  .contacto .grupo:first-child { flex: 2 1 230px; }
  .contacto p { margin: 0 0 2px; }
  .contacto .bloque { font-weight: bold; color: ${accent}; }
  table.datos { width: 100%; border-spacing: 0; }
  table.datos td { padding: 5px 0; border-bottom: 1px solid ${COLORS.line}; vertical-align: top; }
  table.datos td.etiqueta { color: ${grey}; width: 38%; padding-right: 8px; }
  table.datos td.valor { font-weight: bold; overflow-wrap: anywhere; }
  tr { break-inside: avoid; page-break-inside: avoid; }
  .importe { font-size: ${chica ? 22 : 26}px; font-weight: bold; color: ${accent}; margin: 10px 0 0; }
  .letras { font-style: italic; margin: 2px 0 10px; }
  .pie { margin-top: 14px; font-size: 10px; color: ${grey}; }
  ${p.estilos ?? ''}
</style>
</head>
<body>
<div class="banda">
  <img src="${p.logo}" alt="Logo">
  <div>
    <h2>${escapeHtml(p.titulo)}</h2>
    <p>Brintal Comercializadora.</p>
    ${p.subtitulos.map((s) => `<p>${s}</p>`).join('\n    ')}
  </div>
</div>
<div class="contacto">
  ${contactoEnGrupos(p.ajustes)}
</div>
${p.cuerpo}
</body>
</html>
`;
}

/** Rows of label and value; values are already escaped. */
export function datosHtml(filas: readonly [string, string][]): string {
  return `<table class="datos"><tbody>
${filas.map(([etiqueta, valor]) => `<tr><td class="etiqueta">${escapeHtml(etiqueta)}</td><td class="valor">${valor}</td></tr>`).join('\n')}
</tbody></table>`;
}
