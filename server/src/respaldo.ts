// Copies of the running database and putting one back.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { openDb, removeDbFiles, type DB } from './db.ts';

/** Tables every database of this service has; a file without them is not one of its databases. */
const TABLAS = ['users', 'empleados', 'clientes', 'proveedores', 'turnos', 'ventas', 'abonos', 'compras', 'gastos'] as const;

export interface Informe {
  bytes: number;
  filas: Record<string, number>;
}

/** Throws, in Spanish, unless `db` passes SQLite's own check and holds this service's tables. */
function revisar(db: DB, nombre: string): Informe {
  const resultado = db.pragma('integrity_check') as { integrity_check: string }[];
  if (resultado.length !== 1 || resultado[0].integrity_check !== 'ok') {
    throw new Error(
      `${nombre} no pasó la revisión de integridad: ${resultado
        .map((r) => r.integrity_check)
        .slice(0, 3)
        .join('; ')}`,
    );
  }
  const tablas = new Set(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]);
  const faltan = TABLAS.filter((t) => !tablas.has(t));
  if (faltan.length > 0) throw new Error(`${nombre} no es una base de este servicio: le faltan las tablas ${faltan.join(', ')}.`);
  const filas: Record<string, number> = {};
  for (const t of TABLAS) filas[t] = db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get() as number;
  return { bytes: fs.statSync(db.name).size, filas };
}

/** Opens a file that must already be a SQLite database; says so in Spanish when it is not. */
function abrirExistente(archivo: string, options: Database.Options = {}): DB {
  if (!fs.existsSync(archivo)) throw new Error(`No existe el archivo ${archivo}.`);
  try {
    const db = new Database(archivo, { fileMustExist: true, ...options });
    db.prepare('SELECT COUNT(*) FROM sqlite_master').get();
    return db;
  } catch (error) {
    const code = (error as { code?: string }).code ?? '';
    if (code.startsWith('SQLITE_NOTADB') || code.startsWith('SQLITE_CORRUPT'))
      throw new Error(`${archivo} no es una base de datos SQLite.`);
    throw new Error(`No se pudo abrir ${archivo}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * A consistent copy of the database at `origen` into the new file `destino`, made with SQLite's
 * online backup: safe while the service runs and phones write (WAL). The copy is written beside
 * its final name, checked, made self-contained (no WAL), and only then given that name.
 */
export async function respaldar(origen: string, destino: string): Promise<Informe> {
  const final = path.resolve(destino);
  if (final === path.resolve(origen)) throw new Error('El respaldo no puede ser la misma base.');
  if (fs.existsSync(final)) throw new Error(`Ya existe ${final}; elige otro nombre (por ejemplo con la fecha).`);
  fs.mkdirSync(path.dirname(final), { recursive: true });
  const temporal = `${final}.parcial-${process.pid}`;
  const db = abrirExistente(origen);
  try {
    db.pragma('busy_timeout = 5000');
    await db.backup(temporal);
  } catch (error) {
    removeDbFiles(temporal);
    throw error;
  } finally {
    db.close();
  }
  try {
    const copia = new Database(temporal, { fileMustExist: true });
    try {
      copia.pragma('journal_mode = DELETE');
      revisar(copia, 'La copia');
    } finally {
      copia.close();
    }
    fs.renameSync(temporal, final);
  } catch (error) {
    removeDbFiles(temporal);
    throw error;
  }
  const hecha = new Database(final, { readonly: true, fileMustExist: true });
  try {
    return revisar(hecha, 'El respaldo');
  } finally {
    hecha.close();
  }
}

/** True when another connection (a running service, a command) has the database open. */
function enUso(archivo: string): boolean {
  if (!fs.existsSync(archivo)) return false;
  const db = new Database(archivo, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 0');
    // In WAL mode an exclusive lock is granted only when no other connection has the file open.
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('BEGIN EXCLUSIVE');
    db.exec('COMMIT');
    return false;
  } catch (error) {
    if ((error as { code?: string }).code?.startsWith('SQLITE_BUSY')) return true;
    throw error;
  } finally {
    db.close();
  }
}

/**
 * Puts the backup `origen` in place of the database `destino`, with the service stopped. The
 * database it replaces is kept beside it under `<nombre>.antes-<fecha>`. Returns what was put
 * back and where the replaced one was kept.
 */
export async function restaurar(origen: string, destino: string, ahora: Date = new Date()): Promise<Informe & { anterior: string | null }> {
  if (path.resolve(origen) === path.resolve(destino)) throw new Error('El respaldo y la base son el mismo archivo.');
  const fuente = abrirExistente(origen, { readonly: true });
  try {
    revisar(fuente, origen);
  } finally {
    fuente.close();
  }
  if (enUso(destino)) {
    throw new Error(`La base ${destino} está en uso: detén el servicio (y cualquier comando) antes de restaurar.`);
  }
  let anterior: string | null = null;
  if (fs.existsSync(destino)) {
    anterior = `${destino}.antes-${ahora.toISOString().replace(/[:.]/g, '-')}`;
    const actual = new Database(destino, { fileMustExist: true });
    try {
      await actual.backup(anterior);
    } finally {
      actual.close();
    }
  }
  const temporal = `${destino}.restaurando-${process.pid}`;
  const fuente2 = new Database(origen, { readonly: true, fileMustExist: true });
  try {
    await fuente2.backup(temporal);
  } finally {
    fuente2.close();
  }
  removeDbFiles(destino);
  fs.renameSync(temporal, destino);
  // The start's own steps bring an older backup's schema up to date.
  const { db } = openDb(destino);
  try {
    return { ...revisar(db, 'La base restaurada'), anterior };
  } finally {
    db.close();
  }
}
