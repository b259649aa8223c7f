// The catalogs of clients, suppliers and employees, kept from the command line.
import type { DB } from './db.ts';

export type Catalogo = 'clientes' | 'proveedores' | 'empleados';

const SINGULAR: Record<Catalogo, string> = { clientes: 'cliente', proveedores: 'proveedor', empleados: 'empleado' };
const MAX_NOMBRE = 100;
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

export interface Fila {
  id: number;
  nombre: string;
  activo: number;
  usuario?: string | null;
}

/** Why a name cannot be stored, or null. */
export function problemaNombre(nombre: string): string | null {
  if (!nombre.trim()) return 'el nombre está vacío';
  if (LONE_SURROGATE.test(nombre)) return 'el nombre tiene caracteres no válidos';
  if (nombre.trim().length > MAX_NOMBRE) return `el nombre admite a lo sumo ${MAX_NOMBRE} caracteres`;
  return null;
}

const mismoNombre = (a: string, b: string) => a.trim().localeCompare(b.trim(), 'es', { sensitivity: 'accent' }) === 0;

function activoConNombre(db: DB, catalogo: Catalogo, nombre: string, salvo: number | null): Fila | undefined {
  const filas = db.prepare(`SELECT id, nombre, activo FROM ${catalogo} WHERE activo = 1`).all() as Fila[];
  return filas.find((f) => f.id !== salvo && mismoNombre(f.nombre, nombre));
}

function usuarioId(db: DB, usuario: string): number {
  const id = db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(usuario) as number | undefined;
  if (id === undefined) throw new Error(`No existe el usuario ${usuario}.`);
  const otro = db.prepare('SELECT id, nombre FROM empleados WHERE id_user = ?').get(id) as { id: number; nombre: string } | undefined;
  if (otro) throw new Error(`El usuario ${usuario} ya está ligado al empleado ${otro.id} (${otro.nombre}).`);
  return id;
}

function buscar(db: DB, catalogo: Catalogo, id: number): Fila {
  const fila = db.prepare(`SELECT id, nombre, activo FROM ${catalogo} WHERE id = ?`).get(id) as Fila | undefined;
  if (!fila) throw new Error(`No existe el ${SINGULAR[catalogo]} ${id}.`);
  return fila;
}

export function alta(db: DB, catalogo: Catalogo, nombre: string, opciones: { usuario?: string } = {}): Fila {
  const problema = problemaNombre(nombre);
  if (problema) throw new Error(`No se dio de alta: ${problema}.`);
  const repetido = activoConNombre(db, catalogo, nombre, null);
  if (repetido) throw new Error(`Ya existe el ${SINGULAR[catalogo]} ${repetido.id} con el nombre ${repetido.nombre}.`);
  return db
    .transaction(() => {
      const idUser = catalogo === 'empleados' && opciones.usuario ? usuarioId(db, opciones.usuario) : null;
      const id = Number(
        catalogo === 'empleados'
          ? db.prepare('INSERT INTO empleados (nombre, id_user) VALUES (?, ?)').run(nombre.trim(), idUser).lastInsertRowid
          : db.prepare(`INSERT INTO ${catalogo} (nombre) VALUES (?)`).run(nombre.trim()).lastInsertRowid,
      );
      return buscar(db, catalogo, id);
    })
    .immediate();
}

export function cambiar(db: DB, catalogo: Catalogo, id: number, cambios: { nombre?: string; usuario?: string | null }): Fila {
  return db
    .transaction(() => {
      buscar(db, catalogo, id);
      if (cambios.nombre !== undefined) {
        const problema = problemaNombre(cambios.nombre);
        if (problema) throw new Error(`No se cambió: ${problema}.`);
        const repetido = activoConNombre(db, catalogo, cambios.nombre, id);
        if (repetido) throw new Error(`Ya existe el ${SINGULAR[catalogo]} ${repetido.id} con el nombre ${repetido.nombre}.`);
        db.prepare(`UPDATE ${catalogo} SET nombre = ? WHERE id = ?`).run(cambios.nombre.trim(), id);
      }
      if (cambios.usuario !== undefined) {
        if (catalogo !== 'empleados') throw new Error('Solo un empleado se liga a un usuario.');
        const idUser = cambios.usuario === null ? null : usuarioId(db, cambios.usuario);
        db.prepare('UPDATE empleados SET id_user = ? WHERE id = ?').run(idUser, id);
      }
      return buscar(db, catalogo, id);
    })
    .immediate();
}

/** Hides the record from new forms; its old records keep it. Back with `reactivar`. */
export function baja(db: DB, catalogo: Catalogo, id: number, activo = 0): Fila {
  return db
    .transaction(() => {
      const fila = buscar(db, catalogo, id);
      if (activo === 1) {
        const repetido = activoConNombre(db, catalogo, fila.nombre, id);
        if (repetido) throw new Error(`Ya existe el ${SINGULAR[catalogo]} ${repetido.id} con el nombre ${repetido.nombre}.`);
      }
      db.prepare(`UPDATE ${catalogo} SET activo = ? WHERE id = ?`).run(activo, id);
      return buscar(db, catalogo, id);
    })
    .immediate();
}

export function lista(db: DB, catalogo: Catalogo, todos = false): Fila[] {
  const sql =
    catalogo === 'empleados'
      ? 'SELECT e.id, e.nombre, e.activo, u.username AS usuario FROM empleados e LEFT JOIN users u ON u.id = e.id_user'
      : `SELECT id, nombre, activo FROM ${catalogo}`;
  const filas = db.prepare(`${sql} ORDER BY 2 COLLATE NOCASE, 1`).all() as Fila[];
  return todos ? filas : filas.filter((f) => f.activo === 1);
}

/** Splits CSV text into rows of fields (quotes, doubled quotes, commas and line breaks inside quotes); each row keeps its first line. */
export function leerCsv(texto: string): { linea: number; campos: string[] }[] | { linea: number; error: string } {
  const filas: { linea: number; campos: string[] }[] = [];
  let campos: string[] = [];
  let campo = '';
  let linea = 1;
  let inicio = 1;
  let entreComillas = false;
  let i = 0;
  const cerrarFila = () => {
    campos.push(campo);
    if (!(campos.length === 1 && campos[0].trim() === '')) filas.push({ linea: inicio, campos });
    campos = [];
    campo = '';
  };
  while (i < texto.length) {
    const c = texto[i];
    if (entreComillas) {
      if (c === '"' && texto[i + 1] === '"') {
        campo += '"';
        i += 2;
        continue;
      }
      if (c === '"') entreComillas = false;
      else {
        if (c === '\n') linea += 1;
        campo += c;
      }
      i += 1;
      continue;
    }
    if (c === '"' && campo.trim() === '') {
      entreComillas = true;
      campo = '';
    } else if (c === '"') {
      return { linea, error: 'hay comillas en medio de un campo (encierra el campo entero entre comillas)' };
    } else if (c === ',') {
      campos.push(campo);
      campo = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && texto[i + 1] === '\n') i += 1;
      cerrarFila();
      linea += 1;
      inicio = linea;
    } else campo += c;
    i += 1;
  }
  if (entreComillas) return { linea: inicio, error: 'unas comillas no se cierran' };
  cerrarFila();
  return filas;
}

/**
 * A first load of clients or suppliers from CSV bytes: UTF-8, a header row with a column
 * "nombre". Every row is checked first; nothing is written unless all are valid.
 */
export function importar(db: DB, catalogo: 'clientes' | 'proveedores', bytes: Buffer): { altas: number } | { errores: string[] } {
  let texto: string;
  try {
    texto = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { errores: ['El archivo no está en UTF-8 (guárdalo como "CSV UTF-8").'] };
  }
  if (texto.charCodeAt(0) === 0xfeff) texto = texto.slice(1);
  const leidas = leerCsv(texto);
  if (!Array.isArray(leidas)) return { errores: [`Línea ${leidas.linea}: ${leidas.error}.`] };
  const [encabezado, ...filas] = leidas;
  const columna = encabezado ? encabezado.campos.findIndex((c) => c.trim().toLowerCase() === 'nombre') : -1;
  if (!encabezado || columna < 0) return { errores: ['Línea 1: la primera fila debe ser el encabezado, con una columna "nombre".'] };
  if (filas.length === 0) return { errores: ['El archivo no tiene filas después del encabezado.'] };

  const errores: string[] = [];
  const vistos = new Map<string, number>();
  const existentes = lista(db, catalogo);
  for (const { linea, campos } of filas) {
    if (campos.length !== encabezado.campos.length) {
      errores.push(`Línea ${linea}: tiene ${campos.length} campos y el encabezado ${encabezado.campos.length}.`);
      continue;
    }
    const nombre = campos[columna];
    const problema = problemaNombre(nombre);
    if (problema) {
      errores.push(`Línea ${linea}: ${problema}.`);
      continue;
    }
    const clave = nombre.trim().toLocaleLowerCase('es');
    const antes = vistos.get(clave);
    if (antes !== undefined) errores.push(`Línea ${linea}: ${nombre.trim()} ya está en la línea ${antes}.`);
    else vistos.set(clave, linea);
    const existente = existentes.find((f) => mismoNombre(f.nombre, nombre));
    if (existente) errores.push(`Línea ${linea}: ya existe el ${SINGULAR[catalogo]} ${existente.id} (${existente.nombre}).`);
  }
  if (errores.length > 0) return { errores };
  const insertar = db.prepare(`INSERT INTO ${catalogo} (nombre) VALUES (?)`);
  db.transaction(() => {
    for (const { campos } of filas) insertar.run(campos[columna].trim());
  }).immediate();
  return { altas: filas.length };
}
