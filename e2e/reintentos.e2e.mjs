import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import { callApi, contar, DEMO, login, openPage, shot, turno } from './lib.mjs';

// Kept-alive screens stay in the page behind the one in front: act only on the front one.
const delante = (page) => page.locator(':not([aria-hidden="true"] *)');
const texto = (page, text) => page.getByText(text, { exact: true }).and(delante(page));
const boton = (page, name) => page.getByRole('button', { name, exact: true });
const stamp = Date.now().toString(36).toUpperCase();

async function aceptar(page, title, message) {
  await page.getByRole('alert').filter({ hasText: title }).waitFor();
  if (message) await texto(page, message).waitFor();
  await boton(page, 'OK').last().click();
}

const SIN_RESPUESTA_VENTA =
  'No hubo respuesta del servicio: la venta pudo registrarse. Consulta la lista de ventas antes de capturarla de nuevo; si la guardas otra vez no se duplicará.';
const SIN_RESPUESTA_ABONO =
  'No hubo respuesta del servicio: el abono pudo registrarse. Consulta la nota antes de cobrar de nuevo; si lo guardas otra vez no se duplicará.';

const PAGINA_502 = '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/**
 * The first call of `patron` reaches the service and is recorded there; what comes back to
 * the phone is `perdida` (a gateway's page, or nothing). The later ones pass untouched.
 */
async function primeraPerdida(page, patron, perdida) {
  const claves = [];
  await page.route(patron, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    claves.push(route.request().headers()['idempotency-key']);
    if (claves.length > 1) return route.continue();
    await route.fetch();
    if (perdida === 'sin-respuesta') return route.abort('connectionreset');
    return route.fulfill({ status: 502, contentType: 'text/html', body: PAGINA_502 });
  });
  return claves;
}

let cliente;

before(async () => {
  if (!(await callApi('/ventas')).body.turno_activo) turno('abrir');
  const { body } = await callApi('/clientes');
  cliente = body.data.find((c) => c.nombre === 'Restaurante El Fogón') ?? body.data[0];
});

test('a sale refused by a gateway, its amount cleared and typed again, is recorded once', async (t) => {
  const page = await openPage(t);
  await login(page, DEMO.admin.user, DEMO.admin.password);
  await boton(page, 'Ventas').click();
  await texto(page, 'VENTAS ').waitFor();
  await boton(page, '+ Crear Venta ').click();
  await texto(page, 'CREAR VENTA').waitFor();
  await texto(page, 'Seleccionar cliente').click();
  await page.getByPlaceholder('Buscar cliente...').fill(cliente.nombre);
  await texto(page, cliente.nombre).last().click();
  await page.getByRole('dialog').waitFor({ state: 'hidden' });
  const [folio, , subtotal] = await page.locator('input').and(delante(page)).all();
  const numero = `G-${stamp}`;
  await folio.fill(numero);
  await subtotal.fill('1,500');
  await texto(page, 'En Ruta').click();
  await texto(page, 'Crédito').last().click();

  const claves = await primeraPerdida(page, '**/api/ventas', 'pagina');
  await boton(page, 'Guardar Venta').click();
  await aceptar(page, 'Error', `Error al guardar la venta.\n${SIN_RESPUESTA_VENTA}`);
  assert.equal(contar('SELECT COUNT(*) FROM ventas WHERE folio = ?', numero), 1, 'the first attempt was recorded');

  // The folio of the recorded first attempt is in the shift's list now; the same entries go
  // again with their key, and the service answers with the sale it has.
  await subtotal.fill('');
  await subtotal.fill('1,500');
  await boton(page, 'Guardar Venta').click();
  await aceptar(page, 'Éxito', 'Venta creada correctamente');
  assert.equal(claves.length, 2);
  assert.equal(contar('SELECT COUNT(*) FROM ventas WHERE folio = ?', numero), 1, 'one sale');
  assert.deepEqual(page.errors, []);
});

test('an expense whose reply was lost, typed again after a change, is recorded once', async (t) => {
  const page = await openPage(t);
  await login(page, DEMO.admin.user, DEMO.admin.password);
  await boton(page, 'Gastos').click();
  await texto(page, 'GASTOS').waitFor();
  await boton(page, '+ Crear Gasto').click();
  await texto(page, 'CREAR GASTO').waitFor();
  const concepto = `Caseta ${stamp}`;
  await page.getByPlaceholder('Descripción del gasto').and(delante(page)).fill(concepto);
  await page.getByPlaceholder('0.00').and(delante(page)).fill('89.9');

  const claves = await primeraPerdida(page, '**/api/gastos', 'sin-respuesta');
  await boton(page, 'Guardar Gasto').click();
  await aceptar(page, 'Error');
  await page.getByPlaceholder('0.00').and(delante(page)).fill('89');
  await page.getByPlaceholder('0.00').and(delante(page)).fill('89.90');
  await boton(page, 'Guardar Gasto').click();
  await aceptar(page, 'Éxito', 'Gasto registrado correctamente');
  assert.equal(claves.length, 2);
  assert.equal(contar('SELECT COUNT(*) FROM gastos WHERE concepto = ?', concepto), 1, 'one expense');
  assert.deepEqual(page.errors, []);
});

test('a payment sent again after "Cancelar" and "+ Abonar" on the same note is recorded once', async (t) => {
  const venta = await callApi('/ventas', {
    method: 'POST',
    body: { id_cliente: cliente.id, folio: `P-${stamp}`, factura: null, subtotal: 900, metodo_pago: '5', chofer_id: null },
  });
  assert.equal(venta.status, 201, JSON.stringify(venta.body));
  const nota = venta.body.venta;

  const page = await openPage(t);
  await login(page, DEMO.cobrador.user, DEMO.cobrador.password);
  await boton(page, 'Cobranza').click();
  await texto(page, 'COBRANZA').waitFor();
  await texto(page, 'Seleccionar cliente').click();
  await texto(page, cliente.nombre).last().click();
  await page.getByRole('dialog').waitFor({ state: 'hidden' });
  await boton(page, 'Consultar').click();
  const fila = page.getByRole('button', { name: new RegExp(`\\sP-${stamp}\\s`) });
  await fila.waitFor();
  const abonar = () => fila.locator('xpath=..').getByRole('button', { name: '+ Abonar' }).click();

  const claves = await primeraPerdida(page, '**/api/cobranza/*/pago', 'pagina');
  await abonar();
  await page.getByPlaceholder('0.00').fill('250');
  await boton(page, 'Guardar Abono').click();
  // The phone got no answer, but the payment is recorded: the alert says it may be.
  await page.getByRole('alert').filter({ hasText: 'Error' }).waitFor();
  await texto(page, `Error al registrar el abono.\n${SIN_RESPUESTA_ABONO}`).waitFor();
  assert.equal(contar('SELECT COUNT(*) FROM abonos WHERE venta_id = ?', nota.id), 1, 'recorded while the phone heard nothing');
  await shot(page, 'reintento-abono-sin-respuesta');
  await boton(page, 'OK').last().click();
  await boton(page, 'Cancelar').click();
  await abonar();
  await page.getByPlaceholder('0.00').fill('250');
  await shot(page, 'reintento-abono-reabierto');
  await boton(page, 'Guardar Abono').click();
  await aceptar(page, 'Éxito', /^Abono de \$250\.00 registrado a la nota P-.+\. Saldo: \$650\.00$/);
  assert.equal(claves.length, 2);
  assert.equal(contar('SELECT COUNT(*) FROM abonos WHERE venta_id = ?', nota.id), 1, 'one payment');
  assert.deepEqual(page.errors, []);
});

test('a payment saved while the reload fails marks the old balance "Saldo por actualizar" until a query answers', async (t) => {
  const venta = await callApi('/ventas', {
    method: 'POST',
    body: { id_cliente: cliente.id, folio: `S-${stamp}`, factura: null, subtotal: 700, metodo_pago: '5', chofer_id: null },
  });
  assert.equal(venta.status, 201, JSON.stringify(venta.body));

  const page = await openPage(t);
  await login(page, DEMO.cobrador.user, DEMO.cobrador.password);
  await boton(page, 'Cobranza').click();
  await texto(page, 'COBRANZA').waitFor();
  await texto(page, 'Seleccionar cliente').click();
  await texto(page, cliente.nombre).last().click();
  await page.getByRole('dialog').waitFor({ state: 'hidden' });
  await boton(page, 'Consultar').click();
  const fila = page.getByRole('button', { name: new RegExp(`\\sS-${stamp}\\s`) });
  await fila.waitFor();

  await fila.locator('xpath=..').getByRole('button', { name: '+ Abonar' }).click();
  await page.getByPlaceholder('0.00').fill('200');
  // The reload after the saved payment gets no answer.
  await page.route('**/api/cobranza?*', (route) => route.abort('connectionreset'));
  await boton(page, 'Guardar Abono').click();
  // The balance could not be read again: the success says so, and nothing else is told.
  await aceptar(page, 'Éxito', /^Abono de \$200\.00 registrado a la nota S-.+\. Saldo por actualizar$/);
  assert.equal(await page.getByRole('alert').count(), 0);
  assert.match(await fila.innerText(), /\$700\.00[\s\S]*Saldo por actualizar/);
  await shot(page, 'saldo-por-actualizar');

  await page.unroute('**/api/cobranza?*');
  await boton(page, 'Consultar').click();
  await page.waitForFunction(() => /\$500\.00/.test(document.body.innerText));
  assert.equal(await page.getByText('Saldo por actualizar').count(), 0);
  assert.deepEqual(page.errors, []);
});
