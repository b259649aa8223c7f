/**
 * The service check, run as a company would run it: the real command against the
 * reference service with demo data, against a small service that strays from what the
 * app reads in every way a field report has shown, and against small services that each
 * stray from the contract in exactly one way.
 *
 * @jest-environment node
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { formatDateShort } from '@/formatting';
import { leerVentasTurno } from '@/services/ventas';
import { CLAVE, ORIGEN, servicioContrato, USUARIO, type Desvio } from '../helpers/servicio-contrato';
import { servicioDesviado } from '../helpers/servicio-desviado';
import { claveErronea, revisarDireccion, type Informe } from '@/scripts/check-service/comprobar';
import { confianzaAmpliada } from '@/scripts/check-service/confianza';
import { juzgarPreflight, type LlamadaWeb } from '@/scripts/check-service/cors';
import type { Respuesta } from '@/scripts/check-service/http';
import { ANCHO } from '@/scripts/check-service/informe';
import { juzgarBandera, juzgarFecha, juzgarLista, juzgarMonto, type Hallazgo, type Nivel } from '@/scripts/check-service/miembros';

const ROOT = path.resolve(__dirname, '../..');
const TSX = path.join(ROOT, 'node_modules/.bin/tsx');

interface Corrida {
  salida: number | null;
  stdout: string;
  stderr: string;
}

function comprobar(args: string[], opciones: { clave?: string; entrada?: string; env?: Record<string, string> } = {}): Promise<Corrida> {
  return new Promise((resolve) => {
    const env = { ...process.env };
    delete env.CHECK_SERVICE_PASSWORD;
    // This machine's own trust settings would show up in every report.
    delete env.NODE_EXTRA_CA_CERTS;
    delete env.NODE_TLS_REJECT_UNAUTHORIZED;
    Object.assign(env, opciones.env);
    if (opciones.clave !== undefined) env.CHECK_SERVICE_PASSWORD = opciones.clave;
    const child = spawn(TSX, ['scripts/check-service.ts', ...args], { cwd: ROOT, env, stdio: ['pipe', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.stdin.end(opciones.entrada ?? '');
    child.on('close', (salida) => resolve({ salida, stdout, stderr }));
  });
}

const llamada = (informe: Informe, nombre: string) => informe.llamadas.find((l) => l.llamada === nombre);

/** Every finding of a report, each under the call or section it belongs to. */
const todos = (informe: Informe): (Hallazgo & { donde: string })[] => [
  ...informe.seguridad.map((x) => ({ ...x, donde: 'Seguridad' })),
  ...informe.comprobaciones.map((x) => ({ ...x, donde: 'Conexión y sesión' })),
  ...informe.web.map((x) => ({ ...x, donde: 'Despliegue web' })),
  ...informe.llamadas.flatMap((l) => l.hallazgos.map((x) => ({ ...x, donde: l.llamada }))),
];

/** The lines of the call table, from its heading to the blank line after it. */
function lineasDeTabla(stdout: string): string[] {
  const lineas = stdout.split('\n');
  const desde = lineas.findIndex((l) => /^ {2}Llamada\s+Estado/.test(l));
  return lineas.slice(desde, lineas.indexOf('', desde));
}

const escuchar = (server: http.Server) =>
  new Promise<string>((resolve) => server.listen(0, '127.0.0.1', () => resolve(String((server.address() as AddressInfo).port))));
const cerrarServidor = (server: http.Server) => new Promise<void>((resolve) => server.close(() => resolve()));

describe('how a member is judged', () => {
  const casos: [string, () => { nivel: Nivel; lectura: string }, Nivel, RegExp][] = [
    ['an amount as a number', () => juzgarMonto(1500, 1500), 'ok', /\$1,500\.00/],
    ['an amount as decimal text', () => juzgarMonto('150.00', '150.00'), 'ok', /\$150\.00/],
    ['an amount with thousands separators', () => juzgarMonto('1,500.00', '1,500.00'), 'tolerado', /se muestra como \$1,500\.00/],
    ['a missing optional amount', () => juzgarMonto(undefined, null, true), 'ok', /\$0\.00/],
    ['a flag the service sends as false', () => juzgarBandera(false, false, 'x', true), 'ok', /sin turno/],
    ['an unreadable flag', () => juzgarBandera('quizá', false, 'x', false), 'rompe', /sin turno/],
    ['a date-time with its zone', () => juzgarFecha('2026-03-05T18:00:00Z', '2026-03-05T18:00:00Z'), 'ok', /se muestra/],
    ['a date-time without a zone', () => juzgarFecha('2026-03-05T10:00:00', '2026-03-05T10:00:00'), 'tolerado', /sin zona/],
    ['a date that is no date', () => juzgarFecha('ayer', 'ayer'), 'rompe', /"-"/],
    // Day first, as the company writes it: read the other way round, or not at all.
    ['a date in day/month order', () => juzgarFecha('05/12/2026 16:00', '05/12/2026 16:00'), 'rompe', /12\/5\/2026/],
    ['a day-first date the reader cannot take', () => juzgarFecha('25/12/2026', '25/12/2026'), 'rompe', /"-"/],
    ['a year-first date with slashes', () => juzgarFecha('2026/12/05', '2026/12/05'), 'tolerado', /no es ISO 8601: se muestra 5\/12\/2026/],
    ['a bare day, as a list shows it', () => juzgarFecha('2026-12-25', '2026-12-25'), 'ok', /se muestra 25\/12\/2026$/],
    ['a bare day, as collections show it', () => juzgarFecha('2026-12-25', '2026-12-25', formatDateShort), 'ok', /se muestra 25\/12\/26$/],
    ['a list the service left out', () => juzgarLista({}, 'ventas', 0, 'la lista'), 'tolerado', /lista vacía/],
    ['a list under a name the app does not read', () => juzgarLista({ data: [{}] }, 'ventas', 0, 'la lista'), 'rompe', /lista vacía/],
    ['a body that is itself the list', () => juzgarLista([{ id: 1 }], 'ventas', 0, 'la lista'), 'rompe', /lista vacía/],
    ['a flag left out beside records of the shift', () => juzgarBandera(undefined, false, 'x', true), 'rompe', /sin turno/],
    ['a flag left out with no records', () => juzgarBandera(undefined, false, 'x', false), 'tolerado', /sin turno/],
    ['a list with a row the reader drops', () => juzgarLista({ ventas: [{}, 3] }, 'ventas', 1, 'la lista'), 'rompe', /se leen 1/],
  ];
  test.each(casos)('%s', (_nombre, revisar, nivel, lectura) => {
    const l = revisar();
    expect(l.nivel).toBe(nivel);
    expect(l.lectura).toMatch(lectura);
  });

  test('a shift flag is judged by what the app reads, whatever the reader makes of text', () => {
    const leido = leerVentasTurno({ turno_activo: '1' }).turno_activo;
    expect(juzgarBandera('1', leido, 'x', false).nivel).toBe(leido ? 'tolerado' : 'rompe');
  });

  test.each([
    ['https://servicio.example.com/api', 'ok'],
    ['http://127.0.0.1:3000/api', 'tolerado'],
    ['http://localhost:3000/api', 'tolerado'],
    ['https://servicio.example.com/v1', 'tolerado'],
    ['http://servicio.example.com/api', 'rompe'],
    ['http://10.0.2.2:3000/api', 'rompe'],
    ['ftp://servicio.example.com/api', 'rompe'],
    ['servicio/api', 'rompe'],
  ])('the address %s is %s', (url, nivel) => {
    expect(revisarDireccion(url).nivel).toBe(nivel);
  });

  const llamadaWeb: LlamadaWeb = { metodo: 'PUT', ruta: '/ventas/1', cabeceras: ['Authorization', 'Content-Type'] };
  const lista: LlamadaWeb = { metodo: 'GET', ruta: '/ventas', cabeceras: ['Authorization', 'If-None-Match'] };
  const preflight = (estado: number | null, cabeceras: Record<string, string>): Respuesta => ({
    estado,
    ms: 1,
    cuerpo: 'vacío',
    json: undefined,
    bytes: 0,
    cabeceras: new Headers(cabeceras),
  });
  const todo = {
    'Access-Control-Allow-Origin': ORIGEN,
    'Access-Control-Allow-Methods': 'GET, POST, PUT',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, Idempotency-Key, If-None-Match',
  };
  test.each<[string, LlamadaWeb, Respuesta, Nivel, string]>([
    ['a preflight the service allows', llamadaWeb, preflight(204, todo), 'ok', 'ok'],
    ['a preflight answered 404', llamadaWeb, preflight(404, {}), 'rompe', 'cors-preflight'],
    [
      'another origin allowed',
      llamadaWeb,
      preflight(204, { ...todo, 'Access-Control-Allow-Origin': 'https://x.mx' }),
      'rompe',
      'cors-origen',
    ],
    ['any origin allowed', llamadaWeb, preflight(204, { ...todo, 'Access-Control-Allow-Origin': '*' }), 'ok', 'ok'],
    [
      'PUT left out of the methods',
      llamadaWeb,
      preflight(204, { ...todo, 'Access-Control-Allow-Methods': 'GET, POST' }),
      'rompe',
      'cors-metodo',
    ],
    // A wildcard does not cover Authorization.
    ['headers allowed by wildcard', llamadaWeb, preflight(204, { ...todo, 'Access-Control-Allow-Headers': '*' }), 'rompe', 'cors-cabecera'],
    [
      'If-None-Match left out',
      lista,
      preflight(204, { ...todo, 'Access-Control-Allow-Headers': 'authorization' }),
      'tolerado',
      'cors-revalidar',
    ],
    ['no answer to the preflight', lista, preflight(null, {}), 'rompe', 'cors-sin-respuesta'],
  ])('%s', (_nombre, l, r, nivel, codigo) => {
    expect(juzgarPreflight(l, r, ORIGEN)).toMatchObject({ nivel, codigo });
  });

  test.each<[string, Record<string, string>, string[], string[]]>([
    ['nothing widened', {}, [], []],
    ['an extra authority file', { NODE_EXTRA_CA_CERTS: '/tmp/ca.pem' }, [], ['NODE_EXTRA_CA_CERTS']],
    ['checks turned off', { NODE_TLS_REJECT_UNAUTHORIZED: '0' }, [], ['NODE_TLS_REJECT_UNAUTHORIZED=0']],
    ['checks left on', { NODE_TLS_REJECT_UNAUTHORIZED: '1' }, [], []],
    ['the system store by option', { NODE_OPTIONS: '--use-system-ca' }, [], ['--use-system-ca']],
    ['the OpenSSL store by flag', {}, ['--use-openssl-ca'], ['--use-openssl-ca']],
  ])('trust: %s', (_nombre, env, argv, ampliada) => {
    expect(confianzaAmpliada(env, argv)).toEqual(ampliada);
  });

  test.each([
    ['1111', '1112'],
    ['4449', '4440'],
    ['abc', 'abc0'],
  ])('the wrong password made from %s is %s', (clave, erronea) => {
    expect(claveErronea(clave)).toBe(erronea);
  });
});

describe('against the reference service with demo data', () => {
  let servicio: ChildProcess;
  let url: string;
  let dir: string;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'check-service-'));
    const port = await puertoLibre();
    url = `http://127.0.0.1:${port}/api`;
    servicio = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: path.join(ROOT, 'server'),
      env: {
        ...process.env,
        DEMO: '1',
        HOST: '127.0.0.1',
        PORT: String(port),
        DATABASE_PATH: path.join(dir, 'demo.sqlite'),
        CORS_ORIGINS: ORIGEN,
      },
      stdio: 'ignore',
    });
    await esperar(`${url}/login`);
  }, 60000);

  afterAll(() => {
    servicio?.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('every reading call answers what the app reads: exit 0', async () => {
    // The password comes on standard input here, as from a pipe.
    const r = await comprobar(['--url', url, '--user', 'admin', '--origen', ORIGEN, '--json'], { entrada: '1111\n' });
    expect(r.stderr).toBe('');
    const informe = JSON.parse(r.stdout) as Informe;
    const rotos = [...informe.comprobaciones, ...informe.llamadas.flatMap((l) => l.hallazgos)].filter((x) => x.nivel === 'rompe');
    expect(rotos).toEqual([]);
    expect(r.salida).toBe(0);
    const nombres = informe.llamadas.map((l) => l.llamada);
    for (const esperada of [
      /^POST \/login$/,
      /^GET \/ventas$/,
      /^GET \/ventas\/\d+$/,
      /^GET \/clientes$/,
      /^GET \/proveedores$/,
      /^GET \/empleados$/,
      /^GET \/compras$/,
      /^GET \/compras\/\d+$/,
      /^GET \/gastos$/,
      /^GET \/gastos\/\d+$/,
      /^GET \/cobranza$/,
      /^GET \/cobranza\?cliente=\d+$/,
      /^GET \/cobranza\?cliente=\d+&fecha_inicio=\d{4}-\d\d-\d\d&fecha_fin=\d{4}-\d\d-\d\d$/,
      /^GET \/cobranza\/\d+\/abonos$/,
      /^GET \/deudores$/,
      /^GET \/deudores\?cliente=\d+&fecha_inicio=\d{4}-\d\d-\d\d&fecha_fin=\d{4}-\d\d-\d\d$/,
      /^GET \/deudores\?cliente=\d+&fecha_fin=\d{4}-\d\d-\d\d$/,
      /^GET \/mi-ruta$/,
      /^GET \/monitoreo-rutas$/,
    ]) {
      expect(nombres.some((n) => esperada.test(n))).toBe(true);
    }
    const sinToken = informe.seguridad.filter((x) => x.miembro === 'sin token');
    expect(sinToken).toEqual([expect.objectContaining({ nivel: 'ok', forma: expect.stringMatching(/^(\d+) de \1 lecturas .*401/) })]);
    expect(informe.comprobaciones.find((x) => x.miembro === 'clave errónea')).toMatchObject({ nivel: 'ok' });
    // Both filters are really probed, and hold.
    for (const codigo of ['filtro-cliente', 'filtro-periodo']) {
      expect(
        todos(informe)
          .filter((x) => x.codigo === codigo)
          .map((x) => x.nivel),
      ).toEqual(['ok', 'ok']);
    }
    // The browser deployment: only the revalidation header, which the app does not send, is missing.
    expect(informe.web.filter((x) => x.nivel !== 'ok')).toEqual([expect.objectContaining({ codigo: 'cors-revalidar' })]);
    expect(informe.comprobaciones.find((x) => x.miembro === 'cierre de sesión')).toMatchObject({ nivel: 'ok' });
    // The reference service lists every optional call.
    expect(llamada(informe, 'GET /capacidades')?.hallazgos).toEqual([expect.objectContaining({ nivel: 'ok', codigo: 'ok' })]);
    expect(informe.opcionales.filter((x) => x.codigo === 'opcional-ausente' || x.nivel === 'rompe')).toEqual([]);
    expect(informe.version).toEqual(expect.any(Number));
    expect(r.stdout).not.toContain('1111');
  }, 60000);

  test('only with --probar-escritura it writes: one test expense sent twice with one key, recorded once', async () => {
    const Database = require('better-sqlite3');
    const db = new Database(path.join(dir, 'demo.sqlite'), { readonly: true });
    const pruebas = () => db.prepare("SELECT COUNT(*) AS n FROM gastos WHERE concepto = 'Prueba de comprobación'").get().n;
    try {
      // The reading runs before this one wrote nothing.
      expect(pruebas()).toBe(0);
      const r = await comprobar(['--url', url, '--user', 'admin', '--origen', ORIGEN, '--probar-escritura', '--json'], { clave: '1111' });
      const informe = JSON.parse(r.stdout) as Informe;
      expect(informe.comprobaciones.filter((x) => x.miembro === 'POST /gastos con Idempotency-Key')).toEqual([
        expect.objectContaining({ nivel: 'ok', forma: 'dos envíos, 1 registro y la misma respuesta' }),
      ]);
      expect(pruebas()).toBe(1);
      expect(db.prepare("SELECT total_cents FROM gastos WHERE concepto = 'Prueba de comprobación'").get().total_cents).toBe(1);
    } finally {
      db.close();
    }
  }, 60000);

  test('a type 1 user with no route of its own: Mi Ruta is said to be unchecked, not ok', async () => {
    const r = await comprobar(['--url', url, '--user', 'admin'], { clave: '1111' });
    expect(r.salida).toBe(0);
    expect(r.stdout).toContain('GET /mi-ruta · ventas: lista de 0 — sin ventas asignadas a este usuario: ejecuta también con un chofer');
    expect(r.stdout).toContain('web: sin --origen — el despliegue web no se comprobó');
    const tabla = lineasDeTabla(r.stdout);
    expect(tabla.find((l) => l.startsWith('  GET /mi-ruta '))).toMatch(/parcial$/);
    expect(tabla.filter((l) => l.length > ANCHO)).toEqual([]);
  }, 60000);
});

describe('against a service off the contract', () => {
  const token = 'tk_'.padEnd(48, 'q7');
  const { server, peticiones } = servicioDesviado(token);
  let url: string;

  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  test('names every deviation, separates what breaks from what is tolerated, and exits 1', async () => {
    const r = await comprobar(['--url', url, '--user', 'ana', '--json'], { clave: '90817263' });
    expect(r.salida).toBe(1);
    const informe = JSON.parse(r.stdout) as Informe;
    const hallazgo = (nombre: string, miembro: string) => {
      const l = nombre === '' ? { hallazgos: [...informe.seguridad, ...informe.comprobaciones] } : llamada(informe, nombre);
      expect(l).toBeDefined();
      return l?.hallazgos.find((x) => x.miembro === miembro);
    };
    const textoUno = leerVentasTurno({ turno_activo: '1' }).turno_activo;
    const esperados: [string, string, Nivel, RegExp][] = [
      ['', 'clave errónea', 'tolerado', /Credenciales incorrectas/],
      ['', 'sin token', 'rompe', /responde sin token/],
      ['GET /ventas', 'turno_activo', textoUno ? 'tolerado' : 'rompe', /texto "1"/],
      ['GET /ventas', 'ventas[].subtotal', 'tolerado', /texto "1,500.00" — se muestra como \$1,500\.00/],
      ['GET /ventas', 'ventas[].total', 'rompe', /\$0\.00/],
      ['GET /clientes', 'data', 'rompe', /el cuerpo es lista de 1/],
      ['GET /empleados', '[].id_user', 'rompe', /texto "1" frente a user.id número 1/],
      ['GET /compras', 'compras', 'tolerado', /ausente — se lee como lista vacía/],
      ['GET /gastos', 'gastos[].fecha', 'tolerado', /sin zona horaria/],
      ['GET /gastos/5', 'gasto', 'rompe', /ausente — falta el gasto/],
      ['GET /cobranza?cliente=7', '(llamada)', 'rompe', /estado 422/],
      ['GET /deudores', '(llamada)', 'rompe', /estado 500/],
      ['GET /monitoreo-rutas', '(cuerpo)', 'rompe', /ilegible .* con estado 200/],
    ];
    for (const [nombre, miembro, nivel, texto] of esperados) {
      const x = hallazgo(nombre, miembro);
      expect({ nombre, miembro, nivel: x?.nivel }).toEqual({ nombre, miembro, nivel });
      expect(`${x?.forma} — ${x?.lectura} → ${x?.efecto}`).toMatch(texto);
    }
    expect(llamada(informe, 'GET /deudores')?.cuerpo).toBe('html');
    // The members that came as the app reads them are not flagged.
    expect(hallazgo('GET /ventas', 'ventas[].metodo_pago')?.nivel).toBe('ok');
    expect(hallazgo('GET /proveedores', '(cuerpo)')?.nivel).toBe('ok');
  }, 60000);

  test('reads only, sends the token as a bearer, and never shows the password or the token', async () => {
    peticiones.length = 0;
    const r = await comprobar(['--url', url, '--user', 'ana'], { clave: '90817263' });
    expect(r.salida).toBe(1);
    // The sign-in, the wrong password, and the end of its own session: nothing else is sent but reads.
    const escrituras = peticiones.filter((p) => p.metodo !== 'GET');
    expect(escrituras).toEqual([
      { metodo: 'POST', ruta: '/login', autorizacion: undefined },
      { metodo: 'POST', ruta: '/login', autorizacion: undefined },
      { metodo: 'POST', ruta: '/logout', autorizacion: `Bearer ${token}` },
    ]);
    // Every read is made with the token and again without it.
    const lecturas = peticiones.filter((p) => p.metodo === 'GET');
    const con = lecturas.filter((p) => p.autorizacion !== undefined);
    expect(con.every((p) => p.autorizacion === `Bearer ${token}`)).toBe(true);
    expect(lecturas.filter((p) => p.autorizacion === undefined).map((p) => p.ruta)).toEqual(con.map((p) => p.ruta));
    expect(con.length).toBeGreaterThan(10);
    const salida = r.stdout + r.stderr;
    expect(salida).toContain('Token *** sin permiso');
    for (const secreto of ['90817263', claveErronea('90817263'), token]) expect(salida).not.toContain(secreto);
    expect(r.stdout).toMatch(/ventas\[\]\.subtotal: texto "1,500\.00" — se muestra como \$1,500\.00/);
    // The table ends by setting apart what breaks a screen from what the app tolerates.
    const rompe = r.stdout.slice(r.stdout.indexOf('Lo que rompe una pantalla'), r.stdout.indexOf('Lo que la app tolera'));
    const tolera = r.stdout.slice(r.stdout.indexOf('Lo que la app tolera'), r.stdout.indexOf('Resultado:'));
    expect(tolera).toContain('GET /ventas · ventas[].subtotal: texto "1,500.00"');
    expect(rompe).toContain('GET /deudores · (llamada): estado 500, cuerpo html');
    expect(tolera).toContain('GET /compras · compras: ausente — se lee como lista vacía');
    expect(rompe).not.toContain('subtotal');
    expect(r.stdout).toMatch(/Resultado: \d+ diferencias rompen una pantalla; \d+ tolerada\(s\)\.\n$/);
  }, 60000);
});

describe('refusals before any sign-in', () => {
  test.each([
    ['a wrong password', 'ana', 'el servicio rechazó el inicio de sesión (estado 401, cuerpo html)'],
    ['a sign-in answered by an HTML page', 'portal', 'no se pudo iniciar sesión (estado 200, cuerpo html)'],
    // Not followed: the password would go on to an address nobody gave.
    ['a sign-in that redirects', 'mudado', 'no se pudo iniciar sesión (estado 301 hacia http://otro.example/api/login, cuerpo vacío)'],
  ])(
    '%s: exit 2 after a single sign-in, nothing else asked',
    async (_nombre, usuario, motivo) => {
      const { server, peticiones } = servicioDesviado('tk_'.padEnd(48, 'x'));
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      try {
        const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
        const r = await comprobar(['--url', url, '--user', usuario], { clave: '1234' });
        expect(r.salida).toBe(2);
        expect(r.stdout).toContain(`No se pudo comprobar: ${motivo}`);
        expect(peticiones.map((p) => `${p.metodo} ${p.ruta}`)).toEqual(['POST /login']);
      } finally {
        await new Promise<void>((resolve) => server.close(() => resolve()));
      }
    },
    60000,
  );

  test.each([
    [
      'a plain-http remote address',
      ['--url', 'http://192.0.2.10/api', '--user', 'ana'],
      /Dirección rechazada: http sin cifrar no se acepta para 192\.0\.2\.10/,
    ],
    ['no user', ['--url', 'https://servicio.example.com/api'], /Falta --user/],
  ])(
    '%s: exit 2',
    async (_nombre, args, mensaje) => {
      const r = await comprobar(args, { clave: '1234' });
      expect(r.salida).toBe(2);
      expect(r.stderr).toMatch(mensaje);
      expect(r.stdout).toBe('');
    },
    60000,
  );

  test('a service that cannot be reached: exit 2', async () => {
    const port = await puertoLibre();
    const r = await comprobar(['--url', `http://127.0.0.1:${port}/api`, '--user', 'ana'], { clave: '1234' });
    expect(r.salida).toBe(2);
    expect(r.stdout).toContain('No se pudo comprobar: no se pudo llegar al servicio (conexión rechazada)');
  }, 60000);

  test.each<[string, string[], Record<string, string>, RegExp]>([
    ['bad arguments', ['--url', 'https://servicio.example.com/api', '--json', '--nada'], {}, /Argumento desconocido: --nada/],
    ['no user', ['--url', 'https://servicio.example.com/api', '--json'], {}, /Falta --user/],
    ['a plain-http remote address', ['--url', 'http://192.0.2.10/api', '--user', 'ana', '--json'], {}, /http sin cifrar/],
    ['no password', ['--url', 'https://servicio.example.com/api', '--user', 'ana', '--json'], { entrada: '' }, /falta la contraseña/],
    [
      'an origin that is no address',
      ['--url', 'https://s.example.com/api', '--user', 'a', '--origen', 'oficina', '--json'],
      {},
      /--origen/,
    ],
  ])(
    'with --json, %s still gives one JSON object: exit 2',
    async (_nombre, args, { entrada }, motivo) => {
      const r = await comprobar(args, entrada === undefined ? { clave: '1234' } : { entrada });
      expect(r.salida).toBe(2);
      expect(r.stderr).toBe('');
      const informe = JSON.parse(r.stdout) as Informe;
      expect(informe).toMatchObject({ salida: 2, version: expect.any(Number), motivo: expect.stringMatching(motivo) });
    },
    60000,
  );
});

describe('against services that each stray from the contract in one way', () => {
  // Each asserts the finding's code and level, and the exit status of the whole run.
  // The exit status and the finding of each deviation; also tolerated, besides plain http here: `otras`.
  const casos: [string, Desvio, string, Nivel, number, RegExp, string[]][] = [
    ['answers as the contract says', 'ninguno', 'ok', 'ok', 0, /lecturas sin Authorization: estado 401/, []],
    [
      'dates in day/month order',
      'fecha-dia-mes',
      'fecha-no-iso',
      'rompe',
      1,
      /se muestra 12\/5\/2026 → el servicio quiso decir 5\/12\/2026/,
      [],
    ],
    ['a client filter it ignores', 'ignora-cliente', 'filtro-cliente', 'rompe', 1, /la nota 10 llega para el cliente 1 y para el 2/, []],
    ['a period it ignores', 'ignora-periodo', 'filtro-periodo', 'rompe', 1, /notas con fecha posterior/, []],
    ['a body with a byte-order mark', 'bom', 'bom', 'rompe', 1, /U\+FEFF .* no en Android/, []],
    ['a catalog open to anyone', 'catalogo-abierto', 'sin-token', 'rompe', 1, /GET \/clientes sin Authorization: estado 200/, []],
    ['a preflight without Authorization', 'cors-sin-authorization', 'cors-cabecera', 'rompe', 1, /no incluye Authorization/, []],
    ['a wrong password refused with 200', 'rechazo-con-exito', 'rechazo-con-exito', 'tolerado', 0, /«Credenciales incorrectas»/, []],
    [
      'a same-origin redirect to the JSON',
      'redirige-mismo-origen',
      'redirige',
      'tolerado',
      0,
      /308 \/api\/v2\/ventas — .*la app la sigue/,
      [],
    ],
    [
      'a redirect to a sign-in page',
      'redirige-a-portal',
      'redirige-a-html',
      'rompe',
      1,
      /302 \/sso\/login, termina en html .*inicio de sesión/,
      // Without a token too it lands on the page: a refusal, though not a 401.
      ['sin-token-otro-estado'],
    ],
    ['no POST /logout', 'sin-logout', 'sin-logout', 'info', 0, /la sesión queda abierta/, []],
  ];
  test.each(casos)(
    '%s',
    async (_nombre, desvio, codigo, nivel, salida, texto, otras) => {
      const { server, peticiones } = servicioContrato(desvio);
      const port = await escuchar(server);
      try {
        const args = ['--url', `http://127.0.0.1:${port}/api`, '--user', USUARIO, '--origen', ORIGEN, '--json'];
        const r = await comprobar(args, { clave: CLAVE });
        const informe = JSON.parse(r.stdout) as Informe;
        const x = todos(informe).find((y) => y.codigo === codigo);
        expect({ codigo: x?.codigo, nivel: x?.nivel }).toEqual({ codigo, nivel });
        expect(`${x?.miembro}: ${x?.forma} — ${x?.lectura} → ${x?.efecto}`).toMatch(texto);
        // Nothing else is flagged: the one deviation is the whole verdict.
        const senaladas = todos(informe).filter((y) => y.nivel === 'rompe' || y.nivel === 'tolerado');
        expect([...new Set(senaladas.map((y) => y.codigo))].sort()).toEqual(
          [...new Set(['http-local', ...(nivel === 'rompe' || nivel === 'tolerado' ? [codigo] : []), ...otras])].sort(),
        );
        expect(r.salida).toBe(salida);
        expect(peticiones.filter((p) => !['GET', 'OPTIONS'].includes(p.metodo)).map((p) => `${p.metodo} ${p.ruta}`)).toEqual([
          'POST /api/login',
          'POST /api/login',
          'POST /api/logout',
        ]);
      } finally {
        await cerrarServidor(server);
      }
    },
    60000,
  );

  test('the table: security first, the own password apart, and within 100 columns', async () => {
    const { server } = servicioContrato('catalogo-abierto');
    const port = await escuchar(server);
    try {
      const url = `http://127.0.0.1:${port}/api`;
      const r = await comprobar(['--url', url, '--user', USUARIO], { clave: CLAVE });
      expect(r.salida).toBe(1);
      expect(r.stdout.indexOf('Seguridad\n')).toBeLessThan(r.stdout.indexOf('Conexión y sesión\n'));
      expect(r.stdout).toMatch(/Seguridad\n(.*\n)*? {4}ROMPE {2}sin token: GET \/clientes sin Authorization/);
      const tabla = lineasDeTabla(r.stdout);
      expect(tabla.length).toBeGreaterThan(10);
      expect(tabla.filter((l) => l.length > ANCHO)).toEqual([]);
      // Long queries are cut in the table and given whole in the detail.
      expect(tabla.some((l) => l.includes('…'))).toBe(true);
      expect(r.stdout).toMatch(/\n {2}GET \/cobranza\?cliente=1&fecha_inicio=2026-12-01&fecha_fin=2026-12-03 {2}\(Cobranza\)\n/);

      const mal = await comprobar(['--url', url, '--user', USUARIO], { clave: '0000' });
      expect(mal.salida).toBe(2);
      expect(mal.stdout).toContain('Tu inicio de sesión\n    info   contraseña: estado 401');
      expect(mal.stdout).not.toContain('Lo que rompe una pantalla');
    } finally {
      await cerrarServidor(server);
    }
  }, 60000);

  test('a refusal answered 200 without a token is the own password refused, not a broken sign-in', async () => {
    const { server } = servicioContrato('rechazo-con-exito');
    const port = await escuchar(server);
    try {
      const r = await comprobar(['--url', `http://127.0.0.1:${port}/api`, '--user', USUARIO, '--json'], { clave: '0000' });
      expect(r.salida).toBe(2);
      const informe = JSON.parse(r.stdout) as Informe;
      expect(informe.inicio).toMatchObject({
        codigo: 'clave-rechazada',
        lectura: expect.stringMatching(/Credenciales incorrectas/),
      });
      expect(todos(informe).filter((x) => x.nivel === 'rompe')).toEqual([]);
    } finally {
      await cerrarServidor(server);
    }
  }, 60000);
});

describe('--probar-escritura against small services that honour the key or not', () => {
  const MIEMBRO = 'POST /gastos con Idempotency-Key';
  // What the probe says of the key, and what the browser part says when it cannot send or read the call.
  const casos: [string, Desvio, Partial<Hallazgo>[], Partial<Hallazgo>[], number, number][] = [
    ['honours it', 'ninguno', [{ nivel: 'ok', forma: 'dos envíos, 1 registro y la misma respuesta' }], [], 0, 1],
    [
      'records the retry again',
      'ignora-clave',
      [{ nivel: 'rompe', codigo: 'clave-no-respetada', forma: '2 registros, respuestas distintas', lectura: 'la clave no se respeta' }],
      [],
      1,
      2,
    ],
    [
      'records once but answers the retry otherwise',
      'clave-otra-respuesta',
      [{ nivel: 'rompe', codigo: 'clave-no-respetada', forma: '1 registro, respuestas distintas' }],
      [],
      1,
      1,
    ],
    [
      'honours it, but its preflight does not allow the header',
      'clave-sin-cors',
      [{ nivel: 'ok', codigo: 'ok' }],
      [{ nivel: 'rompe', codigo: 'cors-cabecera', lectura: 'Access-Control-Allow-Headers no incluye Idempotency-Key' }],
      1,
      1,
    ],
    [
      'honours it, but the browser may not read its reply',
      'alta-sin-origen',
      [
        { nivel: 'ok', codigo: 'ok' },
        { nivel: 'rompe', codigo: 'cors-origen', lectura: 'sin Access-Control-Allow-Origin' },
      ],
      [],
      1,
      1,
    ],
  ];
  test.each(casos)(
    '%s',
    async (_nombre, desvio, prueba, web, salida, registros) => {
      const { server, peticiones, altas } = servicioContrato(desvio);
      const port = await escuchar(server);
      try {
        const args = ['--url', `http://127.0.0.1:${port}/api`, '--user', USUARIO, '--origen', ORIGEN, '--probar-escritura', '--json'];
        const r = await comprobar(args, { clave: CLAVE });
        const informe = JSON.parse(r.stdout) as Informe;
        expect(informe.comprobaciones.filter((x) => x.miembro === MIEMBRO)).toEqual(prueba.map((x) => expect.objectContaining(x)));
        const webGastos = informe.web.filter((x) => x.nivel === 'rompe' && x.miembro.includes('POST /gastos'));
        expect(webGastos).toEqual(web.map((x) => expect.objectContaining(x)));
        expect(r.salida).toBe(salida);
        // Two sends with one key, never more; what the service kept is what the probe counted.
        expect(peticiones.filter((p) => p.metodo === 'POST' && p.ruta === '/api/gastos')).toHaveLength(2);
        expect(altas).toEqual(
          Array.from({ length: registros }, () => expect.objectContaining({ concepto: 'Prueba de comprobación', total: 0.01 })),
        );
      } finally {
        await cerrarServidor(server);
      }
    },
    60000,
  );

  test('the plain report names the key not honoured and ends with what breaks', async () => {
    const { server } = servicioContrato('ignora-clave');
    const port = await escuchar(server);
    try {
      const r = await comprobar(['--url', `http://127.0.0.1:${port}/api`, '--user', USUARIO, '--probar-escritura'], { clave: CLAVE });
      expect(r.salida).toBe(1);
      const rompe = r.stdout.slice(r.stdout.indexOf('Lo que rompe una pantalla'), r.stdout.indexOf('Resultado:'));
      expect(rompe).toContain('POST /gastos con Idempotency-Key');
      expect(rompe).toContain('la clave no se respeta');
    } finally {
      await cerrarServidor(server);
    }
  }, 60000);
});

describe('certificates', () => {
  let dir: string;
  const archivo = (nombre: string) => path.join(dir, nombre);
  const openssl = (...args: string[]) => execFileSync('openssl', args, { cwd: dir, stdio: 'ignore' });

  beforeAll(() => {
    // Made here for these tests only: a company authority, a certificate it signs for this
    // machine, one it signs for another name, and one signed by nobody.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'check-service-tls-'));
    openssl(
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      'ca.key',
      '-out',
      'ca.pem',
      '-days',
      '2',
      '-subj',
      '/CN=Empresa CA',
    );
    for (const [nombre, san] of [
      ['local', 'IP:127.0.0.1'],
      ['otro', 'DNS:otro.example'],
    ]) {
      fs.writeFileSync(archivo(`${nombre}.ext`), `subjectAltName=${san}\n`);
      openssl('req', '-newkey', 'rsa:2048', '-nodes', '-keyout', `${nombre}.key`, '-out', `${nombre}.csr`, '-subj', `/CN=${nombre}`);
      openssl(
        'x509',
        '-req',
        '-in',
        `${nombre}.csr`,
        '-CA',
        'ca.pem',
        '-CAkey',
        'ca.key',
        '-CAcreateserial',
        '-out',
        `${nombre}.pem`,
        '-days',
        '2',
        '-extfile',
        `${nombre}.ext`,
      );
    }
    openssl(
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      'solo.key',
      '-out',
      'solo.pem',
      '-days',
      '2',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    );
  }, 60000);
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test.each<[string, string, Record<string, string>, number, RegExp]>([
    [
      'valid only through NODE_EXTRA_CA_CERTS: a break, and a warning',
      'local',
      { NODE_EXTRA_CA_CERTS: 'ca.pem' },
      1,
      /info {3}confianza: NODE_EXTRA_CA_CERTS — .*puede no valer en los teléfonos\n {4}ROMPE {2}certificado: firmado por una autoridad desconocida — válido aquí solo por NODE_EXTRA_CA_CERTS/,
    ],
    ['self-signed', 'solo', {}, 2, /no se pudo llegar al servicio \(certificado autofirmado\)/],
    [
      'for another name',
      'otro',
      { NODE_EXTRA_CA_CERTS: 'ca.pem' },
      2,
      /no se pudo llegar al servicio \(el nombre no coincide con el del certificado\)/,
    ],
    ['by an unknown authority', 'local', {}, 2, /no se pudo llegar al servicio \(firmado por una autoridad desconocida\)/],
  ])(
    '%s',
    async (_nombre, cert, env, salida, texto) => {
      const { server } = servicioContrato('ninguno', {
        key: fs.readFileSync(archivo(`${cert}.key`), 'utf8'),
        cert: fs.readFileSync(archivo(`${cert}.pem`), 'utf8'),
      });
      const port = await escuchar(server);
      try {
        const extra = Object.fromEntries(Object.entries(env).map(([k, v]) => [k, archivo(v)]));
        const r = await comprobar(['--url', `https://127.0.0.1:${port}/api`, '--user', USUARIO], { clave: CLAVE, env: extra });
        expect(r.stdout).toMatch(texto);
        expect(r.stdout).not.toMatch(/DEPTH_ZERO|UNABLE_TO|SELF_SIGNED|ERR_TLS/);
        expect(r.salida).toBe(salida);
      } finally {
        await cerrarServidor(server);
      }
    },
    60000,
  );
});

function puertoLibre(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = http.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

async function esperar(url: string): Promise<void> {
  for (let i = 0; i < 150; i++) {
    const listo = await new Promise<boolean>((resolve) => {
      const req = http.request(url, { method: 'POST' }, (res) => {
        res.resume();
        resolve(true);
      });
      req.on('error', () => resolve(false));
      req.end();
    });
    if (listo) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the reference service did not start');
}
