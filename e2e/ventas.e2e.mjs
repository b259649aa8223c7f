import assert from 'node:assert/strict';
import { test } from 'node:test';

import { callApi, contar, DEMO, login, mostrar, openPage, shot, turno } from './lib.mjs';

// The module screens stay alive in the page, the ones behind marked aria-hidden: read only the one in front.
const delante = (page) => page.locator(':not([aria-hidden="true"] *)');
const texto = (page, text) => page.getByText(text, { exact: true }).and(delante(page));
const boton = (page, name) => page.getByRole('button', { name, exact: true });

async function aceptar(page, title, message) {
  await page.getByRole('alert').filter({ hasText: title }).waitFor();
  if (message) await texto(page, message).waitFor();
  await boton(page, 'OK').last().click();
}

async function elegir(page, field, entry) {
  await texto(page, field).first().click();
  await texto(page, entry).last().click();
  await page.getByRole('dialog').waitFor({ state: 'hidden' });
}

const leading = (folio) => {
  const m = /^\s*([+-]?\d+)/.exec(String(folio ?? ''));
  return m ? Number(m[1]) : null;
};

async function ventaPorFolio(folio) {
  const { body } = await callApi('/ventas');
  return body.ventas.find((v) => v.folio === folio);
}

test('a sale is created, listed with the folio check, shown in detail and edited', async (t) => {
  // Other files may have closed the demo shift or opened an empty one: start from a known sale.
  if (!(await callApi('/ventas')).body.turno_activo) turno('abrir');
  const { body } = await callApi('/ventas');
  const numeros = body.ventas.map((v) => leading(v.folio)).filter((n) => n !== null);
  const base = numeros.length > 0 ? Math.max(...numeros) + 1 : 500;
  const clientes = (await callApi('/clientes')).body.data;
  const previa = await callApi('/ventas', {
    method: 'POST',
    body: { id_cliente: clientes[0].id, folio: String(base), factura: null, subtotal: 10, metodo_pago: '1', chofer_id: null },
  });
  assert.equal(previa.status, 201);
  // One number past the next free one: the list must then report the one skipped.
  const salto = base + 1;
  const folio = String(base + 2);

  const page = await openPage(t);
  await login(page, DEMO.admin.user, DEMO.admin.password);
  await boton(page, 'Ventas').click();
  await texto(page, 'VENTAS ').waitFor();
  await mostrar(page, texto(page, String(base)));
  await shot(page, 'ventas-lista');

  await boton(page, '+ Crear Venta ').click();
  await texto(page, 'CREAR VENTA').waitFor();
  await texto(page, 'En Ruta').waitFor();
  await texto(page, 'Seleccionar cliente').click();
  await page.getByPlaceholder('Buscar cliente...').fill('LUPITA');
  await texto(page, 'Frutería Doña Lupita').waitFor();
  await shot(page, 'ventas-crear-picker-cliente');
  await texto(page, 'Frutería Doña Lupita').click();
  await page.getByRole('dialog').waitFor({ state: 'hidden' });
  await texto(page, 'Frutería Doña Lupita').waitFor();

  // A subtotal that is not an amount is read back as such and refused before any call.
  const inputs = page.locator('input').and(delante(page));
  const [folioInput, , subtotalInput] = await inputs.all();
  await folioInput.fill('   ');
  await subtotalInput.fill('1,5');
  await texto(page, 'No es un monto válido: escribe 1500.50 o 1,500.50').waitFor();
  await boton(page, 'Guardar Venta').click();
  await page.getByRole('alert').filter({ hasText: 'Campos requeridos' }).waitFor();
  await boton(page, 'OK').last().click();
  await subtotalInput.fill('1,500.50');
  await texto(page, '$1,500.50 · mil quinientos pesos 50/100 M.N.').waitFor();
  await shot(page, 'ventas-crear-monto-leido');

  // "1.500" is asked about under the field and refused before any call.
  await subtotalInput.fill('1.500');
  await texto(page, '¿Quisiste decir 1,500? Escribe 1500 o 1,500; para un peso con cincuenta escribe 1.50').waitFor();
  // A route sale needs its driver: the row says so, and the form refuses before any call.
  await subtotalInput.fill('$ 987.65');
  await texto(page, '$987.65 · novecientos ochenta y siete pesos 65/100 M.N.').waitFor();
  await texto(page, 'Necesario para una venta en ruta').waitFor();
  await shot(page, 'ventas-crear-chofer-necesario');
  await boton(page, 'Guardar Venta').click();
  await page.getByRole('alert').filter({ hasText: 'Error' }).waitFor();
  await texto(page, 'Necesario para una venta en ruta').nth(1).waitFor();
  await boton(page, 'OK').last().click();
  await elegir(page, 'Sin chofer asignado', 'Luis Ramírez');
  assert.equal(await texto(page, 'Necesario para una venta en ruta').count(), 0);

  // Refused by the service: a folio of blanks and a negative subtotal.
  await subtotalInput.fill('-5');
  await boton(page, 'Guardar Venta').click();
  await page.getByRole('alert').filter({ hasText: 'Error' }).waitFor();
  const refused = await page.getByRole('alert').filter({ hasText: 'Error' }).locator('..').innerText();
  assert.ok(refused.split('\n').filter(Boolean).length >= 3, `two field texts on their own lines: ${refused}`);
  await shot(page, 'ventas-crear-rechazada');
  await boton(page, 'OK').last().click();
  assert.equal(await subtotalInput.inputValue(), '-5', 'what was typed stays');

  await folioInput.fill(folio);
  await page.getByPlaceholder('Número de factura').fill('7788');
  await subtotalInput.fill('987.65');
  await shot(page, 'ventas-crear');
  await boton(page, 'Guardar Venta').click();
  await aceptar(page, 'Éxito', 'Venta creada correctamente');

  await texto(page, 'VENTAS ').waitFor();
  await mostrar(page, texto(page, folio));
  // the skipped folio joins the list of missing ones
  await page
    .getByText(new RegExp(`^Folios faltantes: (.*, )?${salto}$`))
    .and(delante(page))
    .waitFor();
  const creada = await ventaPorFolio(folio);
  assert.equal(creada.factura, '7788');
  assert.equal(Number(creada.subtotal), 987.65);
  assert.equal(String(creada.metodo_pago), '6');
  assert.equal(creada.chofer, 'Luis Ramírez');
  await shot(page, 'ventas-lista-nueva');

  await (await mostrar(page, texto(page, folio))).click();
  await texto(page, 'Detalle de Venta ').waitFor();
  await texto(page, '7788').waitFor();
  await shot(page, 'ventas-detalle');
  await texto(page, 'Modificar ').click();
  await page.getByRole('dialog').waitFor({ state: 'hidden' });

  await texto(page, 'EDITAR VENTA').waitFor();
  const editSubtotal = page.getByPlaceholder('0.00').and(delante(page));
  await page.waitForFunction(() => [...document.querySelectorAll('input')].some((i) => i.value === '987.65'));
  assert.equal(await page.getByPlaceholder('Ej. 004').and(delante(page)).inputValue(), folio);
  await texto(page, 'Frutería Doña Lupita').waitFor();
  await texto(page, 'Luis Ramírez').waitFor();
  await editSubtotal.fill('1000');
  await elegir(page, 'En Ruta', 'Efectivo');
  await shot(page, 'ventas-editar');
  await boton(page, 'Guardar Cambios').click();
  await aceptar(page, 'Éxito', 'Venta actualizada correctamente');

  await texto(page, 'VENTAS ').waitFor();
  // Other files may list sales of the same amount: look in this sale's own row.
  await mostrar(
    page,
    page
      .getByRole('button')
      .filter({ has: texto(page, folio) })
      .getByText('$1,000.00', { exact: true }),
  );
  const editada = await ventaPorFolio(folio);
  assert.equal(Number(editada.subtotal), 1000);
  assert.equal(String(editada.metodo_pago), '1');

  // A folio typed far beyond the others: the banner stays short and gives the full count.
  const cuerpo = (folioNuevo) => ({
    id_cliente: editada.id_cliente,
    folio: folioNuevo,
    factura: editada.factura,
    subtotal: 1000,
    metodo_pago: '1',
    chofer_id: editada.chofer_id,
  });
  assert.equal((await callApi(`/ventas/${editada.id}`, { method: 'PUT', body: cuerpo('4000000') })).status, 200);
  try {
    await boton(page, '+ Crear Venta ').click();
    await boton(page, 'Cancelar').click();
    await page
      .getByText(/folios faltantes en total$/)
      .and(delante(page))
      .waitFor();
    await shot(page, 'ventas-lista-folio-lejano');
  } finally {
    await callApi(`/ventas/${editada.id}`, { method: 'PUT', body: cuerpo(folio) });
  }

  // A folio already used in the shift, with leading zeros, is refused before any call; the
  // service refuses it as well.
  const antes = contar('SELECT COUNT(*) FROM ventas');
  const repetido = `00${base}`;
  await boton(page, '+ Crear Venta ').click();
  await texto(page, 'CREAR VENTA').waitFor();
  await texto(page, 'Seleccionar cliente').click();
  await page.getByPlaceholder('Buscar cliente...').fill('lupita');
  await texto(page, 'Frutería Doña Lupita').click();
  await page.getByRole('dialog').waitFor({ state: 'hidden' });
  await folioInput.fill(repetido);
  await subtotalInput.fill('10');
  await elegir(page, 'En Ruta', 'Efectivo');
  await boton(page, 'Guardar Venta').click();
  await page.getByRole('alert').filter({ hasText: 'Folio repetido' }).waitFor();
  await texto(page, `El folio ${repetido} ya está registrado en este turno.`).waitFor();
  assert.equal(await boton(page, 'Guardar').count(), 0, 'nothing to go ahead with');
  await shot(page, 'ventas-folio-repetido');
  await boton(page, 'OK').last().click();
  await page.getByRole('alert').waitFor({ state: 'hidden' });
  assert.equal(await folioInput.inputValue(), repetido, 'the folio stays as typed');
  assert.equal(contar('SELECT COUNT(*) FROM ventas'), antes, 'nothing recorded');
  const directa = await callApi('/ventas', {
    method: 'POST',
    body: { id_cliente: clientes[0].id, folio: ` 0${base}`, factura: null, subtotal: 10, metodo_pago: '1', chofer_id: null },
  });
  assert.equal(directa.status, 422);
  assert.deepEqual(directa.body.errors, { folio: ['El folio ya existe.'] });
  assert.equal(contar('SELECT COUNT(*) FROM ventas'), antes, 'nor at the service');
  await boton(page, 'Cancelar').click();
  assert.deepEqual(page.errors, []);
});
