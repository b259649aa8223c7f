// Two tabs of one user against the reference service, with the web build of
// EXPO_PUBLIC_SIN_SENAL=pendientes: tab B sends a long queue (2,000 records kept on the
// phone) while tab A, without signal, keeps new ones through the expense form (61). Then A's
// signal returns. Counts the rows in the service's database: every record once, none twice;
// watches the stored index while it goes: no id that left it comes back. Prints what it
// found and exits non-zero when a record is missing, doubled or back.
// `--records N` and `--nuevos N` change the counts; `--sin-web-locks` runs it in tabs whose
// browser has no Web Locks API (the lease record in storage takes turns instead).
// `--fotos DIR` saves both tabs halfway through A's records and at the end.
// Run through `npm run bench:cola -- --dos-pestanas [...]`, or `node scripts/cola-dos-pestanas.mjs`.
import { chromium } from 'playwright-core';

import { chromiumPath } from './navegador.mjs';
import { guardarGastosEnCola, hastaQueLaColaTenga, servicioPendientes } from './servicio-pendientes.mjs';

const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const N = arg('--records', 2000);
const NUEVOS = arg('--nuevos', 61);
const SIN_WEB_LOCKS = process.argv.includes('--sin-web-locks');
// Each of B's sends waits this long at the service's door, so that A writes while B sends.
const DEMORA_MS = arg('--demora', 25);
const FOTOS = process.argv.includes('--fotos') ? process.argv[process.argv.indexOf('--fotos') + 1] : null;
const foto = async (page, nombre) => {
  if (FOTOS) await page.screenshot({ path: `${FOTOS}/${nombre}.png` });
};

/** The ids of the queue's stored index, read in the page (a long index goes in parts). */
function idsDelIndice() {
  const indice = Object.keys(localStorage).find((k) => /^cola_.*_indice$/.test(k));
  const cabeza = indice ? localStorage.getItem(indice) : null;
  if (!cabeza) return [];
  const [, cuantas, juego] = /^(\d+)([ab]?)\|/.exec(cabeza) ?? [];
  const partes = [cabeza.slice(cabeza.indexOf('|') + 1)];
  for (let i = 1; i < Number(cuantas); i++) partes.push(localStorage.getItem(`${indice}.${juego}${i}`) ?? '');
  return JSON.parse(partes.join(''));
}

const delante = (page) => page.locator(':not([aria-hidden="true"] *)');
const campo = (page, placeholder) => page.getByPlaceholder(placeholder, { exact: true }).and(delante(page));
const boton = (page, name) => page.getByRole('button', { name, exact: true }).and(delante(page));
const banda = (page) => page.getByRole('button', { name: /^(Sin conexión|\d+ (pendientes?|rechazados?))/ }).and(delante(page));

/** An alert that may come (a list read without signal says so): closed when it does. */
async function cerrarAvisoSiHay(page, titulo, ms) {
  const aviso = page.getByRole('alert').filter({ hasText: titulo });
  if (
    await aviso.waitFor({ timeout: ms }).then(
      () => true,
      () => false,
    )
  ) {
    await page.getByRole('button', { name: 'OK', exact: true }).last().click();
    await aviso.waitFor({ state: 'detached' });
  }
}

/** One expense through the form, without signal: "Guardado sin conexión". */
async function gastoSinSenal(page, concepto) {
  for (let i = 0; !(await campo(page, 'Descripción del gasto').isVisible()); i++) {
    try {
      await boton(page, '+ Crear Gasto').click({ timeout: 3000 });
    } catch (error) {
      if (i >= 5) throw error;
      await cerrarAvisoSiHay(page, 'Error', 500);
    }
  }
  await campo(page, 'Descripción del gasto').fill(concepto);
  await campo(page, '0.00').fill('7');
  await boton(page, 'Guardar Gasto').click();
  await page.getByRole('alert').filter({ hasText: 'Guardado sin conexión' }).waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).last().click();
  await page.getByRole('alert').filter({ hasText: 'Guardado sin conexión' }).waitFor({ state: 'detached' });
}

const svc = await servicioPendientes();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
let fallas = 0;
const falla = (texto) => {
  fallas++;
  console.log(`  FALLA: ${texto}`);
};

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-MX' });
  if (SIN_WEB_LOCKS) {
    await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined, configurable: true }));
  }
  const stamp = Date.now().toString(36);
  const a = await context.newPage();
  await a.goto(svc.base);
  await a.getByPlaceholder('Usuario').fill('admin');
  await a.getByPlaceholder('Contraseña').fill('1111');
  await a.getByText('Entrar', { exact: true }).click();
  await a.getByText('Hola,').waitFor();
  if (SIN_WEB_LOCKS && (await a.evaluate(() => navigator.locks !== undefined))) throw new Error('Web Locks still there');

  // The long queue, as this build stores it, kept earlier on this phone.
  await guardarGastosEnCola(a, { n: N, concepto: `Larga ${stamp} `, resumen: 'Larga ', hace: 600_000 });

  // Every POST the service answered, per key and tab: a key answered twice is a record sent again.
  const envios = new Map();
  const contar = (tab) => (req) => {
    if (req.method() !== 'POST' || new URL(req.url()).pathname !== '/api/gastos') return;
    const clave = req.headers()['idempotency-key'];
    envios.set(clave, [...(envios.get(clave) ?? []), tab]);
  };
  const sinSenal = (route) => route.abort('internetdisconnected');

  // A, without signal from here on (the page says it is offline, and nothing reaches the
  // service), loads the queue; then B opens with the signal and sends.
  await a.addInitScript(() => {
    Object.defineProperty(navigator, 'onLine', { get: () => globalThis.__conSenal === true, configurable: true });
  });
  await a.route('**/api/**', sinSenal);
  await a.reload();
  await a.getByText('Hola,').waitFor();
  const b = await context.newPage();
  await b.route('**/api/gastos', async (route) => {
    if (route.request().method() === 'POST') await new Promise((r) => setTimeout(r, DEMORA_MS));
    await route.fallback();
  });
  a.on('requestfinished', contar('A'));
  b.on('requestfinished', contar('B'));

  // The index as it goes: an id that left it and shows up again is a record back.
  const salidos = new Set();
  const vueltos = new Set();
  let anterior = new Set();
  let mirando = true;
  const vigia = (async () => {
    while (mirando) {
      const ahora = new Set(await b.evaluate(idsDelIndice).catch(() => [...anterior]));
      for (const id of anterior) if (!ahora.has(id)) salidos.add(id);
      for (const id of ahora) if (salidos.has(id)) vueltos.add(id);
      anterior = ahora;
      await new Promise((r) => setTimeout(r, 150));
    }
  })();

  // A has its expenses in front, their rows waiting on the phone.
  await a
    .getByRole('button', { name: /^Gastos(\s|$)/ })
    .and(delante(a))
    .click();
  await a.getByText('GASTOS', { exact: true }).waitFor();
  await cerrarAvisoSiHay(a, 'Error', 1500);

  const t0 = Date.now();
  await b.goto(svc.base);
  await b.getByText('Hola,').waitFor();

  // A keeps its new records through the form while B sends.
  const antesDeA = svc.contar('gastos WHERE concepto LIKE ?', `Larga ${stamp} %`);
  // How many of them A kept while B was still sending.
  let mientras = 0;
  for (let i = 0; i < NUEVOS; i++) {
    await gastoSinSenal(a, `Nueva ${stamp} ${i}`);
    if (i === Math.floor(NUEVOS / 2)) await Promise.all([foto(a, 'dos-pestanas-a-mitad'), foto(b, 'dos-pestanas-b-mitad')]);
    if (svc.contar('gastos WHERE concepto LIKE ?', `Larga ${stamp} %`) < N) mientras++;
  }
  const despuesDeA = svc.contar('gastos WHERE concepto LIKE ?', `Larga ${stamp} %`);
  const bandaA = await banda(a)
    .first()
    .textContent({ timeout: 2000 })
    .catch(() => '(sin banda)');
  const tA = Date.now();

  // A's signal returns.
  await a.unroute('**/api/**', sinSenal);
  await a.evaluate(() => {
    globalThis.__conSenal = true;
    dispatchEvent(new Event('online'));
  });
  await hastaQueLaColaTenga(b, 0, { timeout: 300_000, polling: 100 });
  const tFin = Date.now();
  // A while after: nothing comes back, and neither tab's band says anything waits.
  await b.waitForTimeout(4000);
  mirando = false;
  await vigia;
  await Promise.all([foto(a, 'dos-pestanas-a-fin'), foto(b, 'dos-pestanas-b-fin')]);

  const larga = svc.contar('gastos WHERE concepto LIKE ?', `Larga ${stamp} %`);
  const nuevas = svc.contar('gastos WHERE concepto LIKE ?', `Nueva ${stamp} %`);
  const dobles = svc.contar(
    '(SELECT concepto FROM gastos WHERE concepto LIKE ? OR concepto LIKE ? GROUP BY concepto HAVING COUNT(*) > 1)',
    `Larga ${stamp} %`,
    `Nueva ${stamp} %`,
  );
  const enIndice = [await a.evaluate(idsDelIndice), await b.evaluate(idsDelIndice)].map((ids) => ids.length);
  const bandas = [await banda(a).count(), await banda(b).count()];
  const otraVez = [...envios.values()].filter((tabs) => tabs.length > 1).length;
  const porPestana = (tab) => [...envios.values()].filter((tabs) => tabs.includes(tab)).length;

  console.log(
    `Two tabs, one user${SIN_WEB_LOCKS ? ', no Web Locks API (lease record in storage)' : ', Web Locks API'}: B sends ${N} kept records, A keeps ${NUEVOS} new ones meanwhile`,
  );
  console.log(
    `  A kept its ${NUEVOS} while B had sent ${antesDeA} → ${despuesDeA} of ${N} (${mientras} of them before B was through); A's band then: "${bandaA}"`,
  );
  console.log(`  all sent ${((tFin - t0) / 1000).toFixed(1)} s after B opened (A's signal back after ${((tA - t0) / 1000).toFixed(1)} s)`);
  console.log(`  rows at the service: ${larga} of ${N} kept before, ${nuevas} of ${NUEVOS} kept by A; recorded twice: ${dobles}`);
  console.log(
    `  keys answered, by the tab that sent them: A ${porPestana('A')}, B ${porPestana('B')}; answered more than once: ${otraVez}`,
  );
  console.log(`  ids that left the index and came back: ${vueltos.size}; left in the index: A ${enIndice[0]}, B ${enIndice[1]}`);
  console.log(`  bands still showing something: A ${bandas[0]}, B ${bandas[1]}`);
  if (larga !== N) falla(`${N - larga} of the kept records not recorded`);
  if (nuevas !== NUEVOS) falla(`${NUEVOS - nuevas} of A's new records not recorded`);
  if (dobles > 0) falla(`${dobles} records recorded twice`);
  if (vueltos.size > 0) falla(`${vueltos.size} sent ids came back into the index`);
  if (enIndice.some((n) => n > 0)) falla('records left in the index');
  if (bandas.some((n) => n > 0)) falla('a band still shows records waiting');
  if (mientras === 0) falla('B was through before A kept a record: the two did not overlap');
  console.log(fallas === 0 ? '  every record once, none back' : `  ${fallas} faults`);
} finally {
  await browser.close();
  await svc.cerrar();
}
process.exitCode = fallas === 0 ? 0 : 1;
