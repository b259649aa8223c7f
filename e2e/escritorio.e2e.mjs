import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BASE_URL, DEMO, login, openPage, shot } from './lib.mjs';

// What is in front: module screens stay mounted (hidden) behind the one shown.
const delante = (page) => page.locator(':not([aria-hidden="true"] *)');
const boton = (page, name) => page.getByRole('button', { name, exact: true }).and(delante(page));
const titulo = (page, name) => page.getByRole('heading', { name, exact: true }).and(delante(page));
const caja = async (locator) => {
  const box = await locator.boundingBox();
  assert.ok(box, 'drawn');
  return box;
};

test('the desk at 1280 × 800: a centred column, the table across the width, sheets as dialogs, the menu as a grid', async (t) => {
  const page = await openPage(t, { width: 1280, height: 800 });
  await page.goto(BASE_URL);
  await page.getByText('Inicio de Sesión').waitFor();
  const usuario = await caja(page.getByPlaceholder('Usuario'));
  assert.ok(usuario.width <= 480, `the sign-in keeps a phone's width: ${usuario.width}`);
  assert.ok(Math.abs(usuario.x + usuario.width / 2 - 640) < 2, 'centred');
  await shot(page, 'escritorio-login');

  await login(page, DEMO.admin.user, DEMO.admin.password);
  await shot(page, 'escritorio-menu');
  const tarjetas = await Promise.all(
    ['Ventas', 'Compras', 'Gastos', 'Monitoreo'].map((n) => caja(page.getByRole('button', { name: n }).first())),
  );
  assert.equal(tarjetas[0].y, tarjetas[1].y, 'a row of cards');
  assert.equal(tarjetas[1].y, tarjetas[2].y, 'three in a row');
  assert.ok(tarjetas[3].y > tarjetas[0].y, 'the fourth starts the next row');
  const izquierda = tarjetas[0].x;
  const derecha = tarjetas[2].x + tarjetas[2].width;
  assert.ok(derecha - izquierda <= 720 && Math.abs((izquierda + derecha) / 2 - 640) < 4, 'the grid sits in the centred column');

  await page.getByRole('button', { name: 'Ventas' }).first().click();
  await titulo(page, 'VENTAS').waitFor();
  const fila = await caja(page.getByTestId('data-table-row').and(delante(page)).first());
  assert.ok(fila.width > 900 && fila.width <= 1040, `the table uses the width: ${fila.width}`);
  // Amounts line up on the right; the shift's total and its breakdown are in view without scrolling.
  const monto = page
    .getByTestId('data-table-row')
    .and(delante(page))
    .first()
    .getByText(/^\$[\d,]+\.\d\d$/);
  assert.equal(await monto.evaluate((el) => getComputedStyle(el).textAlign), 'right');
  const totales = await caja(page.getByTestId('totales').and(delante(page)));
  assert.ok(totales.y + totales.height <= 800, `the totals end inside the window: ${totales.y + totales.height}`);
  await shot(page, 'escritorio-ventas');

  await page.getByTestId('data-table-row').and(delante(page)).first().click();
  const hoja = page.getByRole('dialog', { name: 'Detalle de Venta ' });
  await hoja.waitFor();
  await shot(page, 'escritorio-ventas-detalle');
  const dialogo = await caja(hoja.getByRole('heading').locator('..'));
  assert.ok(dialogo.width <= 720, `the sheet is a dialog of the column's width: ${dialogo.width}`);
  assert.ok(Math.abs(dialogo.x + dialogo.width / 2 - 640) < 2, 'centred across');
  assert.ok(dialogo.y > 20 && dialogo.y + dialogo.height < 780, 'and up and down, not at the foot');
  await boton(page, 'Cerrar ').click();
  await hoja.waitFor({ state: 'hidden' });

  await boton(page, '+ Crear Venta ').click();
  await titulo(page, 'CREAR VENTA').waitFor();
  const campo = await caja(page.getByPlaceholder('0.00').and(delante(page)));
  assert.ok(campo.width <= 720 && Math.abs(campo.x + campo.width / 2 - 640) < 2, `the form is a centred column: ${campo.width}`);
  await page.getByPlaceholder('0.00').and(delante(page)).fill('1,500.50');
  await page.getByText('$1,500.50 · mil quinientos pesos 50/100 M.N.').and(delante(page)).waitFor();
  await shot(page, 'escritorio-crear-venta');
  await boton(page, 'Cancelar').click();
  await titulo(page, 'VENTAS').waitFor();
  await boton(page, 'Volver al inicio ').click();

  // Every list of the shift reloads from its own button at the desk.
  for (const [modulo, encabezado] of [
    ['Compras', 'COMPRAS'],
    ['Gastos', 'GASTOS'],
  ]) {
    await page.getByRole('button', { name: modulo }).first().click();
    await titulo(page, encabezado).waitFor();
    const recarga = page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname === `/api/${modulo.toLowerCase()}`);
    await boton(page, 'Actualizar').click();
    await recarga;
    if (modulo === 'Gastos') await shot(page, 'escritorio-gastos');
    await boton(page, 'Volver al inicio').click();
  }

  await page.getByRole('button', { name: 'Cobranza' }).first().click();
  await titulo(page, 'COBRANZA').waitFor();
  const consultar = await caja(boton(page, 'Consultar'));
  assert.ok(consultar.width <= 720, 'collections sit in the column');
  await shot(page, 'escritorio-cobranza');
  await boton(page, 'Volver al inicio').click();

  await page.getByRole('button', { name: 'Monitoreo' }).first().click();
  await titulo(page, 'MONITOREO DE RUTAS').waitFor();
  await page.getByText(/^Actualizado a las \d\d:\d\d$/).waitFor();
  await shot(page, 'escritorio-monitoreo');
  assert.deepEqual(page.errors, []);
});

test('at 390 px the phone layout stays: full-width fields and sheets rising from the foot', async (t) => {
  const page = await openPage(t);
  await login(page, DEMO.admin.user, DEMO.admin.password);
  await page.getByRole('button', { name: 'Ventas' }).first().click();
  await titulo(page, 'VENTAS').waitFor();
  await page.getByTestId('data-table-row').and(delante(page)).first().click();
  const hoja = page.getByRole('dialog', { name: 'Detalle de Venta ' });
  await hoja.waitFor();
  // The sheet rises from the foot: measure it once it has come to rest.
  const cabecera = hoja.getByRole('heading').locator('..');
  let dialogo = await caja(cabecera);
  for (let i = 0; i < 50 && Math.round(dialogo.y + dialogo.height) !== 844; i++) {
    await page.waitForTimeout(100);
    dialogo = await caja(cabecera);
  }
  assert.equal(Math.round(dialogo.width), 390);
  assert.equal(Math.round(dialogo.y + dialogo.height), 844, 'the sheet stands on the foot of the screen');
  await boton(page, 'Cerrar ').click();
  await boton(page, '+ Crear Venta ').click();
  const campo = await caja(page.getByPlaceholder('0.00').and(delante(page)));
  assert.equal(Math.round(campo.width), 358);
});

test('the web refresh control reloads the list, 48 px high, busy while it runs', async (t) => {
  const page = await openPage(t);
  await login(page, DEMO.admin.user, DEMO.admin.password);
  await page.getByRole('button', { name: 'Ventas' }).first().click();
  await titulo(page, 'VENTAS').waitFor();
  const actualizar = boton(page, 'Actualizar');
  assert.ok((await caja(actualizar)).height >= 48);
  // The reply is held, so the control shows its spinner and does not take a second tap.
  let soltar;
  const retenida = new Promise((r) => (soltar = r));
  await page.route('**/api/ventas', async (route) => {
    await retenida;
    await route.continue();
  });
  const pedida = page.waitForRequest((r) => r.url().endsWith('/api/ventas'));
  await actualizar.click();
  await pedida;
  await page.getByLabel('Actualizando').and(delante(page)).waitFor();
  assert.equal(await actualizar.isDisabled(), true);
  await shot(page, 'ventas-actualizando');
  soltar();
  await page.getByLabel('Actualizando').and(delante(page)).waitFor({ state: 'hidden' });
  await page.unroute('**/api/ventas');

  await boton(page, 'Volver al inicio ').click();
  await page.getByRole('button', { name: 'Monitoreo' }).first().click();
  await page.getByText(/^Actualizado a las \d\d:\d\d$/).waitFor();
  assert.ok((await caja(boton(page, 'Actualizar'))).height >= 48);
  await shot(page, 'monitoreo-actualizado');
});

test('the browser Back: a sheet closes and the screen stays; after "Salir" only the sign-in', async (t) => {
  const page = await openPage(t);
  await login(page, DEMO.supervisor.user, DEMO.supervisor.password);
  await page.getByRole('button', { name: 'Deudores' }).first().click();
  await titulo(page, 'DEUDORES').waitFor();
  await boton(page, 'Cliente, Seleccionar cliente').click();
  // Each debtor with the debt beside the name; the first one is taken.
  const primero = page.getByRole('dialog').getByRole('button').first();
  assert.match(await primero.innerText(), /\$[\d,]+\.\d\d/);
  await shot(page, 'deudores-selector');
  await primero.click();
  await boton(page, 'Consultar').click();
  await page.getByText(/^Total Deuda: /).waitFor();
  const direccion = page.url();

  await boton(page, 'Fecha inicio').click();
  await page.getByRole('dialog', { name: 'Fecha inicio' }).waitFor();
  await page.goBack();
  await page.getByRole('dialog', { name: 'Fecha inicio' }).waitFor({ state: 'hidden' });
  assert.equal(page.url(), direccion);
  await page.getByText(/^Total Deuda: /).waitFor();
  await titulo(page, 'DEUDORES').waitFor();

  // A sheet closed by its own button leaves no step behind: the next Back leaves the screen.
  await boton(page, 'Cliente, Miscelánea El Güero')
    .or(boton(page, /^Cliente, /))
    .first()
    .click();
  await page.getByRole('dialog', { name: 'Seleccionar Cliente' }).waitFor();
  await page.getByRole('dialog', { name: 'Seleccionar Cliente' }).getByRole('button', { name: 'Cerrar' }).click();
  await page.getByRole('dialog', { name: 'Seleccionar Cliente' }).waitFor({ state: 'hidden' });
  await page.waitForTimeout(200);
  await page.goBack();
  await page.getByText('Hola,').waitFor();
  await page.getByRole('button', { name: 'Salir' }).click();
  await page.getByRole('button', { name: 'Salir' }).last().click();
  await page.getByText('Inicio de Sesión').waitFor();
  // Back goes through the app's entries and then out of it; none of them shows an app screen.
  for (let i = 0; i < 6; i++) {
    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(400);
    if (!page.url().startsWith(BASE_URL)) break;
    await page.getByText('Inicio de Sesión').waitFor();
    assert.equal(await page.getByText('Hola,').count(), 0, 'no menu without a session');
    assert.equal(await titulo(page, 'DEUDORES').count(), 0, 'no module screen without a session');
  }
  await page.goto(`${BASE_URL}/home`);
  await page.getByText('Inicio de Sesión').waitFor();
  await page.goto(`${BASE_URL}/deudores/deudores`);
  await page.getByText('Inicio de Sesión').waitFor();
  await shot(page, 'atras-tras-salir');
});

test("a module that the user's type does not open, reached by its address, says so", async (t) => {
  const page = await openPage(t);
  await login(page, DEMO.cobrador.user, DEMO.cobrador.password);
  let pedidas = 0;
  page.on('request', (r) => r.url().includes('/api/ventas') && pedidas++);
  await page.goto(`${BASE_URL}/ventas/ventas`);
  await page.getByText('No tienes acceso a este módulo.').waitFor();
  await shot(page, 'sin-acceso');
  assert.equal(pedidas, 0, 'nothing is loaded for it');
  await boton(page, 'Volver al inicio').click();
  await page.getByText('Hola,').waitFor();
  await page.getByText(DEMO.cobrador.name).waitFor();
});

test('on a page opened by its address, Back with a picker open keeps what the form holds', async (t) => {
  const page = await openPage(t);
  await login(page, DEMO.admin.user, DEMO.admin.password);
  await page.goto(`${BASE_URL}/compras/crear-compra`);
  await titulo(page, 'CREAR COMPRA').waitFor();
  await page.getByPlaceholder('Ej. 001').and(delante(page)).fill('4321');
  await boton(page, 'Proveedor *, Seleccionar proveedor')
    .or(page.getByText('Seleccionar proveedor', { exact: true }))
    .first()
    .click();
  await page.getByRole('dialog', { name: 'Seleccionar Proveedor' }).waitFor();
  await page.goBack();
  await page.getByRole('dialog', { name: 'Seleccionar Proveedor' }).waitFor({ state: 'hidden' });
  assert.equal(new URL(page.url()).pathname, '/compras/crear-compra');
  assert.equal(await page.getByPlaceholder('Ej. 001').and(delante(page)).inputValue(), '4321');
  // A choice made in the picker stays once it closes.
  await page.getByText('Seleccionar proveedor', { exact: true }).first().click();
  await page.getByRole('dialog', { name: 'Seleccionar Proveedor' }).getByRole('button').first().click();
  await page.getByRole('dialog', { name: 'Seleccionar Proveedor' }).waitFor({ state: 'hidden' });
  await page.waitForTimeout(300);
  assert.equal(await page.getByText('Seleccionar proveedor', { exact: true }).and(delante(page)).count(), 0);
  assert.equal(await page.getByPlaceholder('Ej. 001').and(delante(page)).inputValue(), '4321');
});
