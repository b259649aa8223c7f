import { formatDateShort, formatMoney, sumAmounts } from '@/formatting';
import { type ApiResult } from '@/services/api';
import { type Cliente } from '@/services/catalogos';
import { abonoVigente, type Abono, type AbonoDeNota, type NotaPendiente } from '@/services/cobranza';
import { claveId, type Id } from '@/services/lectura';
import { COLORS } from '@/theme/colors';

import { documentoEstadoCuenta } from './estado-cuenta';
import { escapeHtml, type AjustesEstadoCuenta } from './pagina';

/** A note of the detailed statement: its payments, or null when they could not be read. */
export interface NotaDetallada {
  nota: Pick<NotaPendiente, 'fecha' | 'folio' | 'subtotal' | 'total'>;
  abonos: readonly Abono[] | null;
}

export interface EstadoCuentaDetalladoInput {
  clienteNombre: string;
  fechaEmision: Date;
  fechaInicio: Date | null;
  fechaFin: Date | null;
  notas: readonly NotaDetallada[];
  /** print each payment's reference (where the service gives them) */
  conReferencias?: boolean;
}

export const ERROR_DETALLADO = 'No se pudo generar el estado de cuenta detallado. Intenta de nuevo.';
export const ABONOS_NO_DISPONIBLES = 'Abonos no disponibles';
/** How many notes' payments are read at once, where the service cannot give them all in one call. */
export const LECTURAS_A_LA_VEZ = 6;

/**
 * Each note's payments, in the notes' order, at most `limite` reads at once; a read that
 * fails or throws gives null for its note rather than stopping the others.
 */
export async function leerAbonosDe<T>(
  notas: readonly T[],
  leer: (nota: T) => Promise<ApiResult<Abono[]>>,
  limite = LECTURAS_A_LA_VEZ,
): Promise<(Abono[] | null)[]> {
  const leidos: (Abono[] | null)[] = notas.map(() => null);
  let siguiente = 0;
  const trabajador = async () => {
    while (siguiente < notas.length) {
      const i = siguiente++;
      try {
        const result = await leer(notas[i]);
        leidos[i] = result.ok ? result.data : null;
      } catch {
        leidos[i] = null;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limite, notas.length) }, trabajador));
  return leidos;
}

/**
 * Each note's payments from one reading of all the client's (each payment to the note it names,
 * a note without any gets none); null when that reading fails, so the caller reads note by note.
 */
export async function abonosEnUnaLectura(
  notas: readonly { id: Id }[],
  leerTodos: () => Promise<ApiResult<AbonoDeNota[]>>,
): Promise<Abono[][] | null> {
  let result: ApiResult<AbonoDeNota[]>;
  try {
    result = await leerTodos();
  } catch {
    return null;
  }
  if (!result.ok) return null;
  const deNota = new Map<string, Abono[]>();
  for (const { venta_id, ...abono } of result.data) {
    const clave = claveId(venta_id);
    if (clave === null) continue;
    const lista = deNota.get(clave) ?? [];
    // The reference and the voiding, where given, travel with the payment.
    lista.push(abono);
    deNota.set(clave, lista);
  }
  return notas.map((nota) => deNota.get(claveId(nota.id) ?? '') ?? []);
}

/** The payments of the statement's notes: in one call where the service offers it, else note by note. */
export async function abonosDeLasNotas<T extends { id: Id }>(
  notas: readonly T[],
  leer: (nota: T) => Promise<ApiResult<Abono[]>>,
  leerTodos: (() => Promise<ApiResult<AbonoDeNota[]>>) | null,
): Promise<(readonly Abono[] | null)[]> {
  const juntos = leerTodos ? await abonosEnUnaLectura(notas, leerTodos) : null;
  return juntos ?? leerAbonosDe(notas, leer);
}

/** "Abono", with its reference where printed; a voided one says so and is struck through. */
function conceptoAbono(a: Abono, conReferencias: boolean): string {
  const referencia = conReferencias && a.referencia ? ` ${escapeHtml(a.referencia)}` : '';
  return a.anulado ? `Abono${referencia} anulado` : `Abono${referencia}`;
}

function filasNota({ nota, abonos }: NotaDetallada, conReferencias: boolean): string {
  const folio = escapeHtml(String(nota.folio));
  const filas = [
    `<tr class="nota"><td>${escapeHtml(formatDateShort(nota.fecha))}</td><td>${folio}</td><td>Venta</td><td class="monto">${formatMoney(nota.subtotal)}</td><td class="monto"></td></tr>`,
  ];
  if (abonos === null) {
    filas.push(
      `<tr class="abono"><td></td><td>${folio}</td><td colspan="2" class="falta">${ABONOS_NO_DISPONIBLES}</td><td class="monto"></td></tr>`,
    );
  } else {
    for (const a of abonos) {
      const importe = a.anulado ? `<s>-${formatMoney(a.total)}</s>` : `-${formatMoney(a.total)}`;
      filas.push(
        `<tr class="abono${a.anulado ? ' anulado' : ''}"><td>${escapeHtml(formatDateShort(a.fecha))}</td><td>${folio}</td><td>${conceptoAbono(a, conReferencias)}</td><td class="monto">${importe}</td><td class="monto"></td></tr>`,
      );
    }
  }
  filas.push(
    `<tr class="saldo"><td></td><td>${folio}</td><td>Saldo de la nota</td><td class="monto"></td><td class="monto">${formatMoney(nota.total)}</td></tr>`,
  );
  return filas.join('\n');
}

/** The statement that can be reconciled: each note's original amount, its payments and its balance. */
export function buildEstadoCuentaDetalladoHtml(input: EstadoCuentaDetalladoInput, ajustes: AjustesEstadoCuenta, logo: string): string {
  const vendido = sumAmounts(input.notas, (n) => n.nota.subtotal);
  // A voided payment is printed, struck through, and counts nowhere.
  const abonado = input.notas.reduce((s, n) => s + (n.abonos ? sumAmounts(n.abonos.filter(abonoVigente), (a) => a.total) : 0), 0);
  const saldo = sumAmounts(input.notas, (n) => n.nota.total);
  const faltan = input.notas.filter((n) => n.abonos === null).length;
  const resumen = `<div class="resumen">
  <div><b>Cliente:</b> ${escapeHtml(input.clienteNombre)}</div>
  <div class="deuda"><b>Total vendido:</b> ${formatMoney(vendido)}<br><b>Total abonado:</b> ${formatMoney(abonado)}${faltan > 0 ? ' *' : ''}<br><b>Saldo:</b> <span>${formatMoney(saldo)}</span></div>
</div>`;
  const pie =
    faltan > 0
      ? `<p class="aviso">* ${ABONOS_NO_DISPONIBLES} en ${faltan === 1 ? '1 nota' : `${faltan} notas`}: sus abonos no se pudieron leer y no están en este documento ni en el total abonado; el saldo de cada nota es el que registra el sistema.</p>\n`
      : '';
  return documentoEstadoCuenta(
    {
      clienteNombre: input.clienteNombre,
      fechaInicio: input.fechaInicio,
      fechaFin: input.fechaFin,
      fechaEmision: input.fechaEmision,
      primaryColor: COLORS.primary,
      resumen,
      cabecera: '<th>Fecha</th><th>Folio</th><th>Concepto</th><th class="monto">Importe</th><th class="monto">Saldo</th>',
      filas: input.notas.map((n) => filasNota(n, input.conReferencias === true)).join('\n'),
      pie,
      estilos: `
  .abono td { color: ${COLORS.settled}; }
  .abono.anulado td { color: ${COLORS.pending}; text-decoration: line-through; }
  .abono td.falta { color: ${COLORS.owed}; font-weight: bold; }
  .saldo td { font-weight: bold; }
  .aviso { margin-top: 16px; font-size: 12px; color: ${COLORS.owed}; }
  /* Five columns on a phone's window: narrower cells instead of a sideways scroll. */
  @media screen and (max-width: 600px) {
    th, td { padding: 5px 4px; }
    th, td { font-size: 11px; }
  }`,
    },
    ajustes,
    logo,
  );
}

/** What the debtors screen holds at the tap, for the detailed statement. */
export interface DatosDetallado {
  cliente: Cliente | null;
  notas: readonly NotaPendiente[];
  fechaInicio: Date | null;
  fechaFin: Date | null;
}
