import { formatDateShort, formatMoney, sumAmounts } from '@/formatting';
import { type ApiResult } from '@/services/api';
import { type Cliente } from '@/services/catalogos';
import { abonoVigente, type Abono, type AbonoDeNota, type NotaPendiente } from '@/services/cobranza';
import { claveId, type Id } from '@/services/lectura';
import { COLORS } from '@/theme/colors';

import { alrededorDeLasFilas } from './estado-cuenta';
import { type Escritura } from './imprimir';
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
/** How many notes' rows the statement's window takes at a time while the rest are read. */
const NOTAS_POR_ESCRITURA = 100;
/** How many notes' payments are read at once, where the service cannot give them all in one call. */
export const LECTURAS_A_LA_VEZ = 6;

/** Told of each note's payments (null: unreadable) as soon as they are read, in any order. */
export type AlLeer = (indice: number, abonos: readonly Abono[] | null) => void;

/**
 * Each note's payments, in the notes' order, at most `limite` reads at once (each read
 * starts as soon as one ends); a read that fails or throws gives null for its note rather
 * than stopping the others.
 */
export async function leerAbonosDe<T>(
  notas: readonly T[],
  leer: (nota: T) => Promise<ApiResult<Abono[]>>,
  limite = LECTURAS_A_LA_VEZ,
  alLeer?: AlLeer,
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
      alLeer?.(i, leidos[i]);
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
  alLeer?: AlLeer,
): Promise<(readonly Abono[] | null)[]> {
  const juntos = leerTodos ? await abonosEnUnaLectura(notas, leerTodos) : null;
  if (!juntos) return leerAbonosDe(notas, leer, LECTURAS_A_LA_VEZ, alLeer);
  juntos.forEach((abonos, i) => alLeer?.(i, abonos));
  return juntos;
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

/** The statement's summary: what was sold, paid and is owed, with a mark where payments are missing. */
function interiorResumen(input: EstadoCuentaDetalladoInput): string {
  const vendido = sumAmounts(input.notas, (n) => n.nota.subtotal);
  // A voided payment is printed, struck through, and counts nowhere.
  const abonado = input.notas.reduce((s, n) => s + (n.abonos ? sumAmounts(n.abonos.filter(abonoVigente), (a) => a.total) : 0), 0);
  const saldo = sumAmounts(input.notas, (n) => n.nota.total);
  const faltan = faltantes(input.notas);
  return `
  <div><b>Cliente:</b> ${escapeHtml(input.clienteNombre)}</div>
  <div class="deuda"><b>Total vendido:</b> ${formatMoney(vendido)}<br><b>Total abonado:</b> ${formatMoney(abonado)}${faltan > 0 ? ' *' : ''}<br><b>Saldo:</b> <span>${formatMoney(saldo)}</span></div>
`;
}

const faltantes = (notas: readonly NotaDetallada[]) => notas.filter((n) => n.abonos === null).length;

/** The element that holds the summary, empty while the statement is still being written. */
const RESUMEN = '.resumen';

/** The document around the rows; the summary and the foot as given. */
function alrededor(
  datos: Omit<EstadoCuentaDetalladoInput, 'notas'>,
  ajustes: AjustesEstadoCuenta,
  logo: string,
  resumen: string,
  faltan: number,
): [string, string] {
  const pie =
    faltan > 0
      ? `<p class="aviso">* ${ABONOS_NO_DISPONIBLES} en ${faltan === 1 ? '1 nota' : `${faltan} notas`}: sus abonos no se pudieron leer y no están en este documento ni en el total abonado; el saldo de cada nota es el que registra el sistema.</p>\n`
      : '';
  return alrededorDeLasFilas(
    {
      clienteNombre: datos.clienteNombre,
      fechaInicio: datos.fechaInicio,
      fechaFin: datos.fechaFin,
      fechaEmision: datos.fechaEmision,
      primaryColor: COLORS.primary,
      resumen: `<div class="resumen">${resumen}</div>`,
      cabecera: '<th>Fecha</th><th>Folio</th><th>Concepto</th><th class="monto">Importe</th><th class="monto">Saldo</th>',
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

/** The statement that can be reconciled: each note's original amount, its payments and its balance. */
export function buildEstadoCuentaDetalladoHtml(input: EstadoCuentaDetalladoInput, ajustes: AjustesEstadoCuenta, logo: string): string {
  const [antes, despues] = alrededor(input, ajustes, logo, interiorResumen(input), faltantes(input.notas));
  const conReferencias = input.conReferencias === true;
  return `${antes}${input.notas.map((n) => filasNota(n, conReferencias)).join('\n')}${despues}`;
}

/**
 * The detailed statement written while its notes' payments are read: the top (its summary
 * empty) and the rows of the notes read so far, in runs, each note after those before it,
 * then the summary and the foot. Put together, the pieces are buildEstadoCuentaDetalladoHtml's document.
 * `leerAbonos` is called before anything is awaited, so the reads start at once.
 */
export async function escribirDetallado(
  datos: Omit<EstadoCuentaDetalladoInput, 'notas'>,
  notas: readonly NotaDetallada['nota'][],
  leerAbonos: (alLeer: AlLeer) => Promise<(readonly Abono[] | null)[]>,
  ajustes: AjustesEstadoCuenta,
  logo: Promise<string>,
  escritura: Escritura,
): Promise<void> {
  const conReferencias = datos.conReferencias === true;
  const filas: (string | undefined)[] = notas.map(() => undefined);
  let elLogo: string | null = null;
  let listas = 0;
  let escritas = 0;
  let empezado = false;
  // Written in runs of notes, the top with the first run: the window lays out its whole table
  // again after each write, and doing so for every reply would take the time the replies need.
  const avanzar = (todo = false) => {
    while (listas < notas.length && filas[listas] !== undefined) listas++;
    if (elLogo === null || (!todo && listas - escritas < NOTAS_POR_ESCRITURA)) return;
    const trozo: string[] = [];
    if (!empezado) trozo.push(alrededor(datos, ajustes, elLogo, '', 0)[0]);
    empezado = true;
    for (; escritas < listas; escritas++) {
      trozo.push(escritas > 0 ? `\n${filas[escritas]}` : (filas[escritas] as string));
      filas[escritas] = '';
    }
    if (trozo.length > 0) escritura.escribir(trozo.join(''));
  };
  const leidos = leerAbonos((i, abonos) => {
    if (filas[i] !== undefined) return;
    filas[i] = filasNota({ nota: notas[i], abonos }, conReferencias);
    // After the pool has sent the next read: the window's layout then runs while it travels.
    queueMicrotask(() => avanzar());
  });
  // A failed read of the logo must not leave the reads' outcome unhandled.
  leidos.catch(() => undefined);
  elLogo = await logo;
  avanzar();
  const abonos = await leidos;
  const completo: EstadoCuentaDetalladoInput = { ...datos, notas: notas.map((nota, i) => ({ nota, abonos: abonos[i] })) };
  completo.notas.forEach((n, i) => {
    if (filas[i] === undefined) filas[i] = filasNota(n, conReferencias);
  });
  avanzar(true);
  escritura.rellenar(RESUMEN, interiorResumen(completo));
  escritura.escribir(alrededor(datos, ajustes, elLogo, '', faltantes(completo.notas))[1]);
}

/** What the debtors screen holds at the tap, for the detailed statement. */
export interface DatosDetallado {
  cliente: Cliente | null;
  notas: readonly NotaPendiente[];
  fechaInicio: Date | null;
  fechaFin: Date | null;
}
