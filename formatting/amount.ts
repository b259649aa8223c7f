// The whole text must be the number: plain digits with at most one decimal point, or the
// whole part grouped by commas in threes as es-MX writes it ("1,500.50").
const PLAIN = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;
const GROUPED = /^[+-]?\d{1,3}(?:,\d{3})+(?:\.\d*)?$/;

/**
 * Reads a typed amount as a whole, blanks around it ignored: "1,500.50" → 1500.5,
 * "12.50" → 12.5; "1,5", "12,50", "12.5.3" or "120abc" hold no number and give null.
 */
export function leerMonto(text: string): number | null {
  const t = text.trim();
  let n: number;
  if (PLAIN.test(t)) n = Number(t);
  else if (GROUPED.test(t)) n = Number(t.replace(/,/g, ''));
  else return null;
  // A run of digits too long for a number is no amount either.
  return Number.isFinite(n) ? n : null;
}
