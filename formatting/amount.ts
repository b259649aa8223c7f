// The whole text must be the number: plain digits with at most one decimal point, or the
// whole part grouped by commas in threes as es-MX writes it ("1,500.50").
const PLAIN = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;
const GROUPED = /^[+-]?\d{1,3}(?:,\d{3})+(?:\.\d*)?$/;

// People write a peso sign before the amount: it is read as the amount, blanks around it too.
const PESOS = /^\$\s*/;

/** The typed text without the blanks around it and a leading "$". */
const cifra = (text: string) => text.trim().replace(PESOS, '');

/**
 * Reads a typed amount as a whole, blanks around it and a leading "$" ignored: "1,500.50"
 * → 1500.5, "$ 12.50" → 12.5; "1,5", "12,50", "12.5.3" or "120abc" hold no number and give null.
 */
export function leerMonto(text: string): number | null {
  return leerCifra(cifra(text));
}

/** An amount as the service writes it: the number alone, blanks around it ignored. */
export function leerMontoDelServicio(text: string): number | null {
  return leerCifra(text.trim());
}

function leerCifra(t: string): number | null {
  let n: number;
  if (PLAIN.test(t)) n = Number(t);
  else if (GROUPED.test(t)) n = Number(t.replace(/,/g, ''));
  else return null;
  // A run of digits too long for a number is no amount either.
  return Number.isFinite(n) ? n : null;
}

// A dot followed by exactly three digits: thousands as some write them, or cents mistyped.
const AMBIGUO = /^([1-9]\d{0,2})\.(\d{3})$/;

/**
 * Why a typed amount that reads as a number must not be taken as it reads: "1.500" is
 * $1,500 to many people and $1.50 to the reader. Null for every other text.
 */
export function montoAmbiguo(text: string): string | null {
  const m = AMBIGUO.exec(cifra(text));
  if (!m) return null;
  const miles = `${m[1]},${m[2]}`;
  return `¿Quisiste decir ${miles}? Escribe ${m[1]}${m[2]} o ${miles}; para un peso con cincuenta escribe 1.50`;
}
