// Amounts written out the way a Mexican cheque or receipt does:
// "mil quinientos pesos 50/100 M.N.". Every figure here is followed by a noun
// (pesos, mil, millones), so "uno" is always shortened ("un", "veintiún").

const HASTA_VEINTINUEVE = [
  'cero',
  'un',
  'dos',
  'tres',
  'cuatro',
  'cinco',
  'seis',
  'siete',
  'ocho',
  'nueve',
  'diez',
  'once',
  'doce',
  'trece',
  'catorce',
  'quince',
  'dieciséis',
  'diecisiete',
  'dieciocho',
  'diecinueve',
  'veinte',
  'veintiún',
  'veintidós',
  'veintitrés',
  'veinticuatro',
  'veinticinco',
  'veintiséis',
  'veintisiete',
  'veintiocho',
  'veintinueve',
];
const DECENAS = ['', '', '', 'treinta', 'cuarenta', 'cincuenta', 'sesenta', 'setenta', 'ochenta', 'noventa'];
const CENTENAS = [
  '',
  'ciento',
  'doscientos',
  'trescientos',
  'cuatrocientos',
  'quinientos',
  'seiscientos',
  'setecientos',
  'ochocientos',
  'novecientos',
];

/** 1..999 in words. */
function hastaMil(n: number): string {
  if (n === 100) return 'cien';
  const c = Math.floor(n / 100);
  const resto = n % 100;
  const partes: string[] = [];
  if (c > 0) partes.push(CENTENAS[c]);
  if (resto > 0 && resto < 30) partes.push(HASTA_VEINTINUEVE[resto]);
  else if (resto >= 30) {
    const u = resto % 10;
    partes.push(u === 0 ? DECENAS[Math.floor(resto / 10)] : `${DECENAS[Math.floor(resto / 10)]} y ${HASTA_VEINTINUEVE[u]}`);
  }
  return partes.join(' ');
}

/** 1..999,999 in words ("mil", not "un mil"). */
function hastaMillon(n: number): string {
  const miles = Math.floor(n / 1000);
  const resto = n % 1000;
  const partes: string[] = [];
  if (miles === 1) partes.push('mil');
  else if (miles > 1) partes.push(`${hastaMil(miles)} mil`);
  if (resto > 0) partes.push(hastaMil(resto));
  return partes.join(' ');
}

/** Whole pesos in words, 0 up to the hundreds of thousands of millions. */
function enteroEnLetras(n: number): string {
  if (n === 0) return 'cero';
  const millones = Math.floor(n / 1_000_000);
  const resto = n % 1_000_000;
  const partes: string[] = [];
  if (millones === 1) partes.push('un millón');
  else if (millones > 1) partes.push(`${hastaMillon(millones)} millones`);
  if (resto > 0) partes.push(hastaMillon(resto));
  return partes.join(' ');
}

/**
 * 1500.5 → "mil quinientos pesos 50/100 M.N.", 1 → "un peso 00/100 M.N.",
 * 1000000 → "un millón de pesos 00/100 M.N.". Cents round as `formatMoney` rounds them;
 * a negative amount reads "menos …"; an amount that is no number gives "".
 */
export function montoEnLetras(monto: number): string {
  if (typeof monto !== 'number' || !Number.isFinite(monto)) return '';
  const centavos = Math.round(Number((Math.abs(monto) * 100).toPrecision(15)));
  const pesos = Math.floor(centavos / 100);
  if (!Number.isSafeInteger(pesos) || pesos >= 1e12) return '';
  const frac = String(centavos % 100).padStart(2, '0');
  const signo = monto < 0 && centavos > 0 ? 'menos ' : '';
  // "de pesos" after a round number of millions: "dos millones de pesos".
  const de = pesos >= 1_000_000 && pesos % 1_000_000 === 0 ? 'de ' : '';
  const moneda = pesos === 1 ? 'peso' : 'pesos';
  return `${signo}${enteroEnLetras(pesos)} ${de}${moneda} ${frac}/100 M.N.`;
}
