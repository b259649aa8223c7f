/*
 * Computes the contrast ratio of colour pairs from the theme and requires 4.5 or more for each. A
 * separate test holds the formula itself to known ratios, so a wrong calculation can't quietly
 * pass the palette.
 */
import { COLORS } from '@/theme';

/** WCAG 2 contrast ratio of two opaque #rgb or #rrggbb colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Short colours have each digit doubled, so #000 becomes 000000 and both forms split into
    // three two-digit channels.
    const digits = hex.slice(1).length === 3 ? [...hex.slice(1)].map((c) => c + c).join('') : hex.slice(1);
    const [r, g, bl] = [0, 2, 4].map((i) => {
      const c = parseInt(digits.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB encoding, since the weights below apply to linear light; very dark
      // channels use the straight-line part of the curve.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted lighter first, so the ratio is at least 1 and the order of the arguments doesn't
  // matter.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const { white, background, lockedCard } = COLORS;

// Text colours on the grounds they are drawn on, and white labels on the colours used as fills.
const pairs: [string, string, string][] = [
  ['text', COLORS.text, white],
  ['primary', COLORS.primary, background],
  ['placeholder on white', COLORS.placeholder, white],
  ['placeholder on the screen', COLORS.placeholder, background],
  ['locked card title', COLORS.placeholder, lockedCard],
  ['owed', COLORS.owed, white],
  ['settled', COLORS.settled, white],
  ['credit', COLORS.credit, white],
  ['road purchase', COLORS.roadPurchase, white],
  ['road expense', COLORS.roadExpense, white],
  ['pending', COLORS.pending, white],
  ['warning banner', COLORS.warningText, COLORS.warningGround],
  ['all-clear banner', COLORS.primary, COLORS.okGround],
  ['white on primary', white, COLORS.primary],
  ['white on credit badge', white, COLORS.credit],
  ['white on settled badge', white, COLORS.settled],
  ['white on pending badge', white, COLORS.pending],
  ['white on road purchase badge', white, COLORS.roadPurchase],
  ['white on road expense badge', white, COLORS.roadExpense],
];

test.each(pairs)('%s reads at 4.5:1 or more', (_name, fg, bg) => {
  expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
});

test('the ratio is computed as WCAG defines it', () => {
  // Black has luminance 0 and white 1, so the ratio is 1.05 / 0.05 = 21, the highest possible.
  expect(contrast('#000', '#fff')).toBeCloseTo(21, 5);
  expect(contrast('#f39c12', '#ffffff')).toBeCloseTo(2.19, 2);
});
