import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import { callApi, DEMO, login, openPage, shot, turno } from './lib.mjs';

// Kept-alive screens stay in the page behind the one in front: act only on the front one.
const delante = (page) => page.locator(':not([aria-hidden="true"] *)');
const texto = (page, text) => page.getByText(text, { exact: true }).and(delante(page));
const boton = (page, name) => page.getByRole('button', { name, exact: true });

const EXTRA = 200;
const extra = (prefijo) =>
  Array.from({ length: EXTRA }, (_, i) => ({ id: 900000 + i, nombre: `${prefijo} ${String(i + 1).padStart(3, '0')}` }));

/**
 * The service's own catalog, with 200 more entries after its own, so that each picker
 * holds far more than a phone's screen shows.
 */
async function alargar(page, patron, leer, escribir) {
  await page.route(patron, async (route) => {
    if (route.request().method() !== 'GET' || new URL(route.request().url()).searchParams.has('cliente')) return route.continue();
    const response = await route.fetch();
    const body = await response.json();
    await route.fulfill({ response, json: escribir(body, [...leer(body), ...extra('Zeta Prueba')]) });
  });
}

const catalogos = async (page) => {
  await alargar(
    page,
    '**/api/clientes',
    (b) => b.data,
    (b, data) => ({ ...b, data }),
  );
  await alargar(
    page,
    '**/api/proveedores',
    (b) => b,
    (_b, lista) => lista,
  );
  await alargar(
    page,
    '**/api/empleados',
    (b) => b,
    (_b, lista) => lista.map((e) => ({ id_user: null, ...e })),
  );
  await alargar(
    page,
    /\/api\/(cobranza|deudores)(\?.*)?$/,
    (b) => b.clientes,
    (b, clientes) => ({
      ...b,
      clientes: clientes.map((c) => ({ deuda: 100, ...c })),
    }),
  );
};

const encima = (box, otro) => box.y + box.height <= otro.y;
const dentro = (box, viewport) => box !== null && box.y >= 0 && box.y + box.height <= viewport.height;

/**
 * Opens the picker by the text of its field and reaches its last entry the way a person
 * does: wheeling over the sheet's list, then tapping where the entry is drawn. Title and
 * "Cerrar" stay on the screen all along.
 */
async function elegirUltimo(page, pantalla, campo, titulo, nombre = `Zeta Prueba ${EXTRA}`) {
  const viewport = page.viewportSize();
  await texto(page, campo).first().click();
  const hoja = page.getByRole('dialog', { name: titulo });
  await hoja.waitFor();
  const cerrar = hoja.getByRole('button', { name: 'Cerrar', exact: true });
  const encabezado = hoja.getByRole('heading', { name: titulo, exact: true });
  const ultimo = hoja.getByText(nombre, { exact: true });
  for (let i = 0; i < 60; i++) {
    if (
      (await ultimo.count()) > 0 &&
      dentro(await ultimo.boundingBox(), viewport) &&
      encima(await ultimo.boundingBox(), await cerrar.boundingBox())
    )
      break;
    await page.mouse.move(viewport.width / 2, viewport.height * 0.6);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(60);
  }
  const file = await shot(page, `selector-${pantalla}-${titulo.toLowerCase().replace(/\s+/g, '-')}-${viewport.height}`);
  assert.ok(dentro(await encabezado.boundingBox(), viewport), `${titulo}: the title stays on the screen`);
  assert.ok(dentro(await cerrar.boundingBox(), viewport), `${titulo}: "Cerrar" stays on the screen`);
  const box = await ultimo.boundingBox();
  assert.ok(dentro(box, viewport), `${titulo}: the last entry can be scrolled to`);
  const cerrarBox = await cerrar.boundingBox();
  assert.ok(box.y + box.height <= cerrarBox.y, `${titulo}: the last entry is above "Cerrar", not under it`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await hoja.waitFor({ state: 'hidden' });
  await texto(page, nombre).first().waitFor();
  return file;
}

/** "Cerrar" is within reach as soon as the sheet opens. */
async function cerrarAlAbrir(page, campo, titulo) {
  await texto(page, campo).first().click();
  const hoja = page.getByRole('dialog', { name: titulo });
  await hoja.waitFor();
  const cerrar = hoja.getByRole('button', { name: 'Cerrar', exact: true });
  assert.ok(dentro(await cerrar.boundingBox(), page.viewportSize()), `${titulo}: "Cerrar" is on the screen`);
  await cerrar.click();
  await hoja.waitFor({ state: 'hidden' });
}

before(async () => {
  if (!(await callApi('/ventas')).body.turno_activo) turno('abrir');
});

test('every picker reaches the last of 200 more entries, with its title and "Cerrar" in view', async (t) => {
  const page = await openPage(t);
  await catalogos(page);
  await login(page, DEMO.admin.user, DEMO.admin.password);

  await boton(page, 'Cobranza').click();
  await texto(page, 'COBRANZA').waitFor();
  await elegirUltimo(page, 'cobranza', 'Seleccionar cliente', 'Seleccionar Cliente');
  await page.goto(new URL('/', page.url()).href);
  await page.getByText('Hola,').waitFor();

  await boton(page, 'Deudores').click();
  await texto(page, 'DEUDORES').waitFor();
  await elegirUltimo(page, 'deudores', 'Seleccionar cliente', 'Seleccionar Cliente');
  await page.goto(new URL('/', page.url()).href);
  await page.getByText('Hola,').waitFor();

  await boton(page, 'Ventas').click();
  await texto(page, 'VENTAS ').waitFor();
  await boton(page, '+ Crear Venta ').click();
  await texto(page, 'CREAR VENTA').waitFor();
  await elegirUltimo(page, 'venta', 'Seleccionar cliente', 'Seleccionar Cliente');
  await elegirUltimo(page, 'venta', 'Sin chofer asignado', 'Seleccionar Chofer');
  await page.goto(new URL('/', page.url()).href);
  await page.getByText('Hola,').waitFor();

  await boton(page, 'Compras').click();
  await texto(page, 'COMPRAS').waitFor();
  await boton(page, '+ Crear Compra').click();
  await texto(page, 'CREAR COMPRA').waitFor();
  await elegirUltimo(page, 'compra', 'Seleccionar proveedor', 'Seleccionar Proveedor');
  await elegirUltimo(page, 'compra', 'Sin comprador asignado', 'Seleccionar Comprador');
  assert.deepEqual(page.errors, []);
});

test('on a short screen the payment methods scroll and "Cerrar" stays in reach', async (t) => {
  const page = await openPage(t, { width: 390, height: 420 });
  await login(page, DEMO.admin.user, DEMO.admin.password);
  await boton(page, 'Compras').click();
  await texto(page, 'COMPRAS').waitFor();
  await boton(page, '+ Crear Compra').click();
  await texto(page, 'CREAR COMPRA').waitFor();
  await cerrarAlAbrir(page, 'Efectivo', 'Método de Pago');
  await elegirUltimo(page, 'compra', 'Efectivo', 'Método de Pago', 'Crédito');
  assert.deepEqual(page.errors, []);
});
