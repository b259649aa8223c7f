// Row shapes as the app reads them, and the SQL that produces them.
import type { DB } from './db.ts';
import { toPesos } from './money.ts';

/** A sale on account: credit at the office, or credit recorded by the driver on the road. */
export const ES_CREDITO = '(v.metodo_pago = 5 OR (v.metodo_pago = 6 AND v.pre_metodo_pago = 5))';

/** A payment that counts: one not voided. */
export const ABONO_VIGENTE = 'anulado_en IS NULL';

const ABONADO = `(SELECT COALESCE(SUM(a.total_cents), 0) FROM abonos a WHERE a.venta_id = v.id AND a.${ABONO_VIGENTE})`;

/** What is still owed: credit less its payments; a route sale not yet settled owes all; the rest is paid. */
export const SALDO = `(CASE
  WHEN ${ES_CREDITO} THEN v.subtotal_cents - ${ABONADO}
  WHEN v.metodo_pago = 6 AND v.pre_metodo_pago IS NULL THEN v.subtotal_cents
  ELSE 0 END)`;

/**
 * When a record kept on a phone arrived, beside the moment it was made (its `fecha`): only for
 * those two apart, so a record saved at once reads as it always did.
 */
function recibido(r: { fecha: string; recibido_en?: string | null }): { recibido_en?: string } {
  if (!r.recibido_en) return {};
  return Math.abs(Date.parse(r.recibido_en) - Date.parse(r.fecha)) >= 60_000 ? { recibido_en: r.recibido_en } : {};
}

export const VENTA_SELECT = `
SELECT v.id, v.folio, v.factura, v.id_cliente, c.nombre AS cliente, v.subtotal_cents,
  ${SALDO} AS total_cents, v.metodo_pago, v.chofer_id, e.nombre AS chofer, v.fecha,
  v.pre_metodo_pago, v.turno_id, v.pre_turno_id, v.recibido_en
FROM ventas v
JOIN clientes c ON c.id = v.id_cliente
LEFT JOIN empleados e ON e.id = v.chofer_id`;

export interface VentaRow {
  id: number;
  folio: string;
  factura: string | null;
  id_cliente: number;
  cliente: string;
  subtotal_cents: number;
  total_cents: number;
  metodo_pago: number;
  chofer_id: number | null;
  chofer: string | null;
  fecha: string;
  recibido_en?: string | null;
  pre_metodo_pago: number | null;
  turno_id: number;
  pre_turno_id: number | null;
}

export function ventaJson(r: VentaRow) {
  return {
    id: r.id,
    folio: r.folio,
    factura: r.factura,
    id_cliente: r.id_cliente,
    cliente: r.cliente,
    subtotal: toPesos(r.subtotal_cents),
    total: toPesos(r.total_cents),
    metodo_pago: r.metodo_pago,
    chofer_id: r.chofer_id,
    chofer: r.chofer,
    fecha: r.fecha,
    ...recibido(r),
    pre_metodo_pago: r.pre_metodo_pago,
  };
}

// Texts made once: the statement cache then finds them without hashing them again.
const VENTA_POR_ID = `${VENTA_SELECT} WHERE v.id = ?`;

export function getVenta(db: DB, id: number): VentaRow | undefined {
  return db.prepare(VENTA_POR_ID).get(id) as VentaRow | undefined;
}

/**
 * What a sale just made owes, as SALDO reads it: no payment and no settlement yet, so all of it
 * on account or on the road, nothing otherwise.
 */
export const saldoNueva = (metodo_pago: number, subtotal_cents: number): number =>
  metodo_pago === 5 || metodo_pago === 6 ? subtotal_cents : 0;

export const COMPRA_SELECT = `
SELECT k.id, k.folio, k.factura, k.proveedor_id, p.nombre AS proveedor, k.subtotal_cents,
  k.metodo_pago, k.comprador_id, e.nombre AS comprador, k.status, k.opero_chofer, k.fecha, k.turno_id, k.recibido_en
FROM compras k
JOIN proveedores p ON p.id = k.proveedor_id
LEFT JOIN empleados e ON e.id = k.comprador_id`;

export interface CompraRow {
  id: number;
  folio: string;
  factura: string | null;
  proveedor_id: number;
  proveedor: string;
  subtotal_cents: number;
  metodo_pago: number;
  comprador_id: number | null;
  comprador: string | null;
  status: number;
  opero_chofer: number;
  fecha: string;
  recibido_en?: string | null;
  turno_id: number;
}

/** A purchase owes its whole amount only when bought on credit. */
const compraTotal = (r: CompraRow) => (r.metodo_pago === 5 ? toPesos(r.subtotal_cents) : 0);

/** Listed shape: supplier and buyer as names. */
export function compraListada(r: CompraRow) {
  return {
    id: r.id,
    folio: r.folio,
    proveedor: r.proveedor,
    id_proveedor: r.proveedor_id,
    subtotal: toPesos(r.subtotal_cents),
    metodo_pago: r.metodo_pago,
    factura: r.factura,
    total: compraTotal(r),
    comprador: r.comprador,
    id_comprador: r.comprador_id,
    fecha: r.fecha,
    ...recibido(r),
    status: r.status,
    opero_chofer: r.opero_chofer,
  };
}

/** Stored shape: supplier and buyer as identifiers. */
export function compraGuardada(r: CompraRow) {
  return {
    id: r.id,
    folio: r.folio,
    factura: r.factura,
    subtotal: toPesos(r.subtotal_cents),
    proveedor: r.proveedor_id,
    metodo_pago: r.metodo_pago,
    comprador: r.comprador_id,
    total: compraTotal(r),
    fecha: r.fecha,
    ...recibido(r),
    status: r.status,
    opero_chofer: r.opero_chofer,
  };
}

const COMPRA_POR_ID = `${COMPRA_SELECT} WHERE k.id = ?`;

export function getCompra(db: DB, id: number): CompraRow | undefined {
  return db.prepare(COMPRA_POR_ID).get(id) as CompraRow | undefined;
}

export const GASTO_SELECT = 'SELECT g.id, g.concepto, g.total_cents, g.status, g.fecha, g.turno_id, g.recibido_en FROM gastos g';

export interface GastoRow {
  id: number;
  concepto: string;
  total_cents: number;
  status: number;
  fecha: string;
  recibido_en?: string | null;
  turno_id: number;
}

export function gastoJson(r: GastoRow) {
  return { id: r.id, concepto: r.concepto, total: toPesos(r.total_cents), fecha: r.fecha, ...recibido(r), status: r.status };
}

const GASTO_POR_ID = `${GASTO_SELECT} WHERE g.id = ?`;

export function getGasto(db: DB, id: number): GastoRow | undefined {
  return db.prepare(GASTO_POR_ID).get(id) as GastoRow | undefined;
}

export const ABONO_SELECT = `
SELECT a.id, a.venta_id, v.folio, c.nombre AS cliente, a.total_cents, a.metodo_pago, a.fecha, a.recibido_en, a.referencia, a.clave_rastreo,
  u.name AS cobrador, a.anulado_en, x.name AS anulado_por, a.motivo_anulacion
FROM abonos a
JOIN ventas v ON v.id = a.venta_id
JOIN clientes c ON c.id = v.id_cliente
LEFT JOIN users u ON u.id = a.user_id
LEFT JOIN users x ON x.id = a.anulado_por`;

export interface AbonoRow {
  id: number;
  venta_id: number;
  folio: string;
  cliente: string;
  total_cents: number;
  metodo_pago: number;
  fecha: string;
  recibido_en?: string | null;
  referencia: string;
  clave_rastreo: string | null;
  cobrador: string | null;
  anulado_en: string | null;
  anulado_por: string | null;
  motivo_anulacion: string | null;
}

export function abonoJson(r: AbonoRow) {
  return {
    id: r.id,
    venta_id: r.venta_id,
    folio: r.folio,
    cliente: r.cliente,
    total: toPesos(r.total_cents),
    metodo_pago: r.metodo_pago,
    fecha: r.fecha,
    ...recibido(r),
    referencia: r.referencia,
    cobrador: r.cobrador ?? '',
    // Only a payment by transfer recorded with its key carries one.
    ...(r.clave_rastreo ? { clave_rastreo: r.clave_rastreo } : {}),
    // A voided payment stays listed, with who voided it, when and why.
    anulado: r.anulado_en === null ? null : { fecha: r.anulado_en, usuario: r.anulado_por ?? '', motivo: r.motivo_anulacion ?? '' },
  };
}
