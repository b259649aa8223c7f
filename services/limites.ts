/**
 * The longest texts that the service accepts in the forms' fields, so that a field
 * stops taking characters where the service would refuse the record.
 */
export const LIMITES = {
  folio: 30,
  factura: 30,
  concepto: 200,
  /** the largest amount, 99,999,999.99, written with its separators */
  monto: 13,
} as const;
