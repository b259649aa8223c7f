// The queue of records made without signal, measured in Chromium against the reference
// service and the web build with EXPO_PUBLIC_SIN_SENAL=pendientes: the time from the
// network's return to the last of 50 pending records acknowledged, beside the same 50
// records sent one after another online from the same page. Prints figures; asserts nothing
// about speed. `--records N` changes the count, `--runs N` the rounds (median and min),
// `--perdidas K` loses the reply to the first attempt of each of the first K records of a
// round after the service recorded it (the connection drops on the way back), `--lista` has
// the expenses list in front while the queue sends, `--json` ends with one line of figures.
// `--dos-pestanas` runs scripts/cola-dos-pestanas.mjs instead (two tabs, 2,000 + 61 records).
import { chromium } from 'playwright-core';

import { chromiumPath } from './navegador.mjs';
import { guardarGastosEnCola, hastaQueLaColaTenga, servicioPendientes } from './servicio-pendientes.mjs';

// Two tabs of one user, one sending while the other keeps records: a script of its own.
if (process.argv.includes('--dos-pestanas')) {
  await import('./cola-dos-pestanas.mjs');
  process.exit(process.exitCode ?? 0);
}

const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const N = arg('--records', 50);
const RUNS = arg('--runs', 3);
const PERDIDAS = arg('--perdidas', 0);
const LISTA = process.argv.includes('--lista');
const JSON_FINAL = process.argv.includes('--json');

const svc = await servicioPendientes();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-MX' });
  const page = await context.newPage();
  await page.goto(svc.base);
  await page.getByPlaceholder('Usuario').fill('admin');
  await page.getByPlaceholder('Contraseña').fill('1111');
  await page.getByText('Entrar', { exact: true }).click();
  await page.getByText('Hola,').waitFor();

  const enLinea = [];
  const cola = [];
  // GET "/gastos" made while the queue went (and just after): the list's reloads.
  const lecturas = [];
  for (let run = 0; run < RUNS; run++) {
    // Online, one after another, as a form would save them.
    enLinea.push(
      await page.evaluate(
        async ({ n, run }) => {
          const token = localStorage.getItem('token');
          const t0 = performance.now();
          for (let i = 0; i < n; i++) {
            const res = await fetch('/api/gastos', {
              method: 'POST',
              headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'Idempotency-Key': crypto.randomUUID() },
              body: JSON.stringify({ concepto: `En línea ${run}-${i}`, total: 10 }),
            });
            if (!res.ok) throw new Error(`status ${res.status}`);
          }
          return performance.now() - t0;
        },
        { n: N, run },
      ),
    );

    // The same records kept on the phone, as the queue keeps them, then the page loaded without the service.
    await guardarGastosEnCola(page, { n: N, concepto: `En cola ${run}-` });
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page.getByText('Hola,').waitFor();
    if (LISTA) {
      // The list of the records being sent, in front: it shows them as waiting until they go.
      await page.getByText('Gastos', { exact: true }).click();
      await page.getByText(`En cola ${run}-0 · Pendiente`).first().waitFor();
    }
    // The attempt made at the start failed; the network drops, and returns past the 5 s between attempts.
    await context.setOffline(true);
    await page.waitForTimeout(5500);
    await page.unroute('**/api/**');
    const perdidas = new Set();
    if (PERDIDAS > 0) {
      await page.route('**/api/gastos', async (route) => {
        const clave = route.request().headers()['idempotency-key'];
        if (route.request().method() !== 'POST' || perdidas.has(clave) || perdidas.size >= PERDIDAS) return route.fallback();
        perdidas.add(clave);
        await route.fetch();
        await route.abort('connectionreset');
      });
    }
    let lecturasLista = 0;
    const contarLectura = (req) => {
      if (req.method() === 'GET' && new URL(req.url()).pathname === '/api/gastos') lecturasLista++;
    };
    page.on('request', contarLectura);
    const t0 = Date.now();
    await context.setOffline(false);
    await hastaQueLaColaTenga(page, 0, { timeout: 120_000, polling: 20 });
    cola.push(Date.now() - t0);
    await page.waitForTimeout(300);
    page.off('request', contarLectura);
    lecturas.push(lecturasLista);
    if (PERDIDAS > 0) await page.unroute('**/api/gastos');
    const recorded = svc.contar('gastos WHERE concepto LIKE ?', `En cola ${run}-%`);
    if (recorded !== N) throw new Error(`${recorded} of ${N} queued records at the service`);
    // The next round starts from the menu.
    if (LISTA) await page.goto(svc.base);
  }
  const fmt = (xs) => `median ${Math.round(median(xs))} ms, min ${Math.round(Math.min(...xs))} ms`;
  console.log(`${N} records, ${RUNS} runs${PERDIDAS > 0 ? `, ${PERDIDAS} replies lost per run` : ''}`);
  console.log(`  sent one after another online:              ${fmt(enLinea)}`);
  console.log(`  network back → last pending acknowledged:   ${fmt(cola)}`);
  console.log(`  ratio (queue / online), medians:            ${(median(cola) / median(enLinea)).toFixed(2)}`);
  if (LISTA) console.log(`  the list's reloads while they went:          ${lecturas.join(', ')}`);
  if (JSON_FINAL) console.log(JSON.stringify({ records: N, lista: LISTA, enLinea, cola, lecturas }));
} finally {
  await browser.close();
  await svc.cerrar();
}
