export const COLORS = {
  primary: '#073b18',
  background: '#f4f6f5',
  text: '#1f2937',
  white: '#ffffff',
  placeholder: '#888',
  line: '#e5e7eb',
  lockedCard: '#e5e7eb',
  overlay: 'rgba(0,0,0,0.45)',
  shadow: '#000',
  // Status colours: what an amount or a mark means.
  owed: '#e74c3c',
  settled: '#27ae60',
  credit: '#f39c12',
  roadPurchase: '#0ea5e9',
  roadExpense: '#d9534f',
  // Warning and all-clear banners (the folio check).
  warningGround: '#fdecea',
  warningText: '#c0392b',
  okGround: '#e8f5e9',
  // A route sale whose method is not recorded yet.
  pending: '#999',
} as const;
