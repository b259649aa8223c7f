// Screenshots of every screen of the web build, and a pixel-by-pixel comparison of two sets,
// so a change that must not alter what is drawn (fonts, bundling) can be shown to alter nothing.
//
//   node scripts/capturas.mjs --out DIR            captures into DIR (PNG per screen)
//   node scripts/capturas.mjs --comparar A B       compares two such folders, screen by screen
//
// The service runs on demo data made for a fixed day and the page's clock is stopped at a
// fixed moment, so two captures of the same app are the same pixels.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { freePort } from './free-port.mjs';
import { DIST, ensureWebBuild, ROOT } from './web-build.mjs';

const DIA = new Date('2026-06-15T16:00:00Z');
const RELOJ = new Date('2026-06-15T17:30:00Z');
const TELEFONO = { width: 390, height: 844 };
const ESCRITORIO = { width: 1280, height: 800 };

function chromium() {
  const found = ['chromium', 'chromium-browser']
    .map((name) => spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim())
    .find(Boolean);
  const executablePath = process.env.CHROMIUM_PATH || found;
  if (!executablePath) throw new Error('No se encontró Chromium (apt-get install -y chromium, o CHROMIUM_PATH).');
  return executablePath;
}

async function servicio(dir) {
  const dbPath = path.join(dir, 'capturas.sqlite');
  const { openDb } = await import(pathToFileURL(path.join(ROOT, 'server/src/db.ts')).href);
  const { seedDemo } = await import(pathToFileURL(path.join(ROOT, 'server/src/demo.ts')).href);
  const { db } = openDb(dbPath);
  await seedDemo(db, DIA);
  db.close();
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
    cwd: path.join(ROOT, 'server'),
    env: { ...process.env, DEMO: '', WEB_DIR: DIST, HOST: '127.0.0.1', PORT: String(port), DATABASE_PATH: dbPath },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) throw new Error('El servicio se detuvo al iniciar.');
    try {
      if ((await fetch(`${url}/`)).ok) return { url, child };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('El servicio no inició.');
}

// What each screen is once it has drawn: a text it shows, then, where a sheet or a state
// matters, what to do on it.
const PANTALLAS = [
  { nombre: 'login', ruta: '/', espera: 'Inicio de Sesión', sinSesion: true },
  { nombre: 'login-escritorio', ruta: '/', espera: 'Inicio de Sesión', sinSesion: true, viewport: ESCRITORIO },
  { nombre: 'home', ruta: '/home', espera: 'Hola,' },
  { nombre: 'home-escritorio', ruta: '/home', espera: 'Hola,', viewport: ESCRITORIO },
  {
    nombre: 'sin-conexion',
    ruta: '/home',
    espera: 'Hola,',
    accion: async (page) => {
      await page.context().setOffline(true);
      await page.getByText('Sin conexión', { exact: true }).waitFor();
    },
  },
  { nombre: 'ventas', ruta: '/ventas/ventas', espera: 'VENTAS' },
  {
    nombre: 'ventas-detalle',
    ruta: '/ventas/ventas',
    espera: 'VENTAS',
    accion: async (page) => {
      await page.getByText('Abarrotes Don', { exact: false }).first().click();
      await page.getByText('Modificar', { exact: false }).first().waitFor();
    },
  },
  { nombre: 'crear-venta', ruta: '/ventas/crear-venta', espera: 'Guardar Venta' },
  { nombre: 'compras', ruta: '/compras/compras', espera: 'COMPRAS' },
  { nombre: 'crear-compra', ruta: '/compras/crear-compra', espera: 'Guardar Compra' },
  { nombre: 'crear-compra-ruta', ruta: '/chofer/crear-compra?ruta=1', espera: 'Guardar Compra' },
  { nombre: 'gastos', ruta: '/gastos/gastos', espera: 'GASTOS' },
  { nombre: 'crear-gasto', ruta: '/gastos/crear-gasto', espera: 'Guardar Gasto' },
  { nombre: 'crear-gasto-ruta', ruta: '/chofer/crear-gasto?ruta=1', espera: 'Guardar Gasto' },
  { nombre: 'cobranza', ruta: '/cobranza/cobranza', espera: 'Consultar' },
  {
    nombre: 'cobranza-calendario',
    ruta: '/cobranza/cobranza',
    espera: 'Consultar',
    accion: async (page) => {
      await page.getByText('Fecha inicio', { exact: false }).first().click();
      await page.getByText('junio 2026', { exact: false }).first().waitFor();
    },
  },
  { nombre: 'deudores', ruta: '/deudores/deudores', espera: 'Consultar' },
  { nombre: 'mi-ruta', ruta: '/chofer/mi-ruta', espera: 'Volver al inicio' },
  { nombre: 'monitoreo', ruta: '/monitoreo/monitoreo', espera: 'Volver al inicio' },
  { nombre: 'pendientes', ruta: '/pendientes/pendientes', espera: 'Volver al inicio' },
  { nombre: 'modal', ruta: '/modal', espera: 'This is a modal' },
  { nombre: 'no-encontrada', ruta: '/no-existe', espera: null },
];

async function sesion(browser, url) {
  const context = await browser.newContext({ viewport: TELEFONO, locale: 'es-MX', timezoneId: 'America/Mexico_City' });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByPlaceholder('Usuario').fill('admin');
  await page.getByPlaceholder('Contraseña').fill('1111');
  await page.getByText('Entrar', { exact: true }).click();
  await page.getByText('Hola,').waitFor();
  const state = await context.storageState();
  await context.close();
  return state;
}

/** Waits until nothing moves: fonts in, no spinner, two frames alike. */
async function quieta(page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const faces = [...document.fonts].filter((f) => f.status === 'loading');
    await Promise.all(faces.map((f) => f.loaded.catch(() => null)));
  });
  await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'), null, { timeout: 15000 }).catch(() => undefined);
  let previa = null;
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(150);
    const actual = await page.screenshot();
    if (previa && actual.equals(previa)) return actual;
    previa = actual;
  }
  return previa;
}

async function capturar(out) {
  ensureWebBuild();
  fs.mkdirSync(out, { recursive: true });
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'capturas-'));
  const svc = await servicio(tmp);
  const { chromium: pw } = await import('playwright-core');
  const browser = await pw.launch({ executablePath: chromium(), args: ['--no-sandbox'] });
  try {
    const state = await sesion(browser, svc.url);
    for (const p of PANTALLAS) {
      const context = await browser.newContext({
        viewport: p.viewport ?? TELEFONO,
        deviceScaleFactor: 2,
        locale: 'es-MX',
        timezoneId: 'America/Mexico_City',
        storageState: p.sinSesion ? undefined : state,
      });
      const page = await context.newPage();
      await page.clock.setFixedTime(RELOJ);
      await page.goto(svc.url + p.ruta);
      if (p.espera) await page.getByText(p.espera, { exact: false }).first().waitFor({ timeout: 30000 });
      else await page.waitForLoadState('networkidle');
      if (p.accion) await p.accion(page);
      const png = await quieta(page);
      fs.writeFileSync(path.join(out, `${p.nombre}.png`), png);
      console.log(`  ${p.nombre}`);
      await context.close();
    }
  } finally {
    await browser.close();
    svc.child.kill('SIGTERM');
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

/** Pixel by pixel, decoded by the browser: the count of pixels that differ, per screen. */
async function comparar(a, b) {
  const nombres = [...new Set([...fs.readdirSync(a), ...fs.readdirSync(b)])].filter((n) => n.endsWith('.png')).sort();
  const { chromium: pw } = await import('playwright-core');
  const browser = await pw.launch({ executablePath: chromium(), args: ['--no-sandbox'] });
  const page = await browser.newPage();
  let distintas = 0;
  try {
    for (const nombre of nombres) {
      const leer = (dir) => (fs.existsSync(path.join(dir, nombre)) ? fs.readFileSync(path.join(dir, nombre)).toString('base64') : null);
      const [x, y] = [leer(a), leer(b)];
      if (!x || !y) {
        console.log(`  ${nombre}: falta en ${x ? b : a}`);
        distintas++;
        continue;
      }
      const r = await page.evaluate(
        async ([x, y]) => {
          const pixeles = async (b64) => {
            const img = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
            const c = new OffscreenCanvas(img.width, img.height);
            const ctx = c.getContext('2d');
            ctx.drawImage(img, 0, 0);
            return { w: img.width, h: img.height, d: ctx.getImageData(0, 0, img.width, img.height).data };
          };
          const [p, q] = [await pixeles(x), await pixeles(y)];
          if (p.w !== q.w || p.h !== q.h) return { tamano: `${p.w}×${p.h} vs ${q.w}×${q.h}` };
          let n = 0;
          for (let i = 0; i < p.d.length; i += 4) {
            if (p.d[i] !== q.d[i] || p.d[i + 1] !== q.d[i + 1] || p.d[i + 2] !== q.d[i + 2] || p.d[i + 3] !== q.d[i + 3]) n++;
          }
          return { n, total: p.w * p.h };
        },
        [x, y],
      );
      if (r.tamano) {
        console.log(`  ${nombre}: tamaños distintos (${r.tamano})`);
        distintas++;
      } else {
        console.log(`  ${nombre}: ${r.n === 0 ? 'idéntica' : `${r.n} de ${r.total} píxeles distintos`} (${r.total} píxeles)`);
        if (r.n > 0) distintas++;
      }
    }
  } finally {
    await browser.close();
  }
  console.log(`${nombres.length - distintas} de ${nombres.length} pantallas idénticas píxel a píxel.`);
  return distintas === 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  if (args[0] === '--comparar' && args.length === 3) {
    process.exit((await comparar(path.resolve(args[1]), path.resolve(args[2]))) ? 0 : 1);
  } else if (args[0] === '--out' && args.length === 2) {
    await capturar(path.resolve(args[1]));
  } else {
    console.error('uso: node scripts/capturas.mjs --out DIR | --comparar A B');
    process.exit(2);
  }
}
