import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import { BASE_URL, callApi, DEMO, login, openPage, shot, turno } from './lib.mjs';

// The module screens stay alive in the page, the ones behind marked aria-hidden: read only the one in front.
const delante = (page) => page.locator(':not([aria-hidden="true"] *)');
const texto = (page, text) => page.getByText(text, { exact: true }).and(delante(page));
const boton = (page, name) => page.getByRole('button', { name, exact: true });
const stamp = Date.now().toString(36).toUpperCase();

async function aceptar(page, title, message) {
  await page.getByRole('alert').filter({ hasText: title }).waitFor();
  if (message) await texto(page, message).waitFor();
  await boton(page, 'OK').last().click();
}

let cliente;
let nota;

before(async () => {
  if (!(await callApi('/ventas')).body.turno_activo) turno('abrir');
  const { body } = await callApi('/cobranza');
  // A demo client that no other file writes notes for (not the first by name: the documents file
  // adds one that sorts first, with 60 notes), so this file's note is its only pending one.
  cliente = body.clientes.find((c) => c.nombre === 'Cremería Los Ángeles');
  const venta = await callApi('/ventas', {
    method: 'POST',
    body: { id_cliente: cliente.id, folio: `R-${stamp}`, factura: null, subtotal: 1800, metodo_pago: '5', chofer_id: null },
  });
  assert.equal(venta.status, 201, JSON.stringify(venta.body));
  nota = venta.body.venta;
});

/** The card row of our note. */
const filaNota = (page) => page.getByRole('button', { name: new RegExp(`\\sR-${stamp}\\s`) });

async function abrirNotas(page) {
  await login(page, DEMO.cobrador.user, DEMO.cobrador.password);
  await boton(page, 'Cobranza').click();
  await texto(page, 'COBRANZA').waitFor();
  await texto(page, 'Seleccionar cliente').click();
  await texto(page, cliente.nombre).last().click();
  await page.getByRole('dialog').waitFor({ state: 'hidden' });
  await boton(page, 'Consultar').click();
  await page.getByText(`R-${stamp}`, { exact: true }).waitFor();
}

test('a payment whose reply was lost, sent again, is recorded once', async (t) => {
  const page = await openPage(t);
  await abrirNotas(page);

  // The service records the first attempt, but its reply never reaches the phone.
  const claves = [];
  let perdidas = 0;
  await page.route('**/api/cobranza/*/pago', async (route) => {
    claves.push(route.request().headers()['idempotency-key']);
    if (perdidas++ > 0) return route.continue();
    await route.fetch();
    await route.abort('connectionreset');
  });

  await filaNota(page).locator('xpath=..').getByRole('button', { name: '+ Abonar' }).click();
  await texto(page, 'Registrar Abono').waitFor();
  await page.getByPlaceholder('0.00').fill('1,000');
  await boton(page, 'Guardar Abono').click();
  await page.getByRole('alert').filter({ hasText: 'Error' }).waitFor();
  await texto(
    page,
    'Error al registrar el abono.\nNo hubo respuesta del servicio: el abono pudo registrarse. Consulta la nota antes de cobrar de nuevo; si lo guardas otra vez no se duplicará.',
  ).waitFor();
  await shot(page, 'red-abono-sin-respuesta');
  await boton(page, 'OK').last().click();
  assert.equal(await page.getByPlaceholder('0.00').inputValue(), '1,000', 'what was typed stays');

  await boton(page, 'Guardar Abono').click();
  await aceptar(page, 'Éxito', /^Abono de \$1,000\.00 registrado a la nota .+\. Saldo: \$800\.00$/);
  await page.waitForFunction(() => /\$800\.00/.test(document.body.innerText));
  assert.match(await filaNota(page).innerText(), /\$1,800\.00[\s\S]*\$800\.00/);
  await shot(page, 'red-abono-reintento');

  assert.equal(claves.length, 2);
  assert.match(claves[0], /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  assert.equal(claves[1], claves[0], 'the retry carries the same key');
  const { body } = await callApi(`/cobranza/${nota.id}/abonos`);
  assert.deepEqual(
    body.abonos.map((a) => Number(a.total)),
    [1000],
    'one payment of $1,000.00',
  );
  assert.deepEqual(page.errors, []);
});

test('a collections reply cut off keeps the notes on screen, with the alert', async (t) => {
  const page = await openPage(t);
  await abrirNotas(page);
  const total = await page.getByText(/^Total pendiente: \$/).innerText();

  await page.route('**/api/cobranza?*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"ventas":[{"id":1,"folio":"X","total":' }),
  );
  await boton(page, 'Consultar').click();
  await page.getByRole('alert').filter({ hasText: 'Error' }).waitFor();
  await texto(page, 'No se pudieron cargar las ventas.').waitFor();
  await shot(page, 'red-cobranza-cortada');
  await boton(page, 'OK').last().click();
  assert.equal(await page.getByText(/^Total pendiente: \$/).innerText(), total);
  await page.getByText(`R-${stamp}`, { exact: true }).waitFor();
  await shot(page, 'red-cobranza-conservada');
});

test('amounts as es-MX writes them: 1,500.50 is saved as 1500.5, and 1,5 is refused', async (t) => {
  const page = await openPage(t);
  await login(page, DEMO.admin.user, DEMO.admin.password);
  await boton(page, 'Ventas').click();
  await texto(page, 'VENTAS ').waitFor();
  await boton(page, '+ Crear Venta ').click();
  await texto(page, 'CREAR VENTA').waitFor();

  // The keys typed right after a choice in the client sheet go into the field tapped next.
  await texto(page, 'Seleccionar cliente').click();
  await page.getByPlaceholder('Buscar cliente...').fill(cliente.nombre.slice(0, 6));
  await texto(page, cliente.nombre).last().click();
  const [folio, , subtotal] = await page.locator('input').and(delante(page)).all();
  await folio.click();
  await page.keyboard.type(`M-${stamp}`);
  assert.equal(await folio.inputValue(), `M-${stamp}`);
  // A route sale (the form's first method) goes with its driver.
  await texto(page, 'Sin chofer asignado').click();
  await texto(page, 'Juan Pérez').last().click();
  await page.getByRole('dialog').waitFor({ state: 'hidden' });

  await subtotal.fill('1,5');
  await boton(page, 'Guardar Venta').click();
  // A subtotal that holds no amount counts as missing: refused before any call.
  await page.getByRole('alert').filter({ hasText: 'Campos requeridos' }).waitFor();
  await shot(page, 'red-monto-rechazado');
  await boton(page, 'OK').last().click();
  assert.equal(await subtotal.inputValue(), '1,5', 'what was typed stays');

  await subtotal.fill('1,500.50');
  await boton(page, 'Guardar Venta').click();
  await aceptar(page, 'Éxito', 'Venta creada correctamente');
  const { body } = await callApi('/ventas');
  const guardadas = body.ventas.filter((v) => v.folio === `M-${stamp}`);
  assert.deepEqual(
    guardadas.map((v) => Number(v.subtotal)),
    [1500.5],
  );
  assert.deepEqual(page.errors, []);
});

test('the sign-in user field keeps what was typed, blanks included', async (t) => {
  const page = await openPage(t);
  await page.goto(BASE_URL);
  const usuario = page.getByPlaceholder('Usuario');
  await usuario.fill('  cobrador ');
  assert.equal(await usuario.inputValue(), '  cobrador ');
});
