import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';

import { callApi, DEMO, login, mostrar, openPage, shot, turno } from './lib.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const routeExists = (file) => fs.existsSync(path.join(ROOT, 'screens', '(tabs)', file));

/** es-MX pesos, as the app writes them. */
function pesos(value) {
  const n = Number(value ?? 0);
  const text = Math.abs(n).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return `${n < 0 ? '-' : ''}$${text}`;
}

const tag = String(Date.now()).slice(-6);
const FOLIO_EFECTIVO = `R${tag}1`;
const FOLIO_CREDITO = `R${tag}2`;
const GASTO = `Casetas ${tag}`;
const COMPRA = `C${tag}`;

/** Two fresh route sales for Juan Pérez, so nothing depends on what other files did to the demo data. */
async function prepararRuta() {
  const shift = await callApi('/ventas');
  if (!shift.body?.turno_activo) turno('abrir');
  const empleados = await callApi('/empleados');
  const juan = empleados.body.find((e) => e.nombre === DEMO.chofer.name);
  assert.ok(juan, 'the driver has an employee record');
  const clientes = (await callApi('/clientes')).body.data;
  for (const [folio, subtotal, cliente] of [
    [FOLIO_EFECTIVO, 1234.5, clientes[0]],
    [FOLIO_CREDITO, 765.5, clientes[1]],
  ]) {
    const created = await callApi('/ventas', {
      method: 'POST',
      body: { id_cliente: cliente.id, folio, factura: null, subtotal, metodo_pago: '6', chofer_id: juan.id },
    });
    assert.equal(created.status, 201, JSON.stringify(created.body));
  }
}

// A role="alert" takes no name from its text in the browser: match the title's text.
const alertTitled = (page, title) =>
  page.getByRole('alert').filter({ hasText: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) });

const saleCard = (page, folio) => page.getByRole('button', { name: new RegExp(`^Folio ${folio} `) });

async function recordMethod(page, folio, label) {
  await saleCard(page, folio).click();
  await page.getByText('Detalle de Venta').waitFor();
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await alertTitled(page, 'Guardado').waitFor();
  await page.getByText('Registrado correctamente.').waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText('Detalle de Venta').waitFor({ state: 'detached' });
  // The badge changed at once, without a reload.
  await saleCard(page, folio).getByText(label, { exact: true }).waitFor();
}

test('a driver records cash and credit on route sales and registers road entries from the route', async (t) => {
  await prepararRuta();
  const page = await openPage(t);
  await login(page, DEMO.chofer.user, DEMO.chofer.password);
  await page.getByRole('button', { name: 'Mi Ruta', exact: true }).click();
  await page.getByRole('heading', { name: 'MI RUTA', exact: true }).waitFor();
  await mostrar(page, saleCard(page, FOLIO_EFECTIVO));
  await saleCard(page, FOLIO_EFECTIVO).getByText('Pendiente').waitFor();
  await saleCard(page, FOLIO_CREDITO).getByText('Pendiente').waitFor();
  await shot(page, 'mi-ruta');

  await saleCard(page, FOLIO_EFECTIVO).click();
  await page.getByText('Detalle de Venta').waitFor();
  await page.getByText('$1,234.50').last().waitFor();
  await shot(page, 'mi-ruta-detalle');
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await alertTitled(page, 'Selecciona un método de pago.').waitFor();
  await shot(page, 'mi-ruta-sin-metodo');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await page.getByText('Detalle de Venta').waitFor({ state: 'detached' });

  await recordMethod(page, FOLIO_EFECTIVO, 'Efectivo');
  await recordMethod(page, FOLIO_CREDITO, 'Crédito');
  await shot(page, 'mi-ruta-registrada');

  const ruta = await callApi('/mi-ruta', { user: DEMO.chofer.user });
  const byFolio = Object.fromEntries(ruta.body.ventas.map((v) => [v.folio, v.pre_metodo_pago]));
  assert.equal(byFolio[FOLIO_EFECTIVO], 1);
  assert.equal(byFolio[FOLIO_CREDITO], 5);

  await t.test('a road expense from the route shows in its section', async (st) => {
    if (!routeExists('gastos/crear-gasto.tsx')) return st.skip('the expense form is not built yet');
    await page.getByRole('button', { name: '+ Registrar Gasto', exact: true }).click();
    await page.getByRole('heading', { name: 'GASTO EN RUTA', exact: true }).waitFor();
    assert.match(page.url(), /\/gastos\/crear-gasto\?ruta=1$/);
    await page.getByPlaceholder('Descripción del gasto').fill(GASTO);
    await page.getByText('Total *').locator('..').getByPlaceholder('0.00').fill('85.5');
    await shot(page, 'mi-ruta-gasto-form');
    await page.getByRole('button', { name: 'Guardar Gasto' }).click();
    await alertTitled(page, 'Éxito').waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByRole('heading', { name: 'MI RUTA', exact: true }).waitFor();
    await page.getByText('Gastos en Ruta').waitFor();
    await mostrar(page, page.getByText(GASTO));
    assert.match(page.url(), /\/chofer\/mi-ruta$/);
  });

  await t.test('a road purchase from the route shows in its section', async (st) => {
    if (!routeExists('compras/crear-compra.tsx')) return st.skip('the purchase form is not built yet');
    await page.getByRole('button', { name: '+ Registrar Compra', exact: true }).click();
    await page.getByRole('heading', { name: 'COMPRA EN RUTA', exact: true }).waitFor();
    assert.match(page.url(), /\/compras\/crear-compra\?ruta=1$/);
    await page.getByText('Seleccionar proveedor').click();
    await page.getByRole('button', { name: 'Cerrar', exact: true }).waitFor();
    // The first supplier of the picker.
    await page.locator('[role="dialog"] [role="button"], [aria-modal="true"] [role="button"]').first().click();
    await page.getByPlaceholder('Ej. 001').fill(COMPRA);
    await page.getByText('Subtotal *').locator('..').getByPlaceholder('0.00').fill('120');
    await shot(page, 'mi-ruta-compra-form');
    await page.getByRole('button', { name: 'Guardar Compra' }).click();
    await alertTitled(page, 'Éxito').waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByRole('heading', { name: 'MI RUTA', exact: true }).waitFor();
    await mostrar(page, page.getByText(`Compra ${COMPRA}`));
  });

  // Other module screens stay mounted, hidden: aim at the one in view.
  await page.getByText('Volver al inicio').locator('visible=true').scrollIntoViewIfNeeded();
  await shot(page, 'mi-ruta-pie');
  await page.setViewportSize({ width: 390, height: 2400 });
  await page.getByRole('heading', { name: 'Mi Ruta', exact: true }).scrollIntoViewIfNeeded();
  await shot(page, 'mi-ruta-completa');
  assert.equal(page.errors.length, 0, String(page.errors));
});

test('a supervisor sees the route in monitoring with the service totals and the badges', async (t) => {
  const page = await openPage(t);
  await login(page, DEMO.supervisor.user, DEMO.supervisor.password);
  await page.getByRole('button', { name: 'Monitoreo', exact: true }).click();
  await page.getByRole('heading', { name: 'MONITOREO DE RUTAS', exact: true }).waitFor();
  const name = DEMO.chofer.name.toUpperCase();
  const head = page.getByRole('button', { name: new RegExp(`^${name}`) });
  await head.waitFor();

  const { body } = await callApi('/monitoreo-rutas', { user: DEMO.supervisor.user });
  const ruta = body.rutas.find((r) => r.chofer === DEMO.chofer.name);
  assert.ok(ruta, 'the driver’s route is active');
  const card = head.locator('..');
  for (const total of [ruta.ventas_efectivo, ruta.ventas_credito, ruta.dinero_entregar]) {
    await card.getByText(pesos(total), { exact: true }).first().waitFor();
  }
  assert.match(await head.innerText(), new RegExp(`Ventas\\s+${ruta.ventas.length}\\b`));
  await head.getByText('▼').waitFor();
  await shot(page, 'monitoreo');

  await head.click();
  await head.getByText('▲').waitFor();
  // An open card's tables are rows of the list after its head; this card is the only one open.
  const lista = page.getByTestId('lista');
  await mostrar(page, lista.getByText('Ventas en Ruta'));
  for (const [folio, badge] of [
    [FOLIO_EFECTIVO, 'Efectivo'],
    [FOLIO_CREDITO, 'Crédito'],
  ]) {
    const row = (await mostrar(page, lista.getByText(folio, { exact: true }))).locator('..');
    await row.getByText(badge, { exact: true }).waitFor();
  }
  if (ruta.gastos.length > 0) await mostrar(page, lista.getByText('Gastos en Ruta'));
  await page.evaluate(() => document.querySelector('[data-testid="lista"]')?.scrollTo(0, 0));
  await shot(page, 'monitoreo-abierto');
  await page.setViewportSize({ width: 390, height: 2000 });
  await shot(page, 'monitoreo-abierto-completo');
  assert.equal(page.errors.length, 0, String(page.errors));
});
