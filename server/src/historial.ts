// Who changed what in a record: one row per field changed, with its value before and after.
import type { DB } from './db.ts';
import { toPesos } from './money.ts';
import type { CompraRow, GastoRow, VentaRow } from './records.ts';

export type Tabla = 'ventas' | 'compras' | 'gastos';

/** A field's value as the history shows it: names as names, amounts in pesos, codes as sent. */
export type Valor = string | number | null;

export interface Cambio {
  campo: string;
  antes: Valor;
  despues: Valor;
}

export const HISTORIAL_SCHEMA = `CREATE TABLE historial (
  id INTEGER PRIMARY KEY,
  tabla TEXT NOT NULL,
  registro_id INTEGER NOT NULL,
  fecha TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id),
  campo TEXT NOT NULL,
  antes TEXT,
  despues TEXT
);
CREATE INDEX historial_registro ON historial(tabla, registro_id, fecha);`;

/** The fields whose value differs between two readings of one record, in the order given. */
export function diferencias<T extends Record<string, Valor>>(antes: T, despues: T): Cambio[] {
  return Object.keys(despues)
    .filter((campo) => antes[campo] !== despues[campo])
    .map((campo) => ({ campo, antes: antes[campo], despues: despues[campo] }));
}

// Values are stored as JSON, so that a number comes back a number and null stays null.
export function registrarCambios(db: DB, tabla: Tabla, id: number, userId: number, fecha: string, cambios: Cambio[]): void {
  const insert = db.prepare(
    'INSERT INTO historial (tabla, registro_id, fecha, user_id, campo, antes, despues) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const c of cambios) insert.run(tabla, id, fecha, userId, c.campo, JSON.stringify(c.antes), JSON.stringify(c.despues));
}

interface Fila {
  fecha: string;
  usuario: string | null;
  campo: string;
  antes: string | null;
  despues: string | null;
}

const leer = (v: string | null): Valor => (v === null ? null : (JSON.parse(v) as Valor));

/** A record's changes, newest first; the fields of one save in their order. */
export function cambiosDe(db: DB, tabla: Tabla, id: number) {
  const filas = db
    .prepare(
      `SELECT h.fecha, u.name AS usuario, h.campo, h.antes, h.despues FROM historial h
       LEFT JOIN users u ON u.id = h.user_id WHERE h.tabla = ? AND h.registro_id = ? ORDER BY h.fecha DESC, h.id`,
    )
    .all(tabla, id) as Fila[];
  return filas.map((f) => ({ fecha: f.fecha, usuario: f.usuario ?? '', campo: f.campo, antes: leer(f.antes), despues: leer(f.despues) }));
}

// What each kind of record shows in its history; a code stays a code, the app names it.
export const vistaVenta = (v: VentaRow) => ({
  cliente: v.cliente,
  folio: v.folio,
  factura: v.factura,
  subtotal: toPesos(v.subtotal_cents),
  metodo_pago: v.metodo_pago,
  chofer: v.chofer,
  pre_metodo_pago: v.pre_metodo_pago,
});

export const vistaCompra = (c: CompraRow) => ({
  proveedor: c.proveedor,
  folio: c.folio,
  factura: c.factura,
  subtotal: toPesos(c.subtotal_cents),
  metodo_pago: c.metodo_pago,
  comprador: c.comprador,
});

export const vistaGasto = (g: GastoRow) => ({ concepto: g.concepto, total: toPesos(g.total_cents) });
