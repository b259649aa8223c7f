/**
 * The check for gaps in the shift's folio numbers. Numbers stay plain numbers while they
 * are safe integers, and only longer digit runs become BigInt, so a usual shift sorts a
 * typed array of doubles. The gaps are kept as ranges, at most as many as the banner can
 * write, so one folio typed far beyond the others costs one range, not millions of numbers.
 */

const LEADING_INTEGER = /^\s*([+-]?\d+)/;
const MAX_SAFE = Number.MAX_SAFE_INTEGER;
/** Up to 15 digits a number is always a safe integer. */
const SAFE_DIGITS = 15;

/**
 * The leading whole number of a folio as a plain number when it is a safe integer, as a
 * BigInt beyond that, or null when the folio has none.
 */
function leerFolio(folio: unknown): number | bigint | null {
  if (typeof folio === 'number') {
    if (Number.isSafeInteger(folio)) return folio === 0 ? 0 : folio;
    if (!Number.isFinite(folio)) return null;
    return leerTexto(String(folio));
  }
  return typeof folio === 'string' ? leerTexto(folio) : null;
}

function leerTexto(text: string): number | bigint | null {
  // The common folio is a short run of digits at the start: read it without a regex.
  const length = text.length;
  let value = 0;
  let i = 0;
  for (; i < length && i < SAFE_DIGITS; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) break;
    value = value * 10 + digit;
  }
  if (i > 0) {
    const next = i < length ? text.charCodeAt(i) - 48 : -1;
    if (next < 0 || next > 9) return value;
  }
  const match = LEADING_INTEGER.exec(text);
  if (!match) return null;
  const digits = match[1];
  const n = Number(digits);
  return Number.isSafeInteger(n) ? (n === 0 ? 0 : n) : BigInt(digits);
}

/** The leading whole number of a folio: 004 → 4, 12-B → 12, 7.5 → 7; none for "A-1", "", null. */
export function numeroFolio(folio: unknown): bigint | null {
  const n = leerFolio(folio);
  return n === null ? null : BigInt(n);
}

/** An inclusive run of missing folio numbers. */
export interface Hueco {
  desde: bigint;
  hasta: bigint;
}

export interface RevisionFolios {
  /** the first runs of missing numbers, as many as the banner may write */
  huecos: Hueco[];
  /** how many runs there are in all */
  intervalos: number;
  /** how many numbers are missing in all */
  faltantes: bigint;
}

/** Up to this many missing numbers are listed one by one. */
export const MAX_LISTADOS = 60;
/** Beyond that, at most this many runs are written out. */
export const MAX_HUECOS = 12;
/** Enough runs for either way of writing the list. */
const HUECOS_GUARDADOS = Math.max(MAX_LISTADOS, MAX_HUECOS);

export function revisarFolios(folios: readonly unknown[]): RevisionFolios {
  const numeros = new Float64Array(folios.length);
  let cuantos = 0;
  // Beyond the safe range: below every plain number, or above every plain number.
  const bajos: bigint[] = [];
  const altos: bigint[] = [];
  for (const folio of folios) {
    const n = leerFolio(folio);
    if (n === null) continue;
    if (typeof n === 'number') numeros[cuantos++] = n;
    else (n < 0n ? bajos : altos).push(n);
  }
  const orden = numeros.subarray(0, cuantos).sort();
  const porBigInt = (a: bigint, b: bigint) => (a < b ? -1 : a > b ? 1 : 0);
  bajos.sort(porBigInt);
  altos.sort(porBigInt);

  const huecos: Hueco[] = [];
  let intervalos = 0;
  let faltantesSeguros = 0;
  let faltantesGrandes = 0n;
  const hueco = (desde: bigint, hasta: bigint, cuenta: bigint) => {
    intervalos++;
    if (huecos.length < HUECOS_GUARDADOS) huecos.push({ desde, hasta });
    faltantesGrandes += cuenta;
  };
  const pasoGrande = (antes: bigint, despues: bigint) => {
    if (despues - antes > 1n) hueco(antes + 1n, despues - 1n, despues - antes - 1n);
  };

  // One pass over the sorted numbers, the big ones below them first and above them last.
  for (let i = 1; i < bajos.length; i++) pasoGrande(bajos[i - 1], bajos[i]);
  if (bajos.length > 0 && cuantos > 0) pasoGrande(bajos[bajos.length - 1], BigInt(orden[0]));
  for (let i = 1; i < cuantos; i++) {
    const entre = orden[i] - orden[i - 1] - 1;
    if (entre <= 0) continue;
    if (entre < MAX_SAFE && faltantesSeguros + entre <= MAX_SAFE) {
      intervalos++;
      faltantesSeguros += entre;
      if (huecos.length < HUECOS_GUARDADOS) huecos.push({ desde: BigInt(orden[i - 1] + 1), hasta: BigInt(orden[i] - 1) });
    } else {
      pasoGrande(BigInt(orden[i - 1]), BigInt(orden[i]));
    }
  }
  const ultimo = cuantos > 0 ? BigInt(orden[cuantos - 1]) : bajos.length > 0 ? bajos[bajos.length - 1] : null;
  if (ultimo !== null && altos.length > 0) pasoGrande(ultimo, altos[0]);
  for (let i = 1; i < altos.length; i++) pasoGrande(altos[i - 1], altos[i]);

  return { huecos, intervalos, faltantes: BigInt(faltantesSeguros) + faltantesGrandes };
}

function agrupar(n: bigint): string {
  const digits = (n < 0n ? -n : n).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return n < 0n ? `-${grouped}` : grouped;
}

export interface TextoFolios {
  /** the missing numbers after "Folios faltantes: "; null when every folio is in order */
  lista: string | null;
  /** for a list too long to write out: the full count */
  total: string | null;
}

/**
 * A short list reads "3, 5, 6". A long one writes runs ("401 a 39999"), at most
 * MAX_HUECOS of them, and states the full count, so the banner stays readable.
 */
export function textoFolios({ huecos, intervalos, faltantes }: RevisionFolios): TextoFolios {
  if (faltantes === 0n) return { lista: null, total: null };
  if (faltantes <= BigInt(MAX_LISTADOS)) {
    const numeros: string[] = [];
    for (const { desde, hasta } of huecos) {
      for (let n = desde; n <= hasta; n++) numeros.push(n.toString());
    }
    return { lista: numeros.join(', '), total: null };
  }
  const partes = huecos
    .slice(0, MAX_HUECOS)
    .map(({ desde, hasta }) => (desde === hasta ? desde.toString() : `${desde.toString()} a ${hasta.toString()}`));
  const resto = intervalos - partes.length;
  const lista = resto > 0 ? `${partes.join(', ')} y ${resto} ${resto === 1 ? 'intervalo' : 'intervalos'} más` : partes.join(', ');
  return { lista, total: `${agrupar(faltantes)} folios faltantes en total` };
}

// The blanks a folio may carry around it: spaces, tabs, line breaks, no-break spaces. The
// reference service drops the same ones when it compares folios.
const BLANCOS = /^[ \t\n\v\f\r\u00a0]+|[ \t\n\v\f\r\u00a0]+$/g;

/**
 * A folio as the paper note reads it, for telling two notes apart: blanks around it
 * dropped, and a plain number without its leading zeros (004 is note 4). Null when empty.
 */
export function claveFolio(folio: unknown): string | null {
  let text: string;
  if (typeof folio === 'number') text = Number.isFinite(folio) ? String(folio) : '';
  else if (typeof folio === 'string') text = folio.replace(BLANCOS, '');
  else text = '';
  if (text === '') return null;
  return /^\d+$/.test(text) ? text.replace(/^0+(?=\d)/, '') : text;
}

/** A folio that more than one sale of the shift carries. */
export interface FolioRepetido {
  folio: string;
  ventas: number;
}

const porFolio = (a: string, b: string) => a.localeCompare(b, 'es', { numeric: true });

/** The folios carried by two or more sales, in folio order. */
export function foliosRepetidos(folios: readonly unknown[]): FolioRepetido[] {
  const cuenta = new Map<string, number>();
  for (const folio of folios) {
    const clave = claveFolio(folio);
    if (clave !== null) cuenta.set(clave, (cuenta.get(clave) ?? 0) + 1);
  }
  const repetidos: FolioRepetido[] = [];
  for (const [folio, ventas] of cuenta) if (ventas > 1) repetidos.push({ folio, ventas });
  return repetidos.sort((a, b) => porFolio(a.folio, b.folio));
}

/** "101 (2 ventas), 205 (3 ventas)"; null when no folio repeats. */
export function textoRepetidos(repetidos: readonly FolioRepetido[]): string | null {
  if (repetidos.length === 0) return null;
  return repetidos.map(({ folio, ventas }) => `${folio} (${ventas} ventas)`).join(', ');
}

/**
 * Whether another sale of the list already carries the folio being saved; the sale being
 * changed (`propia`, its id) does not count against itself.
 */
export function folioYaRegistrado(folio: string, ventas: readonly { id: unknown; folio: unknown }[], propia?: unknown): boolean {
  const clave = claveFolio(folio);
  if (clave === null) return false;
  return ventas.some((v) => (propia === undefined || String(v.id) !== String(propia)) && claveFolio(v.folio) === clave);
}
