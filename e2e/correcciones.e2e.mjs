// Corrections that leave a trace: a payment recorded, found by its reference, voided with a
// reason and printed struck through in the detailed statement; a sale moved to another client
// and its history read back; and the same screens against a service that lists no optional call.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { servicioAparte } from '../scripts/servicio-aparte.mjs';
import { ARTIFACTS, DEMO, callApi, login, mostrar, openPage, shot, turno } from './lib.mjs';

const stamp = Date.now().toString(36).toUpperCase();
// Named to sort after the demo clients: other files take the first ones of the list.
const CLIENTE = `Zarzamora Correcciones ${stamp}`;
const FOLIO = `N${stamp}`;
const DIR = path.join(ARTIFACTS, 'correcciones');

// The module screens stay alive in the page, the ones behind marked aria-hidden: read only the one in front.
const delante = (page) => page.locator(':not([aria-hidden="true"] *)');
const texto = (page, text) => page.getByText(text, { exact: true }).and(delante(page));
const boton = (page, name) => page.getByRole('button', { name, exact: true });

let nota;
// The payment voided by the first test, for the desk's look at it.
let anulado;

const literal = (t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

before(async () => {
  fs.rmSync(DIR, { recursive: true, force: true });
  fs.mkdirSync(DIR, { recursive: true });
  if (!(await callApi('/ventas')).body?.turno_activo) turno('abrir');
  // The contract has no call that creates clients.
  const db = new Database(process.env.E2E_DATABASE_PATH);
  const clienteId = Number(db.prepare('INSERT INTO clientes (nombre) VALUES (?)').run(CLIENTE).lastInsertRowid);
  db.close();
  const venta = await callApi('/ventas', {
    method: 'POST',
    body: { id_cliente: clienteId, folio: FOLIO, factura: null, subtotal: 1500, metodo_pago: '5', chofer_id: null },
  });
  assert.equal(venta.status, 201, JSON.stringify(venta.body));
  nota = venta.body.venta;
  const pago = await callApi(`/cobranza/${nota.id}/pago`, { method: 'POST', body: { total_pago: 1000, metodo_pago: '1' } });
  assert.equal(pago.status, 201, JSON.stringify(pago.body));
});

/** To the menu (where the app reads what the service offers) and into a module. */
async function modulo(page, card, title) {
  const volver = page.getByRole('button', { name: /^Volver al inicio ?$/ }).and(delante(page));
  if ((await volver.count()) > 0) await (await mostrar(page, volver)).click();
  await page.getByText('Hola,').waitFor();
  await boton(page, card).click();
  await texto(page, title).waitFor();
}

async function consultar(page, nombre) {
  await texto(page, 'Seleccionar cliente').click();
  await page.getByText('Seleccionar Cliente', { exact: true }).waitFor();
  // The screens kept behind may show the same client in their own fields.
  const entrada = page.getByRole('dialog').getByText(nombre, { exact: true });
  await mostrar(page, entrada);
  await entrada.click();
  await page.getByText('Seleccionar Cliente', { exact: true }).waitFor({ state: 'detached' });
  await boton(page, 'Consultar').click();
}

const filaNota = (page) => page.getByRole('button', { name: new RegExp(`\\s${FOLIO}\\s`) }).and(delante(page));

async function aceptar(page, title, message) {
  await page.getByRole('alert').filter({ hasText: title }).waitFor();
  if (message) await page.getByText(message, { exact: true }).last().waitFor();
}

/** The detailed statement's window printed to PDF as Chromium prints it, and its text read back. */
async function detalladoImpreso(page) {
  const popup = page.context().waitForEvent('page');
  await boton(page, 'Estado de cuenta detallado').click();
  const ventana = await popup;
  await ventana.waitForLoadState();
  await ventana.locator('img[alt="Logo"]').waitFor();
  await ventana.evaluate(() => window.dispatchEvent(new Event('afterprint')));
  const tachado = await ventana
    .locator('tr.anulado td')
    .first()
    .evaluate((td) => getComputedStyle(td).textDecorationLine);
  await ventana.setViewportSize({ width: 390, height: 844 });
  await ventana.screenshot({ path: path.join(DIR, 'detallado-ventana.png') });
  await ventana.evaluate(() => window.dispatchEvent(new Event('beforeprint')));
  const impresion = await page.context().newPage();
  await impresion.setContent(await ventana.content(), { waitUntil: 'load' });
  const pdf = path.join(DIR, 'detallado.pdf');
  await impresion.pdf({ path: pdf, preferCSSPageSize: true, printBackground: true });
  await impresion.close();
  await ventana.close();
  execFileSync('pdftoppm', ['-png', '-f', '1', '-l', '1', '-singlefile', '-r', '110', pdf, path.join(DIR, 'detallado-p1')]);
  return { tachado, texto: execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ') };
}

test('a payment recorded, found by its reference, voided with a reason, and the statement printed with it struck and not counted', async (t) => {
  const page = await openPage(t);
  await login(page, DEMO.supervisor.user, DEMO.supervisor.password);
  await modulo(page, 'Cobranza', 'COBRANZA');
  await consultar(page, CLIENTE);
  await filaNota(page).waitFor();

  // "1.50" typed for $1,500: recorded as $1.50 ("1.500" itself is asked about before any call).
  await filaNota(page).locator('xpath=..').getByRole('button', { name: '+ Abonar' }).click();
  await page.getByPlaceholder('0.00').fill('1.50');
  const respuesta = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/pago'));
  await boton(page, 'Guardar Abono').click();
  const { abono } = await (await respuesta).json();
  assert.match(abono.referencia, /^A-\d{6}$/);
  anulado = abono;
  await aceptar(page, 'Éxito', `Abono de $1.50 registrado a la nota ${FOLIO}. Saldo: $498.50`);
  await boton(page, 'OK').last().click();
  await page.getByText('Registrar Abono', { exact: true }).waitFor({ state: 'detached' });
  await page.waitForFunction(() => /\$498\.50/.test(document.body.innerText));

  await filaNota(page).click();
  await texto(page, abono.referencia).waitFor();
  await texto(page, 'Referencia').waitFor();
  await shot(page, 'correcciones/abonos-referencias');
  await boton(page, 'Cerrar').click();
  await page.getByText(`Abonos — Folio ${FOLIO}`).waitFor({ state: 'detached' });

  await modulo(page, 'Deudores', 'DEUDORES');
  await boton(page, 'Buscar comprobante').click();
  await page.getByLabel('Referencia').fill(abono.referencia.toLowerCase());
  await boton(page, 'Buscar').click();
  await texto(page, 'Vigente').waitFor();
  for (const valor of [CLIENTE, FOLIO, '$1.50', 'Efectivo', DEMO.supervisor.name]) await texto(page, valor).waitFor();
  await shot(page, 'correcciones/buscar-vigente');
  await boton(page, 'Cerrar').click();

  await modulo(page, 'Cobranza', 'COBRANZA');
  await filaNota(page).click();
  await texto(page, abono.referencia).waitFor();
  // The first payment listed is the $1,000 one; the second is the mistake.
  await boton(page, 'Anular').nth(1).click();
  await texto(page, `Anular el abono ${abono.referencia} de $1.50`).waitFor();
  await page.getByLabel('Motivo *').fill('Se escribió 1.500 en lugar de 1,500');
  await shot(page, 'correcciones/anular-motivo');
  await boton(page, 'Anular abono').click();
  await aceptar(page, 'Anular abono', `¿Anular el abono ${abono.referencia} de $1.50 de la nota ${FOLIO}?`);
  await shot(page, 'correcciones/anular-confirmar');
  const anulacion = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`/cobranza/abonos/${abono.id}/anular`));
  await boton(page, 'Anular').last().click();
  assert.deepEqual(JSON.parse((await anulacion).postData()), { motivo: 'Se escribió 1.500 en lugar de 1,500' });
  await aceptar(page, 'Éxito', 'Abono anulado correctamente.');
  await boton(page, 'OK').last().click();
  await page.getByText(/^Anulado: Se escribió 1\.500 en lugar de 1,500 — María Fernanda López, /).waitFor();
  await shot(page, 'correcciones/abonos-anulado');
  await boton(page, 'Cerrar').click();
  await page.getByText(`Abonos — Folio ${FOLIO}`).waitFor({ state: 'detached' });
  assert.match(await filaNota(page).innerText(), /\$1,500\.00[\s\S]*\$500\.00/);

  // Voided once is voided for good.
  const otraVez = await callApi(`/cobranza/abonos/${abono.id}/anular`, {
    method: 'POST',
    body: { motivo: 'Otra vez' },
    user: DEMO.supervisor.user,
  });
  assert.deepEqual([otraVez.status, otraVez.body.message], [409, `El abono ${abono.referencia} ya está anulado.`]);

  await modulo(page, 'Deudores', 'DEUDORES');
  await boton(page, 'Buscar comprobante').click();
  await page.getByLabel('Referencia').fill(abono.referencia);
  await boton(page, 'Buscar').click();
  await texto(page, 'Anulado').waitFor();
  await texto(page, 'Se escribió 1.500 en lugar de 1,500').waitFor();
  await shot(page, 'correcciones/buscar-anulado');
  await boton(page, 'Cerrar').click();

  await consultar(page, CLIENTE);
  await page
    .getByText(/^Total Deuda: \$500\.00$/)
    .and(delante(page))
    .waitFor();
  const { tachado, texto: pdf } = await detalladoImpreso(page);
  assert.equal(tachado, 'line-through');
  for (const esperado of [
    `Abono ${abono.referencia} anulado`,
    '-$1.50',
    'Total abonado: $1,000.00',
    'Saldo de la nota $500.00',
    'Saldo: $500.00',
  ]) {
    assert.ok(pdf.includes(esperado), `"${esperado}" in ${pdf}`);
  }
  assert.deepEqual(page.errors, []);
});

test('at the desk: the payments sheet with a voided payment, a receipt given again with its reference, the search', async (t) => {
  assert.ok(anulado, 'the first test voided a payment');
  const page = await openPage(t, { width: 1280, height: 800 });
  await login(page, DEMO.supervisor.user, DEMO.supervisor.password);
  await modulo(page, 'Cobranza', 'COBRANZA');
  await consultar(page, CLIENTE);
  await filaNota(page).click();
  await page.getByText(/^Anulado: /).waitFor();
  await shot(page, 'correcciones/abonos-escritorio');
  // Only the payment that stands has a receipt to give.
  assert.equal(await boton(page, 'Comprobante').count(), 1);
  const popup = page.context().waitForEvent('page');
  await boton(page, 'Comprobante').click();
  const recibo = await popup;
  await recibo.waitForLoadState();
  await recibo.getByText('Comprobante de abono').first().waitFor();
  const textoRecibo = (await recibo.locator('body').innerText()).replace(/\s+/g, ' ');
  const pagos = (await callApi(`/cobranza/${nota.id}/abonos`, { user: DEMO.supervisor.user })).body.abonos;
  const vigente = pagos.find((a) => a.anulado === null);
  for (const esperado of [
    `Referencia: ${vigente.referencia}`,
    '$1,000.00',
    'Saldo anterior $1,500.00',
    'Saldo después del abono $500.00',
  ]) {
    assert.ok(textoRecibo.includes(esperado), `"${esperado}" in ${textoRecibo}`);
  }
  await recibo.close();
  await boton(page, 'Cerrar').click();

  await modulo(page, 'Deudores', 'DEUDORES');
  await boton(page, 'Buscar comprobante').click();
  await page.getByLabel('Referencia').fill(anulado.referencia);
  await boton(page, 'Buscar').click();
  await texto(page, 'Anulado').waitFor();
  await shot(page, 'correcciones/buscar-escritorio');
  assert.deepEqual(page.errors, []);
});

for (const [nombre, viewport] of [
  ['telefono', { width: 390, height: 844 }],
  ['escritorio', { width: 1280, height: 800 }],
]) {
  test(`a sale's client changed and its history shown (${nombre})`, async (t) => {
    const clientes = (await callApi('/clientes')).body.data;
    const [antes, despues] = [clientes[0], clientes[1]];
    const folio = `H${stamp}${nombre[0].toUpperCase()}`;
    const creada = await callApi('/ventas', {
      method: 'POST',
      body: { id_cliente: antes.id, folio, factura: null, subtotal: 2000, metodo_pago: '5', chofer_id: null },
    });
    assert.equal(creada.status, 201, JSON.stringify(creada.body));

    const page = await openPage(t, viewport);
    await login(page, DEMO.admin.user, DEMO.admin.password);
    await modulo(page, 'Ventas', 'VENTAS ');
    await (await mostrar(page, texto(page, folio))).click();
    await texto(page, 'Detalle de Venta ').waitFor();
    await boton(page, 'Historial').click();
    await texto(page, 'Sin cambios registrados.').waitFor();
    await texto(page, 'Modificar ').click();
    await texto(page, 'EDITAR VENTA').waitFor();
    await page.waitForFunction(() => [...document.querySelectorAll('input')].some((i) => i.value === '2000'));
    await texto(page, antes.nombre).click();
    await texto(page, despues.nombre).last().click();
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
    await boton(page, 'Guardar Cambios').click();
    await aceptar(page, 'Éxito', 'Venta actualizada correctamente');
    await boton(page, 'OK').last().click();

    await texto(page, 'VENTAS ').waitFor();
    await (await mostrar(page, texto(page, folio))).click();
    await texto(page, 'Detalle de Venta ').waitFor();
    await boton(page, 'Historial').click();
    const frase = new RegExp(
      `^Administrador General cambió el cliente de ${literal(antes.nombre)} a ${literal(despues.nombre)}, \\d{2}/\\d{2}/\\d{2} \\d{2}:\\d{2}$`,
    );
    await page.getByText(frase).waitFor();
    await shot(page, `correcciones/historial-${nombre}`);
    assert.deepEqual(page.errors, []);
  });
}

test('a sale with payments keeps its client: the form tells the service’s refusal and keeps what was typed', async (t) => {
  const clientes = (await callApi('/clientes')).body.data;
  const page = await openPage(t);
  await login(page, DEMO.admin.user, DEMO.admin.password);
  await modulo(page, 'Ventas', 'VENTAS ');
  await (await mostrar(page, texto(page, FOLIO))).click();
  await texto(page, 'Modificar ').click();
  await texto(page, 'EDITAR VENTA').waitFor();
  await texto(page, CLIENTE).click();
  await texto(page, clientes[0].nombre).last().click();
  await page.getByRole('dialog').waitFor({ state: 'hidden' });
  await boton(page, 'Guardar Cambios').click();
  await aceptar(page, 'Error', 'La venta tiene abonos: no puede cambiar de cliente.');
  await shot(page, 'correcciones/venta-con-abonos');
  await boton(page, 'OK').last().click();
  await texto(page, clientes[0].nombre).waitFor();
});

describe('a service of the contract alone', () => {
  let servicio;
  before(async () => {
    servicio = await servicioAparte({ env: { CAPACIDADES: 'ninguna' } });
  });
  after(() => servicio?.cerrar());

  test('against a service without "/capacidades" the same screens are as the contract has them', async (t) => {
    const clientes = (await servicio.api('/cobranza')).body.clientes;
    const cliente = clientes.find((c) => c.nombre === 'Abarrotes Don José') ?? clientes[0];
    const venta = await servicio.api('/ventas', {
      method: 'POST',
      body: { id_cliente: cliente.id, folio: FOLIO, factura: null, subtotal: 300, metodo_pago: '5', chofer_id: null },
    });
    assert.equal(venta.status, 201, JSON.stringify(venta.body));
    await servicio.api(`/cobranza/${venta.body.venta.id}/pago`, { method: 'POST', body: { total_pago: 100, metodo_pago: '1' } });

    const page = await openPage(t);
    const capacidades = page.waitForResponse((r) => r.url().endsWith('/api/capacidades'));
    await page.goto(servicio.base);
    await page.getByPlaceholder('Usuario').fill(DEMO.admin.user);
    await page.getByPlaceholder('Contraseña').fill(DEMO.admin.password);
    await page.getByText('Entrar', { exact: true }).click();
    await page.getByText('Hola,').waitFor();
    assert.equal((await capacidades).status(), 404);

    await boton(page, 'Cobranza').click();
    await texto(page, 'COBRANZA').waitFor();
    await consultar(page, cliente.nombre);
    await filaNota(page).click();
    await texto(page, 'Total abonado').waitFor();
    for (const ausente of ['Referencia', 'Comprobante', 'Anular']) assert.equal(await texto(page, ausente).count(), 0, ausente);
    await shot(page, 'correcciones/sin-capacidades-abonos');
    await boton(page, 'Cerrar').click();
    await page.getByText(`Abonos — Folio ${FOLIO}`).waitFor({ state: 'detached' });

    await boton(page, 'Volver al inicio').click();
    await boton(page, 'Deudores').click();
    await texto(page, 'DEUDORES').waitFor();
    assert.equal(await boton(page, 'Buscar comprobante').count(), 0);
    await shot(page, 'correcciones/sin-capacidades-deudores');

    await boton(page, 'Volver al inicio').click();
    await boton(page, 'Ventas').click();
    await texto(page, 'VENTAS ').waitFor();
    await (await mostrar(page, texto(page, FOLIO))).click();
    await texto(page, 'Detalle de Venta ').waitFor();
    await texto(page, 'Compartir nota').waitFor();
    assert.equal(await boton(page, 'Historial').count(), 0);
    await shot(page, 'correcciones/sin-capacidades-detalle');
    assert.deepEqual(page.errors, []);
  });
});
