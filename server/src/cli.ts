import { settingsFromEnv } from './config.ts';
import { openDb, removeDbFiles } from './db.ts';
import { DEMO_USERS, seedDemo } from './demo.ts';
import { abrirTurno, cerrarTurno, turnoAbierto } from './turnos.ts';
import { createUser, revokeSessions } from './users.ts';

const USO = `Uso:
  cli reset                                      recrea la base (con datos de demostración si DEMO=1)
  cli turno abrir|cerrar|estado                  abre, cierra o muestra el turno
  cli usuario alta <usuario> <tipo> <nombre...>   la contraseña se lee de la entrada estándar
  cli usuario revocar <usuario>                  cierra todas las sesiones del usuario
La base es DATABASE_PATH (por omisión server/data/dev.sqlite).`;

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

  if (command === 'turno' && sub && ['abrir', 'cerrar', 'estado'].includes(sub)) {
    const { db } = openDb(settings.dbPath);
    try {
      if (sub === 'abrir') {
        const { turno, nuevo } = abrirTurno(db);
        console.log(nuevo ? `Turno ${turno.id} abierto.` : `Ya hay un turno abierto: ${turno.id}, desde ${turno.abierto_en}.`);
        return nuevo ? 0 : 1;
      }
      if (sub === 'cerrar') {
        const turno = cerrarTurno(db);
        console.log(turno ? `Turno ${turno.id} cerrado.` : 'No hay un turno abierto.');
        return turno ? 0 : 1;
      }
      const turno = turnoAbierto(db);
      console.log(turno ? `Turno ${turno.id} abierto desde ${turno.abierto_en}.` : 'No hay un turno abierto.');
      return 0;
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
