/**
 * The check for gaps in the shift's folio numbers. It works on the sorted distinct
 * leading numbers and keeps the gaps as ranges, so one folio typed far beyond the others
 * costs one range, not millions of numbers. BigInt keeps long digit runs exact.
 */

const LEADING_INTEGER = /^\s*([+-]?\d+)/;

/** The leading whole number of a folio: 004 → 4, 12-B → 12, 7.5 → 7; none for "A-1", "", null. */
export function numeroFolio(folio: unknown): bigint | null {
  let text: string;
  if (typeof folio === 'string') text = folio;
  else if (typeof folio === 'number' && Number.isFinite(folio)) text = String(folio);
  else return null;
  const match = LEADING_INTEGER.exec(text);
  return match ? BigInt(match[1]) : null;
}

/** An inclusive run of missing folio numbers. */
export interface Hueco {
  desde: bigint;
  hasta: bigint;
}

export interface RevisionFolios {
  huecos: Hueco[];
  /** how many numbers are missing in all */
  faltantes: bigint;
}

export function revisarFolios(folios: readonly unknown[]): RevisionFolios {
  const numeros: bigint[] = [];
  for (const folio of folios) {
    const n = numeroFolio(folio);
    if (n !== null) numeros.push(n);
  }
  numeros.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const huecos: Hueco[] = [];
  let faltantes = 0n;
  for (let i = 1; i < numeros.length; i++) {
    const antes = numeros[i - 1];
    const despues = numeros[i];
    if (despues - antes > 1n) {
      huecos.push({ desde: antes + 1n, hasta: despues - 1n });
      faltantes += despues - antes - 1n;
    }
  }
  return { huecos, faltantes };
}

/** Up to this many missing numbers are listed one by one. */
export const MAX_LISTADOS = 60;
/** Beyond that, at most this many runs are written out. */
export const MAX_HUECOS = 12;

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
export function textoFolios({ huecos, faltantes }: RevisionFolios): TextoFolios {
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
  const resto = huecos.length - MAX_HUECOS;
  const lista =
    resto > 0 ? `${partes.join(', ')} y ${resto} ${resto === 1 ? 'intervalo' : 'intervalos'} más` : partes.join(', ');
  return { lista, total: `${agrupar(faltantes)} folios faltantes en total` };
}
