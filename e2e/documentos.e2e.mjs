// The documents the app prints (receipt, sale note, detailed statement, hand-in sheet),
// each opened from its button, printed by Chromium's print engine and read back from
// the PDF: the texts, the page count, the page size, and nothing past a page's margin.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { before, test } from 'node:test';

import Database from 'better-sqlite3';

import { ARTIFACTS, DEMO, callApi, login, mostrar, openPage, shot, turno } from './lib.mjs';

const stamp = Date.now().toString(36).toUpperCase();
// Named to sort after the demo clients: other files take the first ones of the list.
const CLIENTE = `Zapatería "La <Güera>" & Hijos ${stamp}`;
const NOTAS = 60;
const folio = (i) => `D${stamp}-${String(i).padStart(2, '0')}`;
const FOLIO_RUTA = `H${stamp}`;
const DIR = path.join(ARTIFACTS, 'documentos');

// Page sizes and margins in points, as the documents ask for them.
const CARTA = { width: 612, height: 792, margen: 22.5 };
const MEDIA_CARTA = { width: 396, height: 612, margen: 28.35 };

let clienteId;
const referencias = new Map();

before(async () => {
  fs.rmSync(DIR, { recursive: true, force: true });
  fs.mkdirSync(DIR, { recursive: true });
  const shift = await callApi('/ventas');
  if (!shift.body?.turno_activo) turno('abrir');
  // The contract has no call that creates clients: the one with the awkward name goes straight into the database.
  const db = new Database(process.env.E2E_DATABASE_PATH);
  clienteId = Number(db.prepare('INSERT INTO clientes (nombre) VALUES (?)').run(CLIENTE).lastInsertRowid);
  db.close();
  for (let i = 1; i <= NOTAS; i++) {
    const venta = await callApi('/ventas', {
      method: 'POST',
      body: { id_cliente: clienteId, folio: folio(i), factura: null, subtotal: 500 + i, metodo_pago: '5', chofer_id: null },
    });
    assert.equal(venta.status, 201, JSON.stringify(venta.body));
    for (const total_pago of [100, 25.5]) {
      const pago = await callApi(`/cobranza/${venta.body.venta.id}/pago`, { method: 'POST', body: { total_pago, metodo_pago: '1' } });
      assert.ok(pago.status >= 200 && pago.status < 300, JSON.stringify(pago.body));
      // The demo service gives each payment its reference; the statement prints it.
      referencias.set(`${folio(i)} ${total_pago.toFixed(2)}`, pago.body.abono.referencia);
    }
  }
  const empleados = await callApi('/empleados');
  const juan = empleados.body.find((e) => e.nombre === DEMO.chofer.name);
  const ruta = await callApi('/ventas', {
    method: 'POST',
    body: { id_cliente: clienteId, folio: FOLIO_RUTA, factura: 'F-1', subtotal: 1500.5, metodo_pago: '6', chofer_id: juan.id },
  });
  assert.equal(ruta.status, 201, JSON.stringify(ruta.body));
});

/** The page's reads of payments from now on: all the client's in one call, note by note, and the most note reads at once. */
function contarLecturas(page) {
  const deTodas = [];
  const porNota = [];
  let enVuelo = 0;
  let maximo = 0;
  const esDeNota = (r) => /\/cobranza\/\d+\/abonos$/.test(new URL(r.url()).pathname);
  const termina = (r) => {
    if (esDeNota(r)) enVuelo--;
  };
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/api/cobranza/abonos')) deTodas.push(r.url());
    if (!esDeNota(r)) return;
    porNota.push(r.url());
    maximo = Math.max(maximo, ++enVuelo);
  });
  page.on('requestfinished', termina);
  page.on('requestfailed', termina);
  return { deTodas, porNota, maximo: () => maximo };
}

async function abrirModulo(page, card, title) {
  await page.getByRole('button', { name: card, exact: true }).click();
  await page.getByText(title, { exact: true }).first().waitFor();
}

async function elegirCliente(page, nombre) {
  await page.getByText('Seleccionar cliente', { exact: true }).click();
  await page.getByText('Seleccionar Cliente', { exact: true }).waitFor();
  await mostrar(page, page.getByText(nombre, { exact: true }));
  await page.getByText(nombre, { exact: true }).click();
  await page.getByText('Seleccionar Cliente', { exact: true }).waitFor({ state: 'detached' });
}

/** Scrolls the screen's list to its very end, where the card's foot and its buttons are. */
async function alFondo(page) {
  for (let i = 0, antes = -1; i < 50; i++) {
    const ahora = await page.evaluate(() => {
      const raiz = document.querySelector('[data-testid="lista"]');
      const el = raiz && [raiz, ...raiz.querySelectorAll('*')].find((e) => /(auto|scroll)/.test(getComputedStyle(e).overflowY));
      if (!el) return -1;
      el.scrollTop = el.scrollHeight;
      return el.scrollTop;
    });
    if (ahora === antes) break;
    antes = ahora;
    await page.waitForTimeout(100);
  }
}

const sh = (cmd, args) => execFileSync(cmd, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });

/**
 * Opens the document from `tocar`, looks at its window at phone size, prints it to PDF
 * as the window hands it to paper, and reads the PDF back.
 */
async function imprimir(page, nombre, tocar, pagina) {
  const popup = page.context().waitForEvent('page');
  await tocar();
  const ventana = await popup;
  await ventana.waitForLoadState();
  await ventana.locator('img[alt="Logo"]').waitFor();
  assert.ok(await ventana.locator('img[alt="Logo"]').evaluate((img) => img.complete && img.naturalWidth > 0), `${nombre}: the logo shows`);
  await ventana.evaluate(() => window.dispatchEvent(new Event('afterprint')));
  await ventana.setViewportSize({ width: 390, height: 844 });
  const ancho = await ventana.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
  assert.ok(ancho[0] <= ancho[1], `${nombre}: the window needs no sideways scroll at phone width (${ancho})`);
  await ventana.screenshot({ path: path.join(DIR, `${nombre}-ventana-telefono.png`) });

  await ventana.evaluate(() => window.dispatchEvent(new Event('beforeprint')));
  const impresion = await page.context().newPage();
  await impresion.setContent(await ventana.content(), { waitUntil: 'load' });
  const pdf = path.join(DIR, `${nombre}.pdf`);
  await impresion.pdf({ path: pdf, preferCSSPageSize: true, printBackground: true });
  await impresion.close();
  const html = await ventana.content();
  await ventana.close();

  const info = sh('pdfinfo', [pdf]);
  const paginas = Number(/Pages:\s+(\d+)/.exec(info)[1]);
  const [w, h] = /Page size:\s+([\d.]+) x ([\d.]+)/.exec(info).slice(1).map(Number);
  assert.ok(Math.abs(w - pagina.width) < 1 && Math.abs(h - pagina.height) < 1, `${nombre}: page ${w} x ${h}`);
  // Every word lies inside the page's margins: nothing runs off an edge.
  const cajas = sh('pdftotext', ['-bbox', pdf, '-']);
  const fuera = [...cajas.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g)]
    .map((m) => ({ x0: +m[1], y0: +m[2], x1: +m[3], y1: +m[4], word: m[5] }))
    .filter((b) => b.x0 < pagina.margen - 1 || b.y0 < pagina.margen - 1 || b.x1 > w - pagina.margen + 1 || b.y1 > h - pagina.margen + 1);
  assert.deepEqual(fuera, [], `${nombre}: words past the margins`);
  const textos = Array.from({ length: paginas }, (_, p) =>
    sh('pdftotext', ['-layout', '-f', String(p + 1), '-l', String(p + 1), pdf, '-']),
  );
  // The first page as a phone shows it and as it comes off a printer.
  sh('pdftoppm', [
    '-png',
    '-f',
    '1',
    '-l',
    '1',
    '-singlefile',
    '-scale-to-x',
    '390',
    '-scale-to-y',
    '-1',
    pdf,
    path.join(DIR, `${nombre}-p1-telefono`),
  ]);
  sh('pdftoppm', ['-png', '-f', '1', '-l', '1', '-singlefile', '-r', '150', pdf, path.join(DIR, `${nombre}-p1-impreso`)]);
  return { paginas, textos, todo: textos.join('\n'), html };
}

/** What the PDF's text layer holds, with its line breaks and runs of blanks as single blanks. */
const plano = (texto) => texto.replace(/\s+/g, ' ');

function contiene(nombre, texto, esperados) {
  for (const esperado of esperados) assert.ok(plano(texto).includes(esperado), `${nombre}: "${esperado}" in\n${texto}`);
}

test('detailed statement: 60 notes with their payments across pages, header on each, no row split', async (t) => {
  const page = await openPage(t);
  await login(page, DEMO.cobrador.user, DEMO.cobrador.password);
  await abrirModulo(page, 'Deudores', 'DEUDORES');
  await elegirCliente(page, CLIENTE);
  await page.getByRole('button', { name: 'Consultar', exact: true }).click();
  await page.getByText(/^Total Deuda: \$/).waitFor();
  await alFondo(page);
  await shot(page, 'documentos-deudores');
  await page.setViewportSize({ width: 1280, height: 800 });
  await alFondo(page);
  await shot(page, 'documentos-deudores-escritorio');
  await page.setViewportSize({ width: 390, height: 844 });
  const lecturas = contarLecturas(page);
  const doc = await imprimir(
    page,
    'estado-detallado',
    () => page.getByRole('button', { name: 'Estado de cuenta detallado' }).click(),
    CARTA,
  );
  // The reference service lists "abonos-por-cliente": every payment comes in one call.
  assert.deepEqual(
    lecturas.deTodas.map((u) => new URL(u).searchParams.get('cliente')),
    [String(clienteId)],
    'one read of all the payments',
  );
  assert.equal(lecturas.porNota.length, 0, 'no read note by note');

  assert.ok(doc.paginas >= 3, `spans pages (${doc.paginas})`);
  const vendido = Array.from({ length: NOTAS }, (_, i) => 501 + i).reduce((a, b) => a + b, 0);
  const pesos = (n) => `$${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
  contiene('estado-detallado', doc.textos[0], [
    'Estado de Cuenta:',
    `Cliente: ${CLIENTE}`,
    'Clabe Interbancaria',
    `Total vendido: ${pesos(vendido)}`,
    `Total abonado: ${pesos(NOTAS * 125.5)}`,
    `Saldo: ${pesos(vendido - NOTAS * 125.5)}`,
  ]);
  assert.ok(!doc.todo.includes('Abonos no disponibles'));
  const vistos = [];
  doc.textos.forEach((texto, p) => {
    const filas = texto.split('\n').filter((l) => new RegExp(`D${stamp}-\\d{2}`).test(l));
    if (filas.length === 0) return;
    assert.match(texto, /Fecha\s+Folio\s+Concepto\s+Importe\s+Saldo/, `page ${p + 1} carries the header row`);
    for (const l of filas) {
      // A whole row keeps its cells on one line of one page.
      const m =
        /^\s*\d{2}\/\d{2}\/\d{2}\s+(D\S+)\s+(Venta)\s+\$[\d,]+\.\d{2}\s*$/.exec(l) ??
        /^\s*\d{2}\/\d{2}\/\d{2}\s+(D\S+)\s+(Abono A-\d{6})\s+-\$(100\.00|25\.50)\s*$/.exec(l) ??
        /^\s*(D\S+)\s+(Saldo de la nota)\s+\$[\d,]+\.\d{2}\s*$/.exec(l);
      assert.ok(m, `page ${p + 1}: ${l}`);
      vistos.push(`${m[1]} ${m[2]} ${m[3] ?? ''}`);
    }
  });
  const abono = (n, monto) => `${folio(n)} Abono ${referencias.get(`${folio(n)} ${monto}`)} ${monto}`;
  const esperados = Array.from({ length: NOTAS }, (_, i) => [
    `${folio(i + 1)} Venta `,
    abono(i + 1, '100.00'),
    abono(i + 1, '25.50'),
    `${folio(i + 1)} Saldo de la nota `,
  ]).flat();
  assert.deepEqual(vistos, esperados, 'every row once, in order, none cut in two');

  // The one call fails: the payments are read note by note, and one note's cannot be read:
  // it says so in place and at the foot.
  const { body } = await callApi(`/deudores?cliente=${clienteId}`);
  const tercera = body.ventas.find((v) => v.folio === folio(3));
  const falla500 = (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"falla"}' });
  await page.route('**/api/cobranza/abonos?*', falla500);
  await page.route(`**/cobranza/${tercera.id}/abonos`, falla500);
  lecturas.porNota.length = 0;
  const falla = await imprimir(
    page,
    'estado-detallado-falla',
    () => page.getByRole('button', { name: 'Estado de cuenta detallado' }).click(),
    CARTA,
  );
  assert.equal(new Set(lecturas.porNota).size, NOTAS, 'then one read of payments per note');
  contiene('estado-detallado-falla', falla.todo, [
    `${folio(3)} Abonos no disponibles`,
    'Abonos no disponibles en 1 nota',
    `Total abonado: ${pesos((NOTAS - 1) * 125.5)} *`,
  ]);
  assert.deepEqual(page.errors, []);
});

test('detailed statement where the service lists no optional call: note by note, six reads at a time, the same rows', async (t) => {
  const page = await openPage(t);
  await page.route('**/api/capacidades', (route) =>
    route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"Recurso no encontrado."}' }),
  );
  await login(page, DEMO.cobrador.user, DEMO.cobrador.password);
  await abrirModulo(page, 'Deudores', 'DEUDORES');
  await elegirCliente(page, CLIENTE);
  await page.getByRole('button', { name: 'Consultar', exact: true }).click();
  await page.getByText(/^Total Deuda: \$/).waitFor();
  const lecturas = contarLecturas(page);
  const doc = await imprimir(
    page,
    'estado-detallado-por-nota',
    () => page.getByRole('button', { name: 'Estado de cuenta detallado' }).click(),
    CARTA,
  );
  assert.deepEqual([lecturas.deTodas.length, new Set(lecturas.porNota).size, lecturas.maximo()], [0, NOTAS, 6]);
  assert.ok(!doc.todo.includes('Abonos no disponibles'));
  const abonados = doc.textos.flatMap((texto) => texto.split('\n').filter((l) => /\sAbono\s+-\$/.test(l)));
  assert.equal(abonados.length, NOTAS * 2, 'every note with its two payments');
  assert.deepEqual(page.errors, []);
});

test('payment receipt: "Compartir comprobante" after a payment, with the balance read again', async (t) => {
  const page = await openPage(t);
  await login(page, DEMO.cobrador.user, DEMO.cobrador.password);
  await abrirModulo(page, 'Cobranza', 'COBRANZA');
  await elegirCliente(page, CLIENTE);
  await page.getByRole('button', { name: 'Consultar', exact: true }).click();
  await page.getByText(/^Total pendiente: \$/).waitFor();
  await page.getByRole('button', { name: '+ Abonar' }).first().click();
  await page.getByText('Registrar Abono', { exact: true }).waitFor();
  const saldoAntes = await page
    .getByText(/^\$[\d,]+\.\d{2}$/)
    .last()
    .innerText();
  await page.getByPlaceholder('0.00').fill('123.45');
  const post = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/pago'));
  await page.getByRole('button', { name: 'Guardar Abono' }).click();
  const clave = (await post).request().headers()['idempotency-key'];
  // The demo service gives each payment a reference of its own: the receipt prints it, not the key.
  const { referencia } = (await (await post).json()).abono;
  await page.getByText(/^Abono de \$123\.45 registrado a la nota .+\. Saldo: \$/).waitFor();
  await page.getByRole('button', { name: 'OK' }).waitFor();
  await shot(page, 'documentos-alerta-abono');
  const doc = await imprimir(page, 'comprobante', () => page.getByRole('button', { name: 'Compartir comprobante' }).click(), MEDIA_CARTA);
  assert.equal(doc.paginas, 1);
  const antes = Number(saldoAntes.replace(/[$,]/g, ''));
  const despues = `$${(antes - 123.45).toLocaleString('en-US', { minimumFractionDigits: 2 })}`;
  contiene('comprobante', doc.todo, [
    'Comprobante de abono',
    CLIENTE,
    '$123.45',
    'ciento veintitrés pesos 45/100 M.N.',
    'Efectivo',
    DEMO.cobrador.name,
    `Saldo anterior ${saldoAntes}`,
    `Saldo después del abono ${despues}`,
    `Referencia: ${referencia}`,
    'Dudas o Aclaraciones',
  ]);
  assert.ok(!doc.todo.includes(clave.slice(0, 8).toUpperCase()), 'the key stands in only where the service gives no reference');
  // "OK"'s own effect came with it: the sheet closed.
  await page.getByText('Registrar Abono', { exact: true }).waitFor({ state: 'detached' });
  assert.deepEqual(page.errors, []);
});

test('sale note: "Compartir nota" in the detail of a sale', async (t) => {
  const page = await openPage(t);
  await login(page, DEMO.admin.user, DEMO.admin.password);
  await abrirModulo(page, 'Ventas', 'VENTAS ');
  const fila = await mostrar(page, page.getByText(FOLIO_RUTA, { exact: true }));
  await fila.click();
  await page.getByText('Detalle de Venta ', { exact: true }).waitFor();
  await shot(page, 'documentos-detalle-venta');
  const doc = await imprimir(page, 'nota-venta', () => page.getByRole('button', { name: 'Compartir nota' }).click(), MEDIA_CARTA);
  assert.equal(doc.paginas, 1);
  contiene('nota-venta', doc.todo, [
    'Nota de venta',
    `Folio ${FOLIO_RUTA}`,
    CLIENTE,
    'F-1',
    '$1,500.50',
    'mil quinientos pesos 50/100 M.N.',
    DEMO.chofer.name,
  ]);
  assert.deepEqual(page.errors, []);
});

test('hand-in sheet: "Hoja de entrega" on a route card', async (t) => {
  const page = await openPage(t);
  await login(page, DEMO.supervisor.user, DEMO.supervisor.password);
  await abrirModulo(page, 'Monitoreo', 'MONITOREO DE RUTAS');
  const head = page.getByRole('button', { name: new RegExp(`^${DEMO.chofer.name.toUpperCase()}`) });
  await head.waitFor();
  await shot(page, 'documentos-monitoreo');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'documentos-monitoreo-escritorio');
  await page.setViewportSize({ width: 390, height: 844 });
  const { body } = await callApi('/monitoreo-rutas', { user: DEMO.supervisor.user });
  const ruta = body.rutas.find((r) => r.chofer === DEMO.chofer.name);
  const boton = head.locator('..').getByRole('button', { name: 'Hoja de entrega' });
  const doc = await imprimir(page, 'hoja-entrega', () => boton.click(), CARTA);
  assert.equal(doc.paginas, 1);
  const pesos = (v) =>
    `${Number(v) < 0 ? '-' : ''}$${Math.abs(Number(v)).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
  contiene('hoja-entrega', doc.todo, [
    'Hoja de entrega',
    `Chofer: ${DEMO.chofer.name}`,
    `Ventas de contado ${pesos(ruta.ventas_efectivo)}`,
    `Ventas a crédito ${pesos(ruta.ventas_credito)}`,
    `Ventas ${ruta.ventas.length}`,
    `Cobranza ${ruta.abonos.length}`,
    // The service keeps each person's cut: spending beyond the cash is said, never printed as a negative.
    Number(ruta.dinero_entregar) < 0
      ? `Gastó ${pesos(-ruta.dinero_entregar)} más de lo cobrado`
      : `Dinero a entregar: ${pesos(ruta.dinero_entregar)}`,
    'Dinero contado:',
    'Diferencia:',
    'Entregó',
    'Recibió',
  ]);
  assert.doesNotMatch(doc.todo, /Dinero a entregar: -|menos .* M\.N\./);
  assert.deepEqual(page.errors, []);
});
