import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BASE_URL, callApi, DEMO, login, mostrar, openPage, shot } from './lib.mjs';

// Unique per run: the database is shared with the other browser tests.
const marca = String(Date.now()).slice(-6);

// Kept-alive screens stay in the page behind the one in front, hidden from assistive
// technology: act only on what the front screen shows.
const delante = (page) => page.locator(':not([aria-hidden="true"] *)');
const campo = (page, placeholder) => page.getByPlaceholder(placeholder, { exact: true }).and(delante(page));
const texto = (page, text) => page.getByText(text, { exact: true }).and(delante(page));

async function abrirModulo(page, card, title) {
  await page.getByRole('button', { name: card, exact: true }).click();
  await texto(page, title).waitFor();
}

async function elegir(page, field, entry) {
  await texto(page, field).first().click();
  await texto(page, entry).last().click();
}

async function aceptar(page, title, message) {
  // The alert's title carries the alert role; its name does not come from its text on the web.
  await page.getByRole('alert').filter({ hasText: title }).waitFor();
  if (message) await texto(page, message).waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).last().click();
}

/** The fields stop taking characters where the service's limits are. */
async function topes(page, fields) {
  for (const [placeholder, limit] of fields) {
    await campo(page, placeholder).pressSequentially('9'.repeat(limit + 5));
    assert.equal((await campo(page, placeholder).inputValue()).length, limit, placeholder);
    await campo(page, placeholder).fill('');
  }
}

async function compraPorFolio(folio) {
  const { body } = await callApi('/compras');
  return body.compras.find((c) => c.folio === folio);
}

async function gastoPorConcepto(concepto) {
  const { body } = await callApi('/gastos');
  return body.gastos.find((g) => g.concepto === concepto);
}

test('the office creates and edits a purchase', async (t) => {
  const page = await openPage(t);
  await login(page, DEMO.admin.user, DEMO.admin.password);
  await abrirModulo(page, 'Compras', 'COMPRAS');
  await texto(page, 'Folio').waitFor();
  await shot(page, 'compras-lista');

  await page.getByRole('button', { name: '+ Crear Compra' }).click();
  await texto(page, 'CREAR COMPRA').waitFor();
  await texto(page, 'Seleccionar proveedor').waitFor();
  const folio = `8${marca}`;
  await topes(page, [
    ['Ej. 001', 30],
    ['Número de factura', 30],
    ['0.00', 13],
  ]);
  await elegir(page, 'Seleccionar proveedor', 'Lácteos San Marcos');
  await campo(page, 'Ej. 001').fill(folio);
  await campo(page, 'Número de factura').fill('4410');
  await campo(page, '0.00').fill('1234.50');
  await elegir(page, 'Efectivo', 'Crédito');
  await elegir(page, 'Sin comprador asignado', 'Luis Ramírez');
  await shot(page, 'compras-crear-oficina');
  await page.getByRole('button', { name: 'Guardar Compra' }).click();
  await aceptar(page, 'Éxito', 'Compra registrada correctamente');

  await texto(page, 'COMPRAS').waitFor();
  await mostrar(page, texto(page, folio));
  const creada = await compraPorFolio(folio);
  assert.equal(creada.metodo_pago, 5);
  assert.equal(creada.factura, '4410');
  assert.equal(creada.comprador, 'Luis Ramírez');
  assert.equal(creada.status, 0);
  assert.equal(creada.opero_chofer, 0);

  await (await mostrar(page, texto(page, folio))).click();
  await texto(page, 'Detalle de Compra').waitFor();
  await texto(page, '$1,234.50').last().waitFor();
  await texto(page, 'Crédito').waitFor();
  await shot(page, 'compras-detalle');

  await page.getByRole('button', { name: 'Modificar', exact: true }).click();
  await texto(page, 'EDITAR COMPRA').waitFor();
  assert.equal(await campo(page, 'Ej. 001').inputValue(), folio);
  assert.equal(await campo(page, '0.00').inputValue(), '1234.5');
  await texto(page, 'Luis Ramírez').first().waitFor();
  await campo(page, '0.00').fill('999');
  await elegir(page, 'Crédito', 'Transferencia');
  await shot(page, 'compras-editar');
  await page.getByRole('button', { name: 'Guardar Cambios' }).click();
  await aceptar(page, 'Éxito', 'Compra actualizada correctamente');
  await texto(page, 'COMPRAS').waitFor();
  await mostrar(page, texto(page, '$999.00'));

  const editada = await compraPorFolio(folio);
  assert.equal(editada.id, creada.id);
  assert.equal(editada.metodo_pago, 2);
  assert.equal(editada.status, 0);
  assert.deepEqual(page.errors, []);
});

test('the office creates and edits an expense', async (t) => {
  const page = await openPage(t);
  await login(page, DEMO.admin.user, DEMO.admin.password);
  await abrirModulo(page, 'Gastos', 'GASTOS');
  await texto(page, 'Concepto').waitFor();
  await shot(page, 'gastos-lista');

  const concepto = `Papelería de oficina ${marca}`;
  await page.getByRole('button', { name: '+ Crear Gasto' }).click();
  await texto(page, 'CREAR GASTO').waitFor();
  await topes(page, [
    ['Descripción del gasto', 200],
    ['0.00', 13],
  ]);
  await campo(page, 'Descripción del gasto').fill(concepto);
  await campo(page, '0.00').fill('89.9');
  await shot(page, 'gastos-crear-oficina');
  await page.getByRole('button', { name: 'Guardar Gasto' }).click();
  await aceptar(page, 'Éxito', 'Gasto registrado correctamente');

  await texto(page, 'GASTOS').waitFor();
  await (await mostrar(page, texto(page, concepto))).click();
  await texto(page, 'Detalle de Gasto').waitFor();
  await texto(page, '$89.90').last().waitFor();
  await shot(page, 'gastos-detalle');
  const creado = await gastoPorConcepto(concepto);
  assert.equal(creado.status, 0);

  await page.getByRole('button', { name: 'Modificar', exact: true }).click();
  await texto(page, 'EDITAR GASTO').waitFor();
  assert.equal(await campo(page, 'Descripción del gasto').inputValue(), concepto);
  assert.equal(await campo(page, '0.00').inputValue(), '89.9');
  await campo(page, '0.00').fill('120');
  await shot(page, 'gastos-editar');
  await page.getByRole('button', { name: 'Guardar Cambios' }).click();
  await aceptar(page, 'Éxito', 'Gasto actualizado correctamente');
  await texto(page, 'GASTOS').waitFor();
  await mostrar(page, texto(page, '$120.00'));
  assert.equal((await gastoPorConcepto(concepto)).total, 120);
  assert.deepEqual(page.errors, []);
});

test('a driver records a purchase and an expense on the road', async (t) => {
  const page = await openPage(t);
  await login(page, DEMO.chofer.user, DEMO.chofer.password);

  await page.goto(`${BASE_URL}/compras/crear-compra?ruta=1`);
  await texto(page, 'COMPRA EN RUTA').waitFor();
  await texto(page, 'En ruta solo se permite efectivo').waitFor();
  // The driver's own employee record is preset as buyer.
  await texto(page, DEMO.chofer.name).waitFor();
  await texto(page, 'Seleccionar proveedor').waitFor();
  const folio = `7${marca}`;
  await elegir(page, 'Seleccionar proveedor', 'Granos Selectos de Jalisco');
  await campo(page, 'Ej. 001').fill(folio);
  await campo(page, '0.00').fill('350');
  // The locked method does not open its picker.
  await texto(page, 'Efectivo').click({ force: true });
  assert.equal(await texto(page, 'Método de Pago').count(), 0);
  await shot(page, 'compras-crear-ruta');
  await page.getByRole('button', { name: 'Guardar Compra' }).click();
  await aceptar(page, 'Éxito', 'Compra registrada correctamente');
  await texto(page, 'MI RUTA').waitFor();
  assert.equal(new URL(page.url()).pathname, '/chofer/mi-ruta');

  const compra = await compraPorFolio(folio);
  assert.equal(compra.metodo_pago, 1);
  assert.equal(compra.comprador, DEMO.chofer.name);
  assert.equal(compra.status, 1);
  assert.equal(compra.opero_chofer, 1);

  const concepto = `Caseta de cuota ${marca}`;
  await page.goto(`${BASE_URL}/gastos/crear-gasto?ruta=1`);
  await texto(page, 'GASTO EN RUTA').waitFor();
  await campo(page, 'Descripción del gasto').fill(concepto);
  await campo(page, '0.00').fill('75');
  await shot(page, 'gastos-crear-ruta');
  await page.getByRole('button', { name: 'Guardar Gasto' }).click();
  await aceptar(page, 'Éxito', 'Gasto registrado correctamente');
  await texto(page, 'MI RUTA').waitFor();

  const gasto = await gastoPorConcepto(concepto);
  assert.equal(gasto.total, 75);
  assert.equal(gasto.status, 1);
  assert.deepEqual(page.errors, []);
});
