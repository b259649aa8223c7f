import { leerMontoDelServicio } from './amount';

/** Amounts arrive as JSON numbers or decimal text; null counts as 0. Anything else unreadable is NaN. */
export function toAmount(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  // Text is read with the rule of a typed amount: a service that writes "1,500.00" means 1500.
  if (typeof value === 'string') return leerMontoDelServicio(value) ?? NaN;
  return NaN;
}

/** Plain sum of the converted amounts; an unreadable amount counts as 0 so one bad row cannot blank a total. */
export function sumAmounts<T>(rows: readonly T[], pick: (row: T) => unknown): number {
  let sum = 0;
  for (const row of rows) {
    const n = toAmount(pick(row));
    if (Number.isFinite(n)) sum += n;
  }
  return sum;
}

function groupThousands(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return out;
}

/**
 * es-MX pesos: "$1,234.50", "-$80.00". Written by hand so the phone's locale data
 * cannot change it; halves round away from zero on the decimal value as written.
 */
export function formatMoney(value: unknown): string {
  const n = toAmount(value);
  if (!Number.isFinite(n)) return '$0.00';
  const cents = Math.round(Number((Math.abs(n) * 100).toPrecision(15)));
  const whole = Math.floor(cents / 100);
  const frac = String(cents % 100).padStart(2, '0');
  const sign = n < 0 && cents > 0 ? '-' : '';
  return `${sign}$${groupThousands(String(whole))}.${frac}`;
}
