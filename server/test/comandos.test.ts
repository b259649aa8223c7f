import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import * as catalogos from '../src/catalogos.ts';
import { formatLocal } from '../src/dates.ts';
import { respaldar, restaurar } from '../src/respaldo.ts';
import { abrirTurno, cerrarTurno, pendientesDelTurno, registrarEntrega, turnoAbierto } from '../src/turnos.ts';
import { seedBasics, startApp, venta, type TestApp } from './helpers.ts';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'comandos-'));

/** The command line as the npm scripts run it, on the database `dbPath`. */
function cli(dbPath: string, args: string[], env: Record<string, string> = {}) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
    cwd: SERVER_DIR,
    env: { ...process.env, DATABASE_PATH: dbPath, INIT_CWD: SERVER_DIR, ...env },
    encoding: 'utf8',
  });
  return { code: r.status, out: r.stdout, err: r.stderr };
}

const count = (file: string, table: string) => {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
  } finally {
    db.close();
  }
};

describe('backups and restores', () => {
  let t: TestApp;
  let b: Awaited<ReturnType<typeof seedBasics>>;
  let dir: string;
  before(async () => {
    t = await startApp();
    b = await seedBasics(t);
    dir = tmp();
  });
  after(async () => {
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('a backup taken while the service writes is whole, checked and self-contained', async () => {
    for (let i = 0; i < 50; i++) await b.clients.admin.post('/api/ventas', venta({ id_cliente: b.clientes.pepe }));
    const before = count(t.app.db.name, 'ventas');
    const writes = Array.from({ length: 100 }, () => b.clients.admin.post('/api/ventas', venta({ id_cliente: b.clientes.nandu })));
    const copia = path.join(dir, 'durante.sqlite');
    const [informe, ...replies] = await Promise.all([respaldar(t.app.db.name, copia), ...writes]);
    assert.ok(replies.every((r) => r.status === 201));
    assert.ok(informe.filas.ventas >= before && informe.filas.ventas <= before + 100, JSON.stringify(informe.filas));
    assert.equal(informe.filas.users, 5);
    // One file, no WAL beside it: it can be carried elsewhere as it is.
    assert.deepEqual(
      fs.readdirSync(dir).filter((f) => f.startsWith('durante')),
      ['durante.sqlite'],
    );
    const db = new Database(copia, { readonly: true });
    assert.equal(db.pragma('journal_mode', { simple: true }), 'delete');
    assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
    db.close();
  });

  test('the backup command prints the size and the row counts; it refuses what would lose data', async () => {
    const destino = path.join(dir, 'cli.sqlite');
    const ok = cli(t.app.db.name, ['respaldo', destino]);
    assert.equal(ok.code, 0, ok.err);
    assert.match(ok.out, /Respaldo hecho en .*cli\.sqlite \(\d+ KB, revisión de integridad: ok\)/);
    assert.match(ok.out, /ventas\s+\d+/);
    const cases: [string, string, RegExp][] = [
      ['an existing file', destino, /Ya existe/],
      ['the database itself', t.app.db.name, /misma base/],
    ];
    for (const [name, target, message] of cases) {
      const r = cli(t.app.db.name, ['respaldo', target]);
      assert.equal(r.code, 1, name);
      assert.match(r.err, message, name);
    }
    const missing = cli(path.join(dir, 'no-hay.sqlite'), ['respaldo', path.join(dir, 'x.sqlite')]);
    assert.equal(missing.code, 1);
    assert.match(missing.err, /No existe el archivo/);
    assert.ok(!fs.existsSync(path.join(dir, 'no-hay.sqlite')), 'a backup never creates the database');
  });

  test("a restore refuses a file that is not this service's database and a database in use", async () => {
    const texto = path.join(dir, 'notas.txt');
    fs.writeFileSync(texto, 'esto no es una base');
    const ajena = path.join(dir, 'ajena.sqlite');
    new Database(ajena).exec('CREATE TABLE x (a)').close();
    const bueno = path.join(dir, 'bueno.sqlite');
    await respaldar(t.app.db.name, bueno);
    const cases: [string, string, string, RegExp][] = [
      ['a text file', texto, path.join(dir, 'destino.sqlite'), /no es una base de datos SQLite/],
      [
        "another program's database",
        ajena,
        path.join(dir, 'destino.sqlite'),
        /no es una base de este servicio: le faltan las tablas users/,
      ],
      ['a missing file', path.join(dir, 'nada.sqlite'), path.join(dir, 'destino.sqlite'), /No existe el archivo/],
      ['a database the service has open', bueno, t.app.db.name, /está en uso: detén el servicio/],
    ];
    for (const [name, origen, destino, message] of cases) {
      await assert.rejects(restaurar(origen, destino), message, name);
    }
    assert.ok(!fs.existsSync(path.join(dir, 'destino.sqlite')));
    assert.equal((await b.clients.admin.get('/api/ventas')).status, 200, 'the running service is untouched');
  });

  test('a restore with the service stopped puts the backup back and keeps the database it replaced', async () => {
    const base = path.join(dir, 'base.sqlite');
    const app = await startApp({ dbPath: base });
    const s = await seedBasics(app);
    await s.clients.admin.post('/api/ventas', venta({ id_cliente: s.clientes.pepe }));
    const copia = path.join(dir, 'base-respaldo.sqlite');
    await respaldar(base, copia);
    await s.clients.admin.post('/api/ventas', venta({ id_cliente: s.clientes.pepe }));
    await app.app.close();
    assert.equal(count(base, 'ventas'), 2);

    const r = cli(base, ['restaurar', copia]);
    assert.equal(r.code, 0, r.err);
    assert.match(r.out, /Base restaurada/);
    assert.equal(count(base, 'ventas'), 1);
    const anterior = fs.readdirSync(dir).find((f) => f.startsWith('base.sqlite.antes-'));
    assert.ok(anterior, r.out);
    assert.equal(count(path.join(dir, anterior), 'ventas'), 2);
  });
});

describe('catalogs from the command line', () => {
  let t: TestApp;
  let b: Awaited<ReturnType<typeof seedBasics>>;
  before(async () => {
    t = await startApp();
    b = await seedBasics(t);
  });
  after(() => t.close());

  test('alta, cambiar, baja and reactivar; a baja leaves the forms but stays on old records', async () => {
    const db = t.app.db;
    const nuevo = catalogos.alta(db, 'clientes', '  Tienda Nueva  ');
    assert.equal(nuevo.nombre, 'Tienda Nueva');
    const vendida = (await b.clients.admin.post('/api/ventas', venta({ id_cliente: nuevo.id, metodo_pago: '5' }))).body.venta;
    catalogos.cambiar(db, 'clientes', nuevo.id, { nombre: 'Tienda Renovada' });
    catalogos.baja(db, 'clientes', nuevo.id);
    const formulario = (await b.clients.admin.get('/api/clientes')).body.data.map((c: { nombre: string }) => c.nombre);
    assert.ok(!formulario.includes('Tienda Renovada'));
    assert.equal((await b.clients.admin.get(`/api/ventas/${vendida.id}`)).body.venta.cliente, 'Tienda Renovada');
    // Still owes: collections keeps offering it.
    const cobranza = (await b.clients.cobra.get('/api/cobranza')).body.clientes.map((c: { nombre: string }) => c.nombre);
    assert.ok(cobranza.includes('Tienda Renovada'));
    assert.deepEqual(
      catalogos
        .lista(db, 'clientes')
        .map((f) => f.nombre)
        .includes('Tienda Renovada'),
      false,
    );
    assert.equal(catalogos.lista(db, 'clientes', true).find((f) => f.id === nuevo.id)?.activo, 0);
    catalogos.baja(db, 'clientes', nuevo.id, 1);
    assert.ok((await b.clients.admin.get('/api/clientes')).body.data.some((c: { id: number }) => c.id === nuevo.id));

    const proveedor = catalogos.alta(db, 'proveedores', 'Harinas del Norte');
    catalogos.baja(db, 'proveedores', proveedor.id);
    assert.ok(!(await b.clients.chofer.get('/api/proveedores')).body.some((p: { id: number }) => p.id === proveedor.id));

    const refusals: [string, () => unknown, RegExp][] = [
      ['a blank name', () => catalogos.alta(db, 'clientes', '   '), /el nombre está vacío/],
      ['a name too long', () => catalogos.alta(db, 'proveedores', 'x'.repeat(101)), /a lo sumo 100/],
      [
        'a repeated name, any case',
        () => catalogos.alta(db, 'clientes', 'abarrotes don pepe'),
        /Ya existe el cliente \d+ con el nombre Abarrotes Don Pepe/,
      ],
      ['a change to a name in use', () => catalogos.cambiar(db, 'clientes', b.clientes.nandu, { nombre: 'Doña Lupita' }), /Ya existe/],
      ['an unknown id', () => catalogos.baja(db, 'clientes', 9999), /No existe el cliente 9999/],
      ['an unknown user', () => catalogos.alta(db, 'empleados', 'Ana', { usuario: 'nadie' }), /No existe el usuario nadie/],
      [
        'a user tied to another employee',
        () => catalogos.alta(db, 'empleados', 'Ana', { usuario: 'chofer' }),
        /ya está ligado al empleado/,
      ],
    ];
    for (const [name, run, message] of refusals) assert.throws(run, message, name);
  });

  test('an employee is tied to a user, and untied', async () => {
    const db = t.app.db;
    const sinUsuario = catalogos.alta(db, 'empleados', 'Pedro Sánchez');
    db.prepare('INSERT INTO users (username, password_hash, name, tipo) VALUES (?, ?, ?, 4)').run('pedro', 'x', 'Pedro Sánchez');
    catalogos.cambiar(db, 'empleados', sinUsuario.id, { usuario: 'pedro' });
    assert.equal(catalogos.lista(db, 'empleados').find((f) => f.id === sinUsuario.id)?.usuario, 'pedro');
    assert.equal(
      (await b.clients.admin.get('/api/empleados')).body.find((e: { id: number }) => e.id === sinUsuario.id).id_user,
      db.prepare("SELECT id FROM users WHERE username = 'pedro'").pluck().get(),
    );
    catalogos.cambiar(db, 'empleados', sinUsuario.id, { usuario: null });
    assert.equal(catalogos.lista(db, 'empleados').find((f) => f.id === sinUsuario.id)?.usuario, null);
  });

  test('importing clients: every row checked first, nothing written unless all are valid', () => {
    const db = t.app.db;
    const csv = (text: string) => Buffer.from(text, 'utf8');
    const refused: [string, Buffer, string[]][] = [
      [
        'not UTF-8',
        Buffer.from([0x6e, 0x6f, 0x6d, 0x62, 0x72, 0x65, 0x0a, 0xd1, 0x61]),
        ['El archivo no está en UTF-8 (guárdalo como "CSV UTF-8").'],
      ],
      ['no header', csv('Tienda Uno\nTienda Dos\n'), ['Línea 1: la primera fila debe ser el encabezado, con una columna "nombre".']],
      ['only a header', csv('nombre\n'), ['El archivo no tiene filas después del encabezado.']],
      [
        'bad rows, each with its line',
        csv(
          'nombre,ciudad\nTienda Uno,León\n,Irapuato\nTienda Dos\n"Tienda ""Tres"", S.A.",Celaya\ntienda uno,León\nAbarrotes Don Pepe,Silao\n',
        ),
        [
          'Línea 3: el nombre está vacío.',
          'Línea 4: tiene 1 campos y el encabezado 2.',
          'Línea 6: tienda uno ya está en la línea 2.',
          'Línea 7: ya existe el cliente 1 (Abarrotes Don Pepe).',
        ],
      ],
      ['unclosed quotes', csv('nombre\n"Tienda\n'), ['Línea 2: unas comillas no se cierran.']],
    ];
    const before = catalogos.lista(db, 'clientes', true).length;
    for (const [name, bytes, errores] of refused) {
      assert.deepEqual(catalogos.importar(db, 'clientes', bytes), { errores }, name);
    }
    assert.equal(catalogos.lista(db, 'clientes', true).length, before, 'nothing written');

    const ok = catalogos.importar(
      db,
      'clientes',
      csv('\ufeffNombre,RFC\r\n"Cremería ""La Vaquita"", S.A.",X\r\n\r\n"Frutas\r\ny Verduras",Y\r\nÑandú Hermanos,Z'),
    );
    assert.deepEqual(ok, { altas: 3 });
    const nombres = catalogos.lista(db, 'clientes').map((f) => f.nombre);
    for (const n of ['Cremería "La Vaquita", S.A.', 'Frutas\r\ny Verduras', 'Ñandú Hermanos']) assert.ok(nombres.includes(n), n);
  });

  test('the catalog command answers each action and says how it is used', () => {
    const dbPath = t.app.db.name;
    const cases: [string[], number, RegExp][] = [
      [['catalogo', 'proveedores', 'alta', 'Granos', 'del', 'Sur'], 0, /Alta: +\d+ +Granos del Sur/],
      [['catalogo', 'proveedores', 'lista'], 0, /Granos del Sur[\s\S]*proveedores activos/],
      [['catalogo', 'clientes', 'alta', 'Tienda', '--usuario', 'admin'], 1, /Solo un empleado se liga a un usuario/],
      [['catalogo', 'clientes', 'baja', 'abc'], 1, /El id debe ser un número entero positivo/],
      [['catalogo', 'empleados', 'importar', 'x.csv'], 2, /Uso:/],
      [['catalogo', 'vehiculos', 'lista'], 2, /Uso:/],
    ];
    for (const [args, code, output] of cases) {
      const r = cli(dbPath, args);
      assert.equal(r.code, code, `${args.join(' ')}: ${r.err}`);
      assert.match(r.out + r.err, output, args.join(' '));
    }
  });
});

describe('closing a shift', () => {
  let t: TestApp;
  let b: Awaited<ReturnType<typeof seedBasics>>;
  before(async () => {
    t = await startApp();
    b = await seedBasics(t);
  });
  after(() => t.close());

  test("times print on the service's wall clock", () => {
    const cases: [string, string, string][] = [
      ['2025-03-06T18:00:00.000Z', 'America/Mexico_City', '2025-03-06 12:00:00'],
      ['2025-03-06T05:30:00.000Z', 'America/Mexico_City', '2025-03-05 23:30:00'],
      ['2025-03-06T18:00:00.000Z', 'America/Tijuana', '2025-03-06 10:00:00'],
      ['2025-07-06T18:00:00.000Z', 'America/Tijuana', '2025-07-06 11:00:00'],
      ['2025-03-06T18:00:00.000Z', 'UTC', '2025-03-06 18:00:00'],
    ];
    for (const [iso, zone, shown] of cases) assert.equal(formatLocal(iso, zone), shown, `${iso} ${zone}`);
  });

  test('unsettled route sales and money not handed in hold the close until settled or forced', async () => {
    const db = t.app.db;
    const admin = b.clients.admin;
    const a = (
      await admin.post('/api/ventas', venta({ id_cliente: b.clientes.pepe, metodo_pago: '6', chofer_id: b.empleado.chofer, subtotal: 300 }))
    ).body.venta;
    const c = (
      await admin.post(
        '/api/ventas',
        venta({ id_cliente: b.clientes.nandu, metodo_pago: '6', chofer_id: b.empleado.chofer, subtotal: 120 }),
      )
    ).body.venta;
    await b.clients.chofer.post(`/api/mi-ruta/${c.id}`, { pre_metodo_pago: '1' });
    await b.clients.chofer.post('/api/gastos', { concepto: 'Gasolina', total: 20, status: 1 });
    const turno = turnoAbierto(db)!;
    const pendientes = pendientesDelTurno(db, turno.id);
    assert.deepEqual(
      pendientes.ventas.map((v) => [v.id, v.chofer, v.subtotal_cents]),
      [[a.id, 'Juan Pérez', 30000]],
    );
    assert.deepEqual(
      pendientes.rutas.map((r) => [r.chofer, r.pendiente_cents]),
      [['Juan Pérez', 10000]],
    );

    const refused = cli(db.name, ['turno', 'cerrar'], { SERVICE_TZ: 'America/Mexico_City' });
    assert.equal(refused.code, 1);
    assert.match(refused.err, new RegExp(`folio ${a.folio} +Abarrotes Don Pepe +\\$300\\.00 +chofer Juan Pérez`));
    assert.match(refused.err, /Juan Pérez \(empleado \d+\) +\$100\.00/);
    assert.match(refused.err, /turno cerrar --forzar/);
    assert.ok(turnoAbierto(db), 'still open');

    assert.deepEqual(registrarEntrega(db, b.empleado.chofer)?.total_cents, 10000);
    assert.deepEqual(pendientesDelTurno(db, turno.id).rutas, []);
    const estado = cli(db.name, ['turno', 'estado'], { SERVICE_TZ: 'America/Tijuana' });
    assert.match(estado.out, /abierto desde el \d{4}-\d\d-\d\d \d\d:\d\d:\d\d \(America\/Tijuana\)/);
    const forced = cli(db.name, ['turno', 'cerrar', '--forzar']);
    assert.equal(forced.code, 0, forced.err);
    assert.match(forced.out, /Turno \d+ cerrado el \d{4}-\d\d-\d\d \d\d:\d\d:\d\d \(America\/Mexico_City\)/);
    assert.equal(turnoAbierto(db), undefined);
  });

  test("a route sale left unsettled stays in monitoring, and on the driver's route from the next shift, until settled there", async () => {
    const db = t.app.db;
    if (!turnoAbierto(db)) abrirTurno(db);
    const vieja = (
      await b.clients.admin.post(
        '/api/ventas',
        venta({ id_cliente: b.clientes.lupita, metodo_pago: '6', chofer_id: b.empleado.chofer2, subtotal: 450 }),
      )
    ).body.venta;
    cerrarTurno(db);
    const enRuta = async () => (await b.clients.chofer2.get('/api/mi-ruta')).body.ventas.map((v: { id: number }) => v.id);
    const enMonitoreo = async () =>
      (await b.clients.super.get('/api/monitoreo-rutas')).body.rutas.find((r: { chofer: string }) => r.chofer === 'Luis Ramírez');
    // No shift open: monitoring still shows it; the driver's route does not, since it cannot be settled there now.
    assert.deepEqual(await enRuta(), []);
    assert.equal((await b.clients.chofer2.post(`/api/mi-ruta/${vieja.id}`, { pre_metodo_pago: '1' })).status, 409);
    assert.deepEqual(
      (await enMonitoreo()).ventas.map((v: { id: number }) => v.id),
      [vieja.id],
    );

    abrirTurno(db);
    assert.deepEqual((await b.clients.admin.get('/api/ventas')).body.ventas, [], "not in the new shift's sales list");
    assert.deepEqual(await enRuta(), [vieja.id]);
    const settled = await b.clients.chofer2.post(`/api/mi-ruta/${vieja.id}`, { pre_metodo_pago: '1' });
    assert.equal(settled.status, 200);
    // Its cash belongs to the shift it was settled in.
    assert.equal((await enMonitoreo()).dinero_entregar, 450);
    cerrarTurno(db);
    abrirTurno(db);
    assert.deepEqual(await enRuta(), []);
    assert.equal(await enMonitoreo(), undefined);
  });
});
