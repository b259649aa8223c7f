export const COLORS = {
  primary: '#073b18',
  background: '#f4f6f5',
  text: '#1f2937',
  white: '#ffffff',
  // Greys and status shades are dark enough for text (WCAG AA, 4.5:1) on white, the
  // screen background and the locked card; white text on them as badge fills passes too.
  placeholder: '#666666',
  line: '#e5e7eb',
  lockedCard: '#e5e7eb',
  overlay: 'rgba(0,0,0,0.45)',
  shadow: '#000',
  // Status colours: what an amount or a mark means.
  owed: '#c0392b',
  settled: '#177a41',
  credit: '#9c5700',
  roadPurchase: '#0369a1',
  roadExpense: '#b52f2b',
  // Warning and all-clear banners (the folio check).
  warningGround: '#fdecea',
  warningText: '#c0392b',
  okGround: '#e8f5e9',
  // A route sale whose method is not recorded yet.
  pending: '#707070',
} as const;
