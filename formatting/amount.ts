const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * Reads the number at the start of a typed amount: "12.50" → 12.5, "12.5.3" → 12.5,
 * "12,50" → 12; text that does not begin with a number gives null.
 */
export function leerMonto(text: string): number | null {
  const match = LEADING_NUMBER.exec(text);
  if (!match) return null;
  const n = Number(match[0].trim());
  return Number.isFinite(n) ? n : null;
}
