import type { DB } from './db.ts';

export interface Turno {
  id: number;
  abierto_en: string;
  cerrado_en: string | null;
}

export function turnoAbierto(db: DB): Turno | undefined {
  return db.prepare('SELECT id, abierto_en, cerrado_en FROM turnos WHERE cerrado_en IS NULL').get() as
    | Turno
    | undefined;
}

/** Opens a shift; returns the open one unchanged when there already is one. */
export function abrirTurno(db: DB, now: Date = new Date()): { turno: Turno; nuevo: boolean } {
  return db.transaction(() => {
    const actual = turnoAbierto(db);
    if (actual) return { turno: actual, nuevo: false };
    const id = Number(db.prepare('INSERT INTO turnos (abierto_en) VALUES (?)').run(now.toISOString()).lastInsertRowid);
    return { turno: { id, abierto_en: now.toISOString(), cerrado_en: null }, nuevo: true };
  }).immediate();
}

/** Closes the open shift; returns it, or undefined when none was open. */
export function cerrarTurno(db: DB, now: Date = new Date()): Turno | undefined {
  return db.transaction(() => {
    const actual = turnoAbierto(db);
    if (!actual) return undefined;
    db.prepare('UPDATE turnos SET cerrado_en = ? WHERE id = ?').run(now.toISOString(), actual.id);
    return { ...actual, cerrado_en: now.toISOString() };
  }).immediate();
}
