import fs from 'node:fs';
import path from 'node:path';
import * as catalogos from './catalogos.ts';
import { settingsFromEnv } from './config.ts';
import { formatLocal } from './dates.ts';
import { openDb, removeDbFiles } from './db.ts';
import { DEMO_USERS, seedDemo } from './demo.ts';
import { formatPesos } from './money.ts';
import { respaldar, restaurar, type Informe } from './respaldo.ts';
import { abrirTurno, cerrarTurno, pendientesDelTurno, registrarEntrega, turnoAbierto } from './turnos.ts';
import { createUser, revokeSessions } from './users.ts';

const USO = `Uso:
  cli reset                                      recrea la base (con datos de demostración si DEMO=1)
  cli turno abrir|estado                         abre o muestra el turno
  cli turno cerrar [--forzar]                    cierra el turno; sin --forzar no cierra si quedan pendientes
  cli turno entregar <empleado>                  registra que el chofer entregó el dinero de su ruta
  cli usuario alta <usuario> <tipo> <nombre...>   la contraseña se lee de la entrada estándar
  cli usuario revocar <usuario>                  cierra todas las sesiones del usuario
  cli respaldo <destino.sqlite>                  copia consistente de la base, aun con el servicio en marcha
  cli restaurar <respaldo.sqlite>                pone un respaldo en lugar de la base (con el servicio detenido)
  cli catalogo clientes|proveedores|empleados lista [--todos]
  cli catalogo clientes|proveedores|empleados alta <nombre...> [--usuario <usuario>]
  cli catalogo clientes|proveedores|empleados cambiar <id> [<nombre...>] [--usuario <usuario> | --sin-usuario]
  cli catalogo clientes|proveedores|empleados baja|reactivar <id>
  cli catalogo clientes|proveedores importar <archivo.csv>
La base es DATABASE_PATH (por omisión server/data/dev.sqlite).`;

/** Removes `--name value` (or the bare flag) from args; returns its value, true, or undefined. */
function opcion(args: string[], name: string, conValor: boolean): string | true | undefined {
  const i = args.indexOf(name);
  if (i < 0) return undefined;
  if (!conValor) {
    args.splice(i, 1);
    return true;
  }
  const valor = args[i + 1];
  if (valor === undefined || valor.startsWith('--')) throw new Error(`${name} necesita un valor.`);
  args.splice(i, 2);
  return valor;
}

const idDe = (texto: string | undefined): number => {
  if (!texto || !/^\d{1,15}$/.test(texto) || Number(texto) <= 0)
    throw new Error(`El id debe ser un número entero positivo (${texto ?? 'falta'}).`);
  return Number(texto);
};

function imprimirInforme(titulo: string, informe: Informe): void {
  console.log(`${titulo} (${(informe.bytes / 1024).toFixed(0)} KB, revisión de integridad: ok)`);
  for (const [tabla, n] of Object.entries(informe.filas)) console.log(`  ${tabla.padEnd(12)} ${n}`);
}

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

async function main(args: string[]): Promise<number> {
  const settings = settingsFromEnv();
  const [command, sub, ...rest] = args;

  if (command === 'reset') {
    removeDbFiles(settings.dbPath);
    const { db } = openDb(settings.dbPath);
    try {
      if (settings.demo) await seedDemo(db);
    } finally {
      db.close();
    }
    console.log(`Base recreada en ${settings.dbPath}${settings.demo ? ' con datos de demostración.' : ' (vacía).'}`);
    if (settings.demo) {
      for (const u of DEMO_USERS) console.log(`  ${u.user} / ${u.password}  tipo ${u.tipo}  ${u.name}`);
    }
    return 0;
  }

  if (command === 'turno' && sub && ['abrir', 'cerrar', 'estado', 'entregar'].includes(sub)) {
    const hora = (iso: string) => `${formatLocal(iso, settings.timeZone)} (${settings.timeZone})`;
    const forzar = opcion(rest, '--forzar', false) === true;
    const { db } = openDb(settings.dbPath);
    try {
      if (sub === 'abrir') {
        const { turno, nuevo } = abrirTurno(db);
        console.log(
          nuevo
            ? `Turno ${turno.id} abierto el ${hora(turno.abierto_en)}.`
            : `Ya hay un turno abierto: ${turno.id}, desde el ${hora(turno.abierto_en)}.`,
        );
        return nuevo ? 0 : 1;
      }
      if (sub === 'entregar') {
        const empleado = idDe(rest[0]);
        const nombre = db.prepare('SELECT nombre FROM empleados WHERE id = ?').pluck().get(empleado) as string | undefined;
        if (nombre === undefined) throw new Error(`No existe el empleado ${empleado}.`);
        const hecho = registrarEntrega(db, empleado);
        if (!hecho) {
          console.error('No hay un turno abierto.');
          return 1;
        }
        console.log(
          hecho.total_cents === 0
            ? `${nombre} no tiene dinero por entregar en el turno ${hecho.turno.id}.`
            : `Entrega de ${nombre} registrada en el turno ${hecho.turno.id}: ${formatPesos(hecho.total_cents)}.`,
        );
        return 0;
      }
      const actual = turnoAbierto(db);
      if (!actual) {
        console.log('No hay un turno abierto.');
        return sub === 'estado' ? 0 : 1;
      }
      const { ventas, rutas } = pendientesDelTurno(db, actual.id);
      const avisos: string[] = [];
      if (ventas.length > 0) {
        avisos.push(`Ventas en ruta sin liquidar (${ventas.length}); siguen en la ruta del chofer hasta que las registre:`);
        for (const v of ventas) {
          avisos.push(
            `  folio ${v.folio}  ${v.cliente}  ${formatPesos(v.subtotal_cents)}  chofer ${v.chofer}${v.turno_id === actual.id ? '' : `  (del turno ${v.turno_id})`}`,
          );
        }
      }
      if (rutas.length > 0) {
        avisos.push(`Rutas con dinero sin entregar (${rutas.length}); regístralo con "turno entregar <empleado>":`);
        for (const r of rutas) avisos.push(`  ${r.chofer} (empleado ${r.chofer_id})  ${formatPesos(r.pendiente_cents)}`);
      }
      if (sub === 'estado') {
        console.log(`Turno ${actual.id} abierto desde el ${hora(actual.abierto_en)}.`);
        for (const a of avisos) console.log(a);
        return 0;
      }
      if (avisos.length > 0 && !forzar) {
        for (const a of avisos) console.error(a);
        console.error(`El turno ${actual.id} sigue abierto. Para cerrarlo de todos modos: turno cerrar --forzar`);
        return 1;
      }
      const turno = cerrarTurno(db);
      if (!turno) {
        console.log('No hay un turno abierto.');
        return 1;
      }
      for (const a of avisos) console.log(a);
      console.log(`Turno ${turno.id} cerrado el ${hora(turno.cerrado_en as string)}.`);
      return 0;
    } finally {
      db.close();
    }
  }

  if (command === 'respaldo' && sub && rest.length === 0) {
    const destino = path.resolve(process.env.INIT_CWD || process.cwd(), sub);
    imprimirInforme(`Respaldo hecho en ${destino}`, await respaldar(settings.dbPath, destino));
    return 0;
  }

  if (command === 'restaurar' && sub && rest.length === 0) {
    const origen = path.resolve(process.env.INIT_CWD || process.cwd(), sub);
    const hecho = await restaurar(origen, settings.dbPath);
    if (hecho.anterior) console.log(`La base que había se guardó en ${hecho.anterior}.`);
    imprimirInforme(`Base restaurada en ${settings.dbPath} desde ${origen}`, hecho);
    return 0;
  }

  if (command === 'catalogo' && sub && ['clientes', 'proveedores', 'empleados'].includes(sub)) {
    const catalogo = sub as catalogos.Catalogo;
    const [accion, ...args] = rest;
    const { db } = openDb(settings.dbPath);
    const mostrar = (f: catalogos.Fila) =>
      `${String(f.id).padStart(5)}  ${f.nombre}${f.usuario ? `  (usuario ${f.usuario})` : ''}${f.activo ? '' : '  [baja]'}`;
    try {
      if (accion === 'lista') {
        const todos = opcion(args, '--todos', false) === true;
        const filas = catalogos.lista(db, catalogo, todos);
        for (const f of filas) console.log(mostrar(f));
        console.log(`${filas.length} ${catalogo}${todos ? '' : ' activos'}.`);
        return 0;
      }
      if (accion === 'alta') {
        const usuario = opcion(args, '--usuario', true);
        if (usuario !== undefined && catalogo !== 'empleados') throw new Error('Solo un empleado se liga a un usuario.');
        const fila = catalogos.alta(db, catalogo, args.join(' '), { usuario: usuario as string | undefined });
        console.log(`Alta: ${mostrar(fila).trim()}`);
        return 0;
      }
      if (accion === 'cambiar') {
        const usuario = opcion(args, '--usuario', true) as string | undefined;
        const sinUsuario = opcion(args, '--sin-usuario', false) === true;
        const [id, ...nombre] = args;
        const cambios: { nombre?: string; usuario?: string | null } = {};
        if (nombre.length > 0) cambios.nombre = nombre.join(' ');
        if (usuario !== undefined) cambios.usuario = usuario;
        if (sinUsuario) cambios.usuario = null;
        if (Object.keys(cambios).length === 0) throw new Error('Indica el nombre nuevo o el usuario.');
        console.log(`Cambiado: ${mostrar(catalogos.cambiar(db, catalogo, idDe(id), cambios)).trim()}`);
        return 0;
      }
      if ((accion === 'baja' || accion === 'reactivar') && args.length === 1) {
        const fila = catalogos.baja(db, catalogo, idDe(args[0]), accion === 'baja' ? 0 : 1);
        console.log(`${accion === 'baja' ? 'Baja' : 'Reactivado'}: ${mostrar(fila).trim()}`);
        return 0;
      }
      if (accion === 'importar' && catalogo !== 'empleados' && args.length === 1) {
        const archivo = path.resolve(process.env.INIT_CWD || process.cwd(), args[0]);
        if (!fs.existsSync(archivo)) throw new Error(`No existe el archivo ${archivo}.`);
        const r = catalogos.importar(db, catalogo, fs.readFileSync(archivo));
        if ('errores' in r) {
          for (const e of r.errores.slice(0, 50)) console.error(e);
          if (r.errores.length > 50) console.error(`... y ${r.errores.length - 50} errores más.`);
          console.error('No se importó nada: corrige el archivo y vuelve a intentarlo.');
          return 1;
        }
        console.log(`Importados ${r.altas} ${catalogo}.`);
        return 0;
      }
    } finally {
      db.close();
    }
  }

  if (command === 'usuario' && sub === 'alta' && rest.length >= 3) {
    const [username, tipo, ...nombre] = rest;
    // Read from stdin so that the password stays out of the process list and the shell history.
    const password = (await readStdin()).split(/\r?\n/)[0] ?? '';
    const { db } = openDb(settings.dbPath);
    try {
      const id = await createUser(db, { username, password, tipo: Number(tipo), name: nombre.join(' ') });
      console.log(`Usuario ${username} creado (id ${id}).`);
      return 0;
    } finally {
      db.close();
    }
  }

  if (command === 'usuario' && sub === 'revocar' && rest.length === 1) {
    const [username] = rest;
    const { db } = openDb(settings.dbPath);
    try {
      const n = revokeSessions(db, username);
      if (n === null) {
        console.error(`No existe el usuario ${username}.`);
        return 1;
      }
      console.log(`Sesiones de ${username} cerradas: ${n}.`);
      return 0;
    } finally {
      db.close();
    }
  }

  console.error(USO);
  return 2;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('Error:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
