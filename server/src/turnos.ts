import { cortesDe } from './cortes.ts';
import type { DB } from './db.ts';

export interface Turno {
  id: number;
  abierto_en: string;
  cerrado_en: string | null;
}

export function turnoAbierto(db: DB): Turno | undefined {
  return db.prepare('SELECT id, abierto_en, cerrado_en FROM turnos WHERE cerrado_en IS NULL').get() as Turno | undefined;
}

/** Opens a shift; returns the open one unchanged when there already is one. */
export function abrirTurno(db: DB, now: Date = new Date()): { turno: Turno; nuevo: boolean } {
  return db
    .transaction(() => {
      const actual = turnoAbierto(db);
      if (actual) return { turno: actual, nuevo: false };
      const id = Number(db.prepare('INSERT INTO turnos (abierto_en) VALUES (?)').run(now.toISOString()).lastInsertRowid);
      return { turno: { id, abierto_en: now.toISOString(), cerrado_en: null }, nuevo: true };
    })
    .immediate();
}

/** Closes the open shift; returns it, or undefined when none was open. */
export function cerrarTurno(db: DB, now: Date = new Date()): Turno | undefined {
  return db
    .transaction(() => {
      const actual = turnoAbierto(db);
      if (!actual) return undefined;
      db.prepare('UPDATE turnos SET cerrado_en = ? WHERE id = ?').run(now.toISOString(), actual.id);
      return { ...actual, cerrado_en: now.toISOString() };
    })
    .immediate();
}

export interface Pendiente {
  id: number;
  folio: string;
  cliente: string;
  chofer: string;
  subtotal_cents: number;
  turno_id: number;
}

export interface SinEntregar {
  chofer_id: number;
  chofer: string;
  /** What the route holds in cash now, less what was already handed in this shift. */
  pendiente_cents: number;
}

/** What stands in the way of closing the open shift: route sales not settled, route money not handed in. */
export function pendientesDelTurno(db: DB, turnoId: number): { ventas: Pendiente[]; rutas: SinEntregar[] } {
  const ventas = db
    .prepare(
      `SELECT v.id, v.folio, c.nombre AS cliente, e.nombre AS chofer, v.subtotal_cents, v.turno_id
       FROM ventas v JOIN clientes c ON c.id = v.id_cliente JOIN empleados e ON e.id = v.chofer_id
       WHERE v.metodo_pago = 6 AND v.pre_metodo_pago IS NULL ORDER BY e.nombre, v.fecha, v.id`,
    )
    .all() as Pendiente[];
  // Everyone who holds cash of the shift not handed in: drivers and collectors alike.
  const rutas = cortesDe(db)
    .todos(turnoId)
    .filter((c) => c.diferencia_cents !== 0)
    .map((c) => ({ chofer_id: c.empleado, chofer: c.nombre, pendiente_cents: c.diferencia_cents }));
  return { ventas, rutas };
}

/** Records that a person handed in all the cash still held of the open shift; returns the amount, or null without a shift. */
export function registrarEntrega(db: DB, choferId: number, now: Date = new Date()): { turno: Turno; total_cents: number } | null {
  return db
    .transaction(() => {
      const turno = turnoAbierto(db);
      if (!turno) return null;
      const pendiente = pendientesDelTurno(db, turno.id).rutas.find((r) => r.chofer_id === choferId)?.pendiente_cents ?? 0;
      if (pendiente !== 0) {
        db.prepare('INSERT INTO entregas (turno_id, chofer_id, total_cents, fecha) VALUES (?, ?, ?, ?)').run(
          turno.id,
          choferId,
          pendiente,
          now.toISOString(),
        );
      }
      return { turno, total_cents: pendiente };
    })
    .immediate();
}
