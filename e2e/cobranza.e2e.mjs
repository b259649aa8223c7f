import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { before, test } from 'node:test';

import { chromium } from 'playwright-core';

import { ARTIFACTS, DEMO, callApi, chromiumPath, login, openPage, shot, turno } from './lib.mjs';

const CLIENTE = 'Miscelánea El Güero';
const stamp = Date.now().toString(36).toUpperCase();
const FOLIO = `C-${stamp}`;

async function clienteId(nombre) {
  const { body } = await callApi('/cobranza');
  const found = body.clientes.find((c) => c.nombre === nombre);
  assert.ok(found, `demo client ${nombre}`);
  return found.id;
}

/** A credit sale of our own, so the assertions do not depend on what other files did. */
async function ventaACredito(folio, subtotal) {
  const { status, body } = await callApi('/ventas', {
    method: 'POST',
    body: { id_cliente: await clienteId(CLIENTE), folio, factura: null, subtotal, metodo_pago: '5', chofer_id: null },
  });
  assert.equal(status, 201, JSON.stringify(body));
}

before(async () => {
  try {
    turno('abrir');
  } catch (error) {
    // The command refuses when a shift is already open, which is all a sale needs.
    if (!/Ya hay un turno abierto/.test(String(error.stdout))) throw error;
  }
  await ventaACredito(FOLIO, 1000);
  await ventaACredito(`${FOLIO}-D`, 321.5);
});

async function abrirModulo(page, card, title) {
  await page.getByRole('button', { name: card, exact: true }).click();
  await page.getByText(title, { exact: true }).waitFor();
}

async function elegirCliente(page, nombre) {
  await page.getByText('Seleccionar cliente', { exact: true }).click();
  await page.getByText('Seleccionar Cliente', { exact: true }).waitFor();
  await page.getByText(nombre, { exact: true }).click();
  await page.getByText('Seleccionar Cliente', { exact: true }).waitFor({ state: 'detached' });
}

/** Opens a date field's calendar and taps the day whose label matches. */
async function elegirDia(page, campo, dia) {
  await page.getByText(campo, { exact: true }).click();
  const day = page.getByRole('button', { name: dia });
  await day.waitFor();
  await day.click();
  await day.waitFor({ state: 'detached' });
}

/** The card row of a note, by its folio. */
const filaNota = (page, folio) => page.getByRole('button', { name: new RegExp(`\\s${folio}\\s`) });

test('an installment payment from the collections screen lowers the balance', async (t) => {
  const page = await openPage(t);
  await login(page, DEMO.cobrador.user, DEMO.cobrador.password);
  await abrirModulo(page, 'Cobranza', 'COBRANZA');
  await shot(page, 'cobranza-inicio');

  await page.getByText('Seleccionar cliente', { exact: true }).click();
  await page.getByText(CLIENTE, { exact: true }).waitFor();
  await shot(page, 'cobranza-picker');
  await page.getByText(CLIENTE, { exact: true }).click();

  // Today, in the calendar, as both ends of the range.
  await page.getByText('Fecha inicio', { exact: true }).click();
  await page.getByRole('button', { name: /^Hoy / }).waitFor();
  await shot(page, 'cobranza-calendario');
  await page.getByRole('button', { name: /^Hoy / }).click();
  await elegirDia(page, 'Fecha fin', /^Hoy /);

  const query = page.waitForRequest((r) => r.url().includes('/api/cobranza?'));
  await page.getByRole('button', { name: 'Consultar', exact: true }).click();
  const url = new URL((await query).url());
  assert.deepEqual([...url.searchParams.keys()], ['cliente', 'fecha_inicio', 'fecha_fin']);
  assert.match(url.searchParams.get('fecha_inicio'), /^\d{4}-\d{2}-\d{2}$/);
  assert.equal(url.searchParams.get('fecha_inicio'), url.searchParams.get('fecha_fin'));

  await filaNota(page, FOLIO).waitFor();
  await page.getByText(/^Total pendiente: \$/).waitFor();
  assert.match(await filaNota(page, FOLIO).innerText(), /\$1,000\.00[\s\S]*\$1,000\.00/);
  await shot(page, 'cobranza-notas');

  await filaNota(page, FOLIO).click();
  await page.getByText(`Abonos — Folio ${FOLIO}`).waitFor();
  await page.getByText('Sin abonos verificados.').waitFor();
  await shot(page, 'cobranza-abonos-vacio');
  await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
  // A sheet still sliding away keeps the focus to itself on the web.
  await page.getByText(`Abonos — Folio ${FOLIO}`).waitFor({ state: 'detached' });

  const abonar = filaNota(page, FOLIO).locator('xpath=..').getByRole('button', { name: '+ Abonar' });
  await abonar.click();
  await page.getByText('Registrar Abono', { exact: true }).waitFor();
  const monto = page.getByPlaceholder('0.00');
  assert.ok(await monto.evaluate((el) => el === document.activeElement), 'the amount field has the focus');
  await shot(page, 'cobranza-registrar');

  await monto.fill('1000.01');
  await page.getByRole('button', { name: 'Guardar Abono' }).click();
  await page.getByText('El abono no puede ser mayor al total restante.').waitFor();
  await shot(page, 'cobranza-abono-mayor');
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  // "1.500" would read as $1.50: it is refused before any call.
  await monto.fill('1.500');
  await page.getByRole('button', { name: 'Guardar Abono' }).click();
  await page.getByRole('alert').filter({ hasText: 'Error' }).waitFor();
  // Said under the field as it was typed, and again by the alert.
  await page.getByText('¿Quisiste decir 1,500? Escribe 1500 o 1,500; para un peso con cincuenta escribe 1.50').nth(1).waitFor();
  await shot(page, 'cobranza-abono-ambiguo');
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  await monto.fill('$250.5');
  const post = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/pago'));
  await page.getByRole('button', { name: 'Guardar Abono' }).click();
  assert.equal((await post).postData(), '{"total_pago":250.5,"metodo_pago":"1"}');
  await page.getByText(`Abono de $250.50 registrado a la nota ${FOLIO}. Saldo: $749.50`).waitFor();
  await shot(page, 'cobranza-abono-exito');
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  await page.getByText('Registrar Abono', { exact: true }).waitFor({ state: 'detached' });
  await page.waitForFunction((folio) => /\$749\.50/.test(document.body.innerText) && document.body.innerText.includes(folio), FOLIO);
  assert.match(await filaNota(page, FOLIO).innerText(), /\$1,000\.00[\s\S]*\$749\.50/);
  await shot(page, 'cobranza-saldo-nuevo');

  await filaNota(page, FOLIO).click();
  await page.getByText('Total abonado').waitFor();
  assert.equal(await page.getByText('$250.50').count(), 2, 'the payment and the total paid');
  await shot(page, 'cobranza-abonos');
  assert.deepEqual(page.errors, []);
});

for (const timezoneId of ['Asia/Tokyo', 'America/Los_Angeles']) {
  test(`a day chosen in ${timezoneId} is sent as that day`, async (t) => {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
    t.after(() => browser.close());
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-MX', timezoneId });
    const page = await context.newPage();
    page.setDefaultTimeout(15000);
    // Late in the evening of 10 March in either zone: the calendar opens on March 2024.
    await page.clock.setFixedTime(timezoneId === 'Asia/Tokyo' ? '2024-03-10T14:30:00Z' : '2024-03-11T07:30:00Z');
    await login(page, DEMO.cobrador.user, DEMO.cobrador.password);
    await abrirModulo(page, 'Deudores', 'DEUDORES');
    await elegirCliente(page, CLIENTE);
    await elegirDia(page, 'Fecha inicio', /\b5 Marzo 2024/);
    await page.getByText('05/03/24', { exact: true }).waitFor();

    const query = page.waitForRequest((r) => r.url().includes('/api/deudores?'));
    await page.getByRole('button', { name: 'Consultar', exact: true }).click();
    const url = new URL((await query).url());
    assert.equal(url.searchParams.get('fecha_inicio'), '2024-03-05');
    assert.deepEqual([...url.searchParams.keys()], ['cliente', 'fecha_inicio']);

    await page.getByText('05/03/24', { exact: true }).click();
    await page.getByRole('button', { name: /\b5 Marzo 2024 seleccionado/ }).waitFor();
    await shot(page, `calendario-${timezoneId.replace('/', '-')}`);
  });
}

test('debtors: the total debt and the account statement window', async (t) => {
  const page = await openPage(t);
  await login(page, DEMO.cobrador.user, DEMO.cobrador.password);
  await abrirModulo(page, 'Deudores', 'DEUDORES');
  await elegirCliente(page, CLIENTE);
  await page.getByRole('button', { name: 'Consultar', exact: true }).click();
  await page.getByText(/^Total Deuda: \$/).waitFor();
  await page.getByText(`${FOLIO}-D`, { exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: new RegExp(`${FOLIO}-D`) }).count(), 0, 'rows are not buttons');
  await shot(page, 'deudores-resultado');
  const totalDeuda = (await page.getByText(/^Total Deuda: \$/).innerText()).replace('Total Deuda: ', '');

  const popup = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Enviar Estado de Cuenta' }).click();
  const estado = await popup;
  await estado.waitForLoadState();
  await estado.getByText(`Estado de Cuenta: ${CLIENTE}`).waitFor();
  const texto = await estado.locator('body').innerText();
  assert.match(texto, /Brintal Comercializadora\./);
  assert.match(texto, /Sin filtro de fechas/);
  assert.match(texto, /Clabe Interbancaria: 012 180 001 234 567 897/);
  assert.ok(texto.includes(`Total Deuda: ${totalDeuda}`), `summary carries ${totalDeuda}`);
  assert.ok(texto.includes(`${FOLIO}-D`));
  assert.ok(await estado.locator('img[alt="Logo"]').evaluate((img) => img.complete && img.naturalWidth > 0), 'the logo shows');
  // The print dialog closed, the window shows the statement with a margin of its own.
  await estado.evaluate(() => window.dispatchEvent(new Event('afterprint')));
  const margen = () => estado.evaluate(() => getComputedStyle(document.body).marginLeft);
  // At phone width the logo stays beside the title instead of over it.
  await estado.setViewportSize({ width: 390, height: 844 });
  assert.equal(await margen(), '16px');
  const logoBox = await estado.locator('img[alt="Logo"]').boundingBox();
  const tituloBox = await estado.getByText(`Estado de Cuenta: ${CLIENTE}`).boundingBox();
  assert.ok(logoBox.x + logoBox.width <= tituloBox.x, `logo ${JSON.stringify(logoBox)} clear of title ${JSON.stringify(tituloBox)}`);
  assert.ok(tituloBox.x + tituloBox.width <= 390, 'the title fits the window');
  await shot(estado, 'estado-cuenta-ventana-telefono');
  await estado.setViewportSize({ width: 900, height: 700 });
  assert.equal(await margen(), '30px');
  await shot(estado, 'estado-cuenta-ventana', { check: false });

  // The same document with 120 rows, paged by Chromium's print engine (in a page of its
  // own: the window is busy with its print dialog).
  const impresion = await page.context().newPage();
  // What the window hands to paper: the document as it reads once printing begins.
  await estado.evaluate(() => window.dispatchEvent(new Event('beforeprint')));
  assert.equal(await margen(), '0px', 'paper takes the page margin alone');
  await impresion.setContent(await estado.content());
  await impresion.evaluate(() => {
    const body = document.querySelector('tbody');
    const row = body.querySelector('tr');
    body.innerHTML = '';
    for (let i = 1; i <= 120; i++) {
      const copy = row.cloneNode(true);
      copy.children[1].textContent = `F-${String(i).padStart(3, '0')}`;
      body.appendChild(copy);
    }
  });
  const dir = path.join(ARTIFACTS, 'estado-cuenta-pdf');
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const pdf = path.join(dir, 'estado-cuenta-120.pdf');
  await impresion.pdf({ path: pdf, format: 'Letter' });
  const pages = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [pdf], { encoding: 'utf8' }))[1]);
  assert.ok(pages >= 3, `120 rows span pages (${pages})`);
  const seen = [];
  for (let p = 1; p <= pages; p++) {
    const text = execFileSync('pdftotext', ['-layout', '-f', String(p), '-l', String(p), pdf, '-'], { encoding: 'utf8' });
    const rows = text.split('\n').filter((line) => /F-\d{3}/.test(line));
    if (rows.length === 0) continue;
    assert.match(text, /Fecha\s+Folio\s+Total/, `page ${p} carries the header row`);
    // A whole row keeps its date, folio and amount on one line of one page.
    for (const line of rows) assert.match(line, /\d{2}\/\d{2}\/\d{2}\s+F-\d{3}\s+\$[\d,]+\.\d{2}/, `page ${p}: ${line}`);
    seen.push(...rows.map((line) => /F-\d{3}/.exec(line)[0]));
  }
  assert.equal(seen.length, 120);
  assert.equal(new Set(seen).size, 120, 'every row once, none cut in two');
  execFileSync('pdftoppm', ['-png', '-r', '50', pdf, path.join(dir, 'pagina')]);

  // A browser that blocks the window: the user is told, in Spanish, what to allow.
  await impresion.close();
  await estado.close();
  await page.evaluate(() => {
    window.open = () => null;
  });
  await page.getByRole('button', { name: 'Enviar Estado de Cuenta' }).click();
  await page.getByRole('alert').filter({ hasText: 'Error' }).waitFor();
  await page.getByText(/Permite las ventanas emergentes de este sitio/).waitFor();
  await shot(page, 'estado-cuenta-bloqueado');
  assert.deepEqual(page.errors, []);
});
