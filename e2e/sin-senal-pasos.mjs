/** Steps the browser tests of the build that keeps records without signal share. */
import assert from 'node:assert/strict';

import { shot, openPage } from './lib.mjs';

export const delante = (page) => page.locator(':not([aria-hidden="true"] *)');
export const texto = (page, text) => page.getByText(text, { exact: true }).and(delante(page));
export const campo = (page, placeholder) => page.getByPlaceholder(placeholder, { exact: true }).and(delante(page));
export const boton = (page, name) => page.getByRole('button', { name, exact: true }).and(delante(page));

export async function entrar(page, base, user, password, name) {
  await page.goto(base);
  await page.getByPlaceholder('Usuario').fill(user);
  await page.getByPlaceholder('Contraseña').fill(password);
  await page.getByText('Entrar', { exact: true }).click();
  await page.getByText(name, { exact: true }).waitFor();
}

export async function aceptar(page, title, message) {
  await page.getByRole('alert').filter({ hasText: title }).waitFor();
  if (message) await texto(page, message).waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).last().click();
  await page.getByRole('alert').filter({ hasText: title }).waitFor({ state: 'detached' });
}

/** The screen in front has ended its first read: the signal cut before would fail that read instead. */
export const leido = (page) => page.getByRole('progressbar', { name: 'Cargando' }).and(delante(page)).first().waitFor({ state: 'hidden' });

export const guardadoSinConexion = (page) => aceptar(page, 'Guardado sin conexión', 'Se enviará automáticamente al volver la señal.');

export const banda = (page) => page.getByRole('button', { name: /^(Sin conexión|\d+ (pendientes?|rechazados?))/ }).and(delante(page));

export async function alMenu(page) {
  await boton(page, 'Volver al inicio').first().click();
  await page.getByText('Hola,').waitFor();
}

/** Sign-out from the menu: its question comes after it counted what is stored, and is answered "Salir". */
export async function salir(page) {
  await boton(page, 'Salir').click();
  await page.getByRole('alert').filter({ hasText: 'Cerrar sesión' }).waitFor();
  await page.getByRole('button', { name: 'Salir', exact: true }).last().click();
  await page.getByPlaceholder('Usuario').waitFor();
}

/** A sale to `cliente` made at the service directly, on credit or on Juan Pérez's route; its id. */
async function ventaDirecta(svc, cliente, folio, subtotal, enRuta) {
  const { id } = (await svc.api('/clientes')).body.data.find((c) => c.nombre === cliente);
  const chofer = enRuta ? (await svc.api('/empleados')).body.find((e) => e.nombre === 'Juan Pérez').id : null;
  const { status, body } = await svc.api('/ventas', {
    method: 'POST',
    body: { id_cliente: id, folio, factura: null, subtotal, metodo_pago: enRuta ? '6' : '5', chofer_id: chofer },
  });
  assert.equal(status, 201, JSON.stringify(body));
  return (await svc.api('/ventas')).body.ventas.find((v) => v.folio === folio).id;
}

export const ventaACredito = (svc, cliente, folio, subtotal) => ventaDirecta(svc, cliente, folio, subtotal, false);

/** A sale on Juan Pérez's route, its method still to be chosen at the stop; its id. */
export const ventaEnRuta = (svc, cliente, folio, subtotal) => ventaDirecta(svc, cliente, folio, subtotal, true);

/** Collections: the client's notes of today, loaded while the signal is there. */
export async function notasDeHoy(page, cliente) {
  // The menu's entry may also count what waits on the phone.
  await page
    .getByRole('button', { name: /^Cobranza(\s|$)/ })
    .and(delante(page))
    .click();
  await texto(page, 'COBRANZA').waitFor();
  await texto(page, 'Seleccionar cliente').click();
  await page.getByText(cliente, { exact: true }).last().click();
  for (const fecha of ['Fecha inicio', 'Fecha fin']) {
    await texto(page, fecha).click();
    const hoy = page.getByRole('button', { name: /^Hoy / });
    await hoy.click();
    await hoy.waitFor({ state: 'detached' });
  }
  await boton(page, 'Consultar').click();
}

export const filaNota = (page, folio) => page.getByRole('button', { name: new RegExp(`\\s${folio}\\s`) }).and(delante(page));

export const radio = (page, name) => page.getByRole('radio', { name, exact: true }).and(delante(page));
export const claveRastreo = (page) => page.getByLabel('Clave de rastreo *', { exact: true }).and(delante(page));

/** A payment from its note's sheet: in cash, or by transfer with the tracking key `rastreo`. */
export async function abonar(page, folio, monto, rastreo = null) {
  await filaNota(page, folio).locator('xpath=..').getByRole('button', { name: '+ Abonar' }).click();
  await page.getByText('Registrar Abono', { exact: true }).waitFor();
  await page.getByPlaceholder('0.00').last().fill(monto);
  if (rastreo !== null) {
    await radio(page, 'Transferencia').click();
    await claveRastreo(page).fill(rastreo);
  }
  await page.getByRole('button', { name: 'Guardar Abono' }).click();
}

/** An office expense from its form; a list that cannot load first says so, and that is closed. */
export async function gasto(page, concepto, total) {
  // A list reloaded without signal may say so late, over the button: that alert is closed first.
  for (let i = 0; !(await campo(page, 'Descripción del gasto').isVisible()); i++) {
    try {
      await boton(page, '+ Crear Gasto').click({ timeout: 3000 });
    } catch (error) {
      if (i >= 5) throw error;
      await cerrarErrorSiHay(page);
    }
  }
  await campo(page, 'Descripción del gasto').fill(concepto);
  await campo(page, '0.00').fill(total);
  await boton(page, 'Guardar Gasto').click();
}

export async function alGastos(page) {
  await boton(page, 'Gastos').click();
  await texto(page, 'GASTOS').waitFor();
  await leido(page);
}

/** A list reloaded without signal may say it could not load: that alert is closed when it comes. */
export async function cerrarErrorSiHay(page) {
  const error = page.getByRole('alert').filter({ hasText: 'Error' });
  const vino = await error.waitFor({ timeout: 1500 }).then(
    () => true,
    () => false,
  );
  if (vino) {
    await page.getByRole('button', { name: 'OK', exact: true }).last().click();
    await error.waitFor({ state: 'detached' });
  }
}

/** A failing step leaves a picture of the page behind. */
export async function conFoto(t, name, steps) {
  const page = await openPage(t);
  try {
    await steps(page);
  } catch (error) {
    await shot(page, `${name}-fallo`, { check: false }).catch(() => undefined);
    throw error;
  }
}
