import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { claveFolioSql } from './folios.ts';
import { HISTORIAL_SCHEMA } from './historial.ts';

export type DB = Database.Database;
type Statement = Database.Statement<unknown[]>;

type DataMode = 'plain' | 'pluck' | 'raw' | 'expand';

/** Distinct statement texts kept per database; the service has a few hundred, all fixed. */
const KEPT_LIMIT = 2000;

/**
 * Makes `db.prepare` compile each text once per database and hand the same statement out again,
 * so a route may prepare inline on every request at no cost. A statement handed out is shared, so
 * it never changes under its holders: `pluck`, `raw`, `expand` and `safeIntegers` on it answer
 * another shared statement with that mode (use the one they return), `bind` an unshared one, and
 * a statement busy in an iteration is not handed out again.
 */
function keepStatements(db: DB): void {
  const compile = db.prepare.bind(db) as (sql: string) => Statement;
  // Keyed by the text itself, whose hash the engine keeps on a string it has seen (a route's
  // literal), then by mode: no key is built on every call.
  const kept = new Map<string, Map<string, Statement>>();
  let size = 0;
  const made = (sql: string, mode: DataMode, safe: boolean): Statement => {
    const stmt = compile(sql);
    if (mode !== 'plain') stmt[mode](true);
    if (safe) stmt.safeIntegers(true);
    return stmt;
  };
  const shared = (sql: string, mode: DataMode, safe: boolean): Statement => {
    const modes = kept.get(sql);
    const key = safe ? `${mode}+` : mode;
    const found = modes?.get(key);
    if (found) return found.busy ? made(sql, mode, safe) : found;
    if (size >= KEPT_LIMIT) {
      kept.clear();
      size = 0;
    }
    const stmt = made(sql, mode, safe);
    const toggle =
      (which: Exclude<DataMode, 'plain'>) =>
      (on = true) =>
        shared(sql, on ? which : mode === which ? 'plain' : mode, safe);
    Object.assign(stmt, {
      pluck: toggle('pluck'),
      raw: toggle('raw'),
      expand: toggle('expand'),
      safeIntegers: (on = true) => shared(sql, mode, on),
      bind: (...params: unknown[]) => made(sql, mode, safe).bind(...params),
    });
    const into = kept.get(sql) ?? new Map<string, Statement>();
    into.set(key, stmt);
    kept.set(sql, into);
    size += 1;
    return stmt;
  };
  db.prepare = ((sql: string) => shared(sql, 'plain', false)) as DB['prepare'];
}

type Mode = 'default' | 'deferred' | 'immediate' | 'exclusive';

const inmediatas = new WeakMap<DB, (fn: () => unknown) => unknown>();

/**
 * `db.transaction(fn).immediate()` without making its wrappers on every request. Inside a
 * transaction already open it runs as part of it, with no savepoint, so there `fn` must write with
 * its last statement only: a statement that fails undoes itself, and a throw leaves nothing of `fn`.
 */
export function escritura<T>(db: DB, fn: () => T): T {
  const run = inmediatas.get(db);
  return run ? (run(fn) as T) : db.transaction(fn).immediate();
}

/**
 * `db.transaction` as the driver has it (a savepoint inside another transaction, a rollback on any
 * throw, no promise returned), made cheaply: the routes wrap a new function on every request, and
 * the driver's own wrapper costs several microseconds to make.
 */
function quickTransactions(db: DB): void {
  const compile = db.prepare.bind(db) as (sql: string) => Statement;
  const begin: Record<Mode, Statement> = {
    default: compile('BEGIN'),
    deferred: compile('BEGIN DEFERRED'),
    immediate: compile('BEGIN IMMEDIATE'),
    exclusive: compile('BEGIN EXCLUSIVE'),
  };
  const commit = compile('COMMIT');
  const rollback = compile('ROLLBACK');
  const savepoint = compile('SAVEPOINT quick_tx');
  const release = compile('RELEASE quick_tx');
  const rollbackTo = compile('ROLLBACK TO quick_tx');
  function run(mode: Mode, fn: (...args: unknown[]) => unknown, self: unknown, args: unknown[]): unknown {
    const nested = db.inTransaction;
    (nested ? savepoint : begin[mode]).run();
    try {
      const result = fn.apply(self, args);
      if (result && typeof (result as { then?: unknown }).then === 'function') {
        throw new TypeError('Transaction function cannot return a promise');
      }
      (nested ? release : commit).run();
      return result;
    } catch (error) {
      if (db.inTransaction) {
        if (nested) {
          rollbackTo.run();
          release.run();
        } else rollback.run();
      }
      throw error;
    }
  }
  inmediatas.set(db, (fn) => (db.inTransaction ? fn() : run('immediate', fn, undefined, [])));
  db.transaction = ((fn: (...args: unknown[]) => unknown) => {
    const mode = (m: Mode) =>
      function (this: unknown, ...args: unknown[]) {
        return run(m, fn, this, args);
      };
    return Object.assign(mode('default'), {
      default: mode('default'),
      deferred: mode('deferred'),
      immediate: mode('immediate'),
      exclusive: mode('exclusive'),
      database: db,
    });
  }) as DB['transaction'];
}

const SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  tipo INTEGER NOT NULL CHECK (tipo BETWEEN 1 AND 4)
);

CREATE TABLE empleados (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  id_user INTEGER UNIQUE REFERENCES users(id)
);

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_expiry ON tokens(expires_at);


CREATE TABLE device_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  platform TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE clientes (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL
);

CREATE TABLE proveedores (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL
);

CREATE TABLE turnos (
  id INTEGER PRIMARY KEY,
  abierto_en TEXT NOT NULL,
  cerrado_en TEXT
);
-- At most one open shift, enforced by the database itself.
CREATE UNIQUE INDEX turnos_un_abierto ON turnos((cerrado_en IS NULL)) WHERE cerrado_en IS NULL;

CREATE TABLE ventas (
  id INTEGER PRIMARY KEY,
  turno_id INTEGER NOT NULL REFERENCES turnos(id),
  id_cliente INTEGER NOT NULL REFERENCES clientes(id),
  folio TEXT NOT NULL,
  factura TEXT,
  subtotal_cents INTEGER NOT NULL,
  metodo_pago INTEGER NOT NULL CHECK (metodo_pago BETWEEN 1 AND 6),
  chofer_id INTEGER REFERENCES empleados(id),
  pre_metodo_pago INTEGER CHECK (pre_metodo_pago IN (1, 5)),
  fecha TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id)
);
CREATE INDEX ventas_turno ON ventas(turno_id, fecha);
CREATE INDEX ventas_cliente ON ventas(id_cliente, fecha);

CREATE TABLE abonos (
  id INTEGER PRIMARY KEY,
  venta_id INTEGER NOT NULL REFERENCES ventas(id),
  total_cents INTEGER NOT NULL CHECK (total_cents > 0),
  metodo_pago INTEGER NOT NULL,
  fecha TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id),
  turno_id INTEGER REFERENCES turnos(id)
);
CREATE INDEX abonos_venta ON abonos(venta_id);
CREATE INDEX abonos_turno ON abonos(turno_id, user_id);

CREATE TABLE compras (
  id INTEGER PRIMARY KEY,
  turno_id INTEGER NOT NULL REFERENCES turnos(id),
  proveedor_id INTEGER NOT NULL REFERENCES proveedores(id),
  folio TEXT NOT NULL,
  factura TEXT,
  subtotal_cents INTEGER NOT NULL,
  metodo_pago INTEGER NOT NULL CHECK (metodo_pago BETWEEN 1 AND 5),
  comprador_id INTEGER REFERENCES empleados(id),
  status INTEGER NOT NULL DEFAULT 0,
  opero_chofer INTEGER NOT NULL DEFAULT 0,
  fecha TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id)
);
CREATE INDEX compras_turno ON compras(turno_id);

CREATE TABLE gastos (
  id INTEGER PRIMARY KEY,
  turno_id INTEGER NOT NULL REFERENCES turnos(id),
  concepto TEXT NOT NULL,
  total_cents INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  fecha TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id)
);
CREATE INDEX gastos_turno ON gastos(turno_id);
`;

// One counter that every write to what the shift's lists show moves, from any connection and inside
// the writer's own transaction; the lists' serialised copies are keyed by it.
const LIST_SOURCES = ['turnos', 'ventas', 'abonos', 'clientes', 'empleados', 'compras', 'proveedores', 'gastos'];
const LIST_TRIGGERS = LIST_SOURCES.flatMap((table) =>
  ['INSERT', 'UPDATE', 'DELETE'].map(
    (op) => `CREATE TRIGGER IF NOT EXISTS cambio_${table}_${op.toLowerCase()} AFTER ${op} ON ${table}
      BEGIN UPDATE cambios SET version = version + 1 WHERE id = 1; END;`,
  ),
);
const LIST_VERSION = `
CREATE TABLE IF NOT EXISTS cambios (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
-- A random start, so that a recreated database never repeats a version of the one it replaced.
INSERT OR IGNORE INTO cambios (id, version) VALUES (1, abs(random() % 1000000000000));
${LIST_TRIGGERS.join('\n')}`;

// Sign-in attempts: in progress (en_curso 1) or failed; a success removes its pair's rows.
const LOGIN_ATTEMPTS = `
CREATE TABLE login_intentos (
  id INTEGER PRIMARY KEY,
  usuario TEXT NOT NULL,
  direccion TEXT NOT NULL,
  at INTEGER NOT NULL,
  en_curso INTEGER NOT NULL
);
CREATE INDEX login_intentos_par ON login_intentos(usuario, direccion, at);
CREATE INDEX login_intentos_direccion ON login_intentos(direccion, at);
DROP TABLE IF EXISTS login_failures;
`;

const hasColumn = (db: DB, table: string, column: string) =>
  (db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]).some((c) => c.name === column);

/**
 * Changes to the schema after its first version, each applied once at the start, in its own
 * transaction, and only where missing: a database of any earlier version comes up to date.
 */
function migrate(db: DB): void {
  const steps: [() => boolean, string][] = [
    // A catalog record given "baja" leaves new forms but stays on its old records.
    ...['clientes', 'proveedores', 'empleados'].map(
      (table) =>
        [() => !hasColumn(db, table, 'activo'), `ALTER TABLE ${table} ADD COLUMN activo INTEGER NOT NULL DEFAULT 1`] as [
          () => boolean,
          string,
        ],
    ),
    // The shift in which the driver settled a route sale: it may be a later one than the sale's.
    [() => !hasColumn(db, 'ventas', 'pre_turno_id'), 'ALTER TABLE ventas ADD COLUMN pre_turno_id INTEGER REFERENCES turnos(id)'],
    [
      () => !hasTable(db, 'entregas'),
      `CREATE TABLE entregas (
        id INTEGER PRIMARY KEY,
        turno_id INTEGER NOT NULL REFERENCES turnos(id),
        chofer_id INTEGER NOT NULL REFERENCES empleados(id),
        total_cents INTEGER NOT NULL,
        fecha TEXT NOT NULL
      );
      CREATE INDEX entregas_turno ON entregas(turno_id, chofer_id);`,
    ],
    // Each payment's own reference, given at its insert from its row id (ids are never reused:
    // payments are voided, never deleted); the rows before it get theirs here.
    [
      () => !hasColumn(db, 'abonos', 'referencia'),
      `ALTER TABLE abonos ADD COLUMN referencia TEXT;
      UPDATE abonos SET referencia = 'A-' || printf('%06d', id);
      CREATE UNIQUE INDEX abonos_referencia ON abonos(referencia);
      ALTER TABLE abonos ADD COLUMN anulado_en TEXT;
      ALTER TABLE abonos ADD COLUMN anulado_por INTEGER REFERENCES users(id);
      ALTER TABLE abonos ADD COLUMN motivo_anulacion TEXT;`,
    ],
    [() => !hasTable(db, 'historial'), HISTORIAL_SCHEMA],
    // A record kept on a phone is dated when it was made; its arrival is kept beside it.
    ...['ventas', 'compras', 'gastos', 'abonos'].map(
      (table) =>
        [() => !hasColumn(db, table, 'recibido_en'), `ALTER TABLE ${table} ADD COLUMN recibido_en TEXT`] as [() => boolean, string],
    ),
    // Hand-ins counted at the office: who received each, and a note (a wrong one is answered by another).
    [
      () => !hasColumn(db, 'entregas', 'recibio_id'),
      `ALTER TABLE entregas ADD COLUMN recibio_id INTEGER REFERENCES users(id);
      ALTER TABLE entregas ADD COLUMN nota TEXT;`,
    ],
    // The tracking key of a payment by transfer.
    [() => !hasColumn(db, 'abonos', 'clave_rastreo'), 'ALTER TABLE abonos ADD COLUMN clave_rastreo TEXT'],
  ];
  for (const [needed, sql] of steps) {
    if (needed()) db.transaction(() => db.exec(sql))();
  }
}

const hasTable = (db: DB, name: string) =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;

export interface OpenedDb {
  db: DB;
  /** True when this call created the schema (a new database). */
  created: boolean;
}

const OPEN_PROBLEMS: Record<string, string> = {
  SQLITE_CANTOPEN: 'no se puede abrir ni crear el archivo',
  SQLITE_NOTADB: 'el archivo no es una base de datos SQLite',
  SQLITE_CORRUPT: 'el archivo está dañado',
  SQLITE_READONLY: 'el archivo es de solo lectura',
  SQLITE_FULL: 'el disco está lleno',
  EACCES: 'sin permiso sobre la carpeta',
  EEXIST: 'una parte de la ruta no es una carpeta',
  EROFS: 'la carpeta es de solo lectura',
  ENOTDIR: 'una parte de la ruta no es una carpeta',
};

/** Why the database could not be opened, in one line: its path and the reason. */
export class DbOpenError extends Error {}

export function openDb(dbPath: string): OpenedDb {
  let db: DB | undefined;
  try {
    if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
    db = new Database(dbPath);
    keepStatements(db);
    quickTransactions(db);
    db.pragma('journal_mode = WAL');
    // Every commit reaches the disk before it returns: a phone drops its kept record on the reply,
    // so a sale confirmed must survive a power cut (NORMAL, the default, may lose the last ones).
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const exists = hasTable(db, 'users');
    if (!exists) db.transaction(() => db!.exec(SCHEMA))();
    // Databases made before the attempts table get it here.
    if (!hasTable(db, 'login_intentos')) db.transaction(() => db!.exec(LOGIN_ATTEMPTS))();
    // Databases made before the counter get it here; one that has it is only read, never written.
    migrate(db);
    // The folio check of a new sale looks up its shift's folios, as compared.
    db.exec('DROP INDEX IF EXISTS ventas_turno_folio');
    db.exec(`CREATE INDEX IF NOT EXISTS ventas_turno_folio_clave ON ventas(turno_id, ${claveFolioSql('folio')})`);
    // The text of referenciaDe, so that a reply made without reading the row back says the same.
    db.exec(`CREATE TRIGGER IF NOT EXISTS abonos_referencia_nueva AFTER INSERT ON abonos WHEN NEW.referencia IS NULL
      BEGIN UPDATE abonos SET referencia = 'A-' || printf('%06d', NEW.id) WHERE id = NEW.id; END;`);
    // A route's sales by each way one belongs to it (its shift, the shift that settled it, still
    // unsettled), so monitoring reads the open shift's routes, never the whole history. Office
    // sales, without a driver, are in none of them.
    db.exec(`
      CREATE INDEX IF NOT EXISTS ventas_ruta_turno ON ventas(turno_id, chofer_id) WHERE chofer_id IS NOT NULL;
      CREATE INDEX IF NOT EXISTS ventas_ruta_liquidada ON ventas(pre_turno_id, chofer_id) WHERE pre_turno_id IS NOT NULL;
      CREATE INDEX IF NOT EXISTS ventas_ruta_pendiente ON ventas(chofer_id) WHERE pre_metodo_pago IS NULL AND chofer_id IS NOT NULL;`);
    const triggers = db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE type = 'trigger' AND name GLOB 'cambio_*'");
    if (triggers.pluck().get() !== LIST_TRIGGERS.length) db.transaction(() => db!.exec(LIST_VERSION))();
    return { db, created: !exists };
  } catch (error) {
    db?.close();
    const code = (error as { code?: string }).code ?? '';
    const detail = error instanceof Error ? error.message : String(error);
    // Extended codes (SQLITE_READONLY_DIRECTORY) read as their primary one.
    const reason = OPEN_PROBLEMS[code] ?? OPEN_PROBLEMS[code.split('_').slice(0, 2).join('_')];
    throw new DbOpenError(`No se pudo abrir la base de datos ${dbPath}: ${reason ? `${reason} (${detail})` : detail}`);
  }
}

/** The reference the database gives a new payment of row id `id` (its insert trigger). */
export const referenciaDe = (id: number): string => `A-${String(id).padStart(6, '0')}`;

/** Removes the database file and its WAL companions. */
export function removeDbFiles(dbPath: string): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(dbPath + suffix, { force: true });
}
