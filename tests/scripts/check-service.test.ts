/**
 * The service check, run as a company would run it: the real command against the
 * reference service with demo data, and against a small service that strays from what the
 * app reads in every way a field report has shown.
 *
 * @jest-environment node
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { leerVentasTurno } from '@/services/ventas';
import { servicioDesviado } from '../helpers/servicio-desviado';
import { claveErronea, revisarDireccion, type Informe } from '@/scripts/check-service/comprobar';
import { juzgarBandera, juzgarFecha, juzgarLista, juzgarMonto, type Nivel } from '@/scripts/check-service/miembros';

const ROOT = path.resolve(__dirname, '../..');
const TSX = path.join(ROOT, 'node_modules/.bin/tsx');

interface Corrida {
  salida: number | null;
  stdout: string;
  stderr: string;
}

function comprobar(args: string[], opciones: { clave?: string; entrada?: string } = {}): Promise<Corrida> {
  return new Promise((resolve) => {
    const env = { ...process.env };
    delete env.CHECK_SERVICE_PASSWORD;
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

describe('how a member is judged', () => {
  const casos: [string, () => { nivel: Nivel; lectura: string }, Nivel, RegExp][] = [
    ['an amount as a number', () => juzgarMonto(1500, 1500), 'ok', /\$1,500\.00/],
    ['an amount as decimal text', () => juzgarMonto('150.00', '150.00'), 'ok', /\$150\.00/],
    [
      'an amount with thousands separators',
      () => juzgarMonto('1,500.00', '1,500.00'),
      'rompe',
      /no es un número: se muestra como \$0\.00/,
    ],
    ['a missing optional amount', () => juzgarMonto(undefined, null, true), 'ok', /\$0\.00/],
    ['a flag the service sends as false', () => juzgarBandera(false, false, 'x', true), 'ok', /sin turno/],
    ['an unreadable flag', () => juzgarBandera('quizá', false, 'x', false), 'rompe', /sin turno/],
    ['a date-time with its zone', () => juzgarFecha('2026-03-05T18:00:00Z', '2026-03-05T18:00:00Z'), 'ok', /se muestra/],
    ['a date-time without a zone', () => juzgarFecha('2026-03-05T10:00:00', '2026-03-05T10:00:00'), 'tolerado', /sin zona/],
    ['a date that is no date', () => juzgarFecha('ayer', 'ayer'), 'rompe', /"-"/],
    ['a list the service left out', () => juzgarLista({}, 'ventas', 0, 'la lista'), 'tolerado', /lista vacía/],
    [
      'a list under a name the app does not read',
      () => juzgarLista({ data: [{}] }, 'ventas', 0, 'la lista'),
      'rompe',
      /lista vacía/,
    ],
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
      env: { ...process.env, DEMO: '1', HOST: '127.0.0.1', PORT: String(port), DATABASE_PATH: path.join(dir, 'demo.sqlite') },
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
    const r = await comprobar(['--url', url, '--user', 'admin', '--json'], { entrada: '1111\n' });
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
      /^GET \/mi-ruta$/,
      /^GET \/monitoreo-rutas$/,
    ]) {
      expect(nombres.some((n) => esperada.test(n))).toBe(true);
    }
    const sinToken = informe.comprobaciones.find((x) => x.miembro === 'sin token');
    expect(sinToken).toMatchObject({ nivel: 'ok', forma: expect.stringContaining('401') });
    expect(informe.comprobaciones.find((x) => x.miembro === 'clave errónea')).toMatchObject({ nivel: 'ok' });
    expect(r.stdout).not.toContain('1111');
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
      const l = nombre === '' ? { hallazgos: informe.comprobaciones } : llamada(informe, nombre);
      expect(l).toBeDefined();
      return l?.hallazgos.find((x) => x.miembro === miembro);
    };
    const textoUno = leerVentasTurno({ turno_activo: '1' }).turno_activo;
    const esperados: [string, string, Nivel, RegExp][] = [
      ['', 'clave errónea', 'tolerado', /Credenciales incorrectas/],
      ['', 'sin token', 'rompe', /responde sin token/],
      ['GET /ventas', 'turno_activo', textoUno ? 'tolerado' : 'rompe', /texto "1"/],
      ['GET /ventas', 'ventas[].subtotal', 'rompe', /texto "1,500.00" — no es un número: se muestra como \$0\.00/],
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
    const escrituras = peticiones.filter((p) => p.metodo !== 'GET');
    expect(escrituras).toEqual([
      { metodo: 'POST', ruta: '/login', autorizacion: undefined },
      { metodo: 'POST', ruta: '/login', autorizacion: undefined },
    ]);
    const lecturas = peticiones.filter((p) => p.metodo === 'GET');
    expect(lecturas.filter((p) => p.autorizacion === undefined)).toEqual([
      { metodo: 'GET', ruta: '/ventas', autorizacion: undefined },
    ]);
    expect(lecturas.filter((p) => p.autorizacion !== undefined).every((p) => p.autorizacion === `Bearer ${token}`)).toBe(true);
    const salida = r.stdout + r.stderr;
    expect(salida).toContain('Token *** sin permiso');
    for (const secreto of ['90817263', claveErronea('90817263'), token]) expect(salida).not.toContain(secreto);
    expect(r.stdout).toMatch(/ROMPE\s+ventas\[\]\.subtotal: texto "1,500\.00" — no es un número: se muestra como \$0\.00/);
    // The table ends by setting apart what breaks a screen from what the app tolerates.
    const rompe = r.stdout.slice(r.stdout.indexOf('Lo que rompe una pantalla'), r.stdout.indexOf('Lo que la app tolera'));
    const tolera = r.stdout.slice(r.stdout.indexOf('Lo que la app tolera'), r.stdout.indexOf('Resultado:'));
    expect(rompe).toContain('GET /ventas · ventas[].subtotal: texto "1,500.00"');
    expect(rompe).toContain('GET /deudores · (llamada): estado 500, cuerpo html');
    expect(tolera).toContain('GET /compras · compras: ausente — se lee como lista vacía');
    expect(tolera).not.toContain('subtotal');
    expect(r.stdout).toMatch(/Resultado: \d+ diferencias rompen una pantalla; \d+ tolerada\(s\)\.\n$/);
  }, 60000);
});

describe('refusals before any sign-in', () => {
  test.each([
    ['a wrong password', 'ana', 'no se pudo iniciar sesión (estado 401, cuerpo html)'],
    ['a sign-in answered by an HTML page', 'portal', 'no se pudo iniciar sesión (estado 200, cuerpo html)'],
    // Not followed: the password would go on to an address nobody gave.
    [
      'a sign-in that redirects',
      'mudado',
      'no se pudo iniciar sesión (estado 301 hacia http://otro.example/api/login, cuerpo vacío)',
    ],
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
    expect(r.stdout).toContain('No se pudo comprobar: no se pudo llegar al servicio (sin conexión (ECONNREFUSED))');
  }, 60000);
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
