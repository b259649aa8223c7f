import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { hastaQueLaColaTenga, registrosEnCola, servicioPendientes } from '../scripts/servicio-pendientes.mjs';

import { shot } from './lib.mjs';
import {
  abonar,
  aceptar,
  alMenu,
  banda,
  boton,
  campo,
  claveRastreo,
  conFoto,
  delante,
  entrar as entrarEn,
  filaNota,
  guardadoSinConexion,
  leido,
  notasDeHoy as notasDeHoyDe,
  radio,
  texto,
  ventaACredito as ventaACreditoEn,
  ventaEnRuta,
} from './sin-senal-pasos.mjs';

const stamp = Date.now().toString(36).toUpperCase();
const CLIENTE = 'Miscelánea El Güero';

let svc;
const entrar = (page, user, password, name) => entrarEn(page, svc.base, user, password, name);
before(async () => {
  svc = await servicioPendientes();
});
after(async () => {
  await svc?.cerrar();
});

async function elegir(page, field, entry) {
  await texto(page, field).first().click();
  await texto(page, entry).last().click();
  await page.getByRole('dialog').waitFor({ state: 'hidden' });
}

const ventaACredito = (folio, subtotal) => ventaACreditoEn(svc, CLIENTE, folio, subtotal);
const notasDeHoy = (page) => notasDeHoyDe(page, CLIENTE);

/** A page load while the service cannot be reached, the page itself still served. */
async function recargarSinServicio(page) {
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.context().setOffline(false);
  await page.reload();
  await page.getByText('Hola,').waitFor();
  await page.context().setOffline(true);
  await page.unroute('**/api/**');
}

test('five records of five kinds made without signal survive a reload and are recorded once each', (t) =>
  conFoto(t, 'sin-senal-cinco', async (page) => {
    const folioNota = `N-${stamp}`;
    await ventaACredito(folioNota, 1000);
    await entrar(page, 'admin', '1111', 'Administrador General');

    // Everything the forms need is loaded once while the signal is there.
    await boton(page, 'Ventas').click();
    await boton(page, '+ Crear Venta ').click();
    await texto(page, 'CREAR VENTA').waitFor();
    await texto(page, 'Seleccionar cliente').waitFor();
    await boton(page, 'Cancelar').click();
    await alMenu(page);
    await boton(page, 'Compras').click();
    await boton(page, '+ Crear Compra').click();
    await texto(page, 'Seleccionar proveedor').waitFor();
    await boton(page, 'Cancelar').click();
    await alMenu(page);
    await notasDeHoy(page);
    await filaNota(page, folioNota).waitFor();

    await page.context().setOffline(true);
    await abonar(page, folioNota, '300');
    await guardadoSinConexion(page);
    // The payment just made shows under its note, waiting.
    await page.getByRole('group', { name: 'Abono pendiente, $300.00', exact: true }).and(delante(page)).waitFor();
    await filaNota(page, folioNota).scrollIntoViewIfNeeded();
    await shot(page, 'sin-senal-cobranza');
    await alMenu(page);
    await banda(page).filter({ hasText: 'Sin conexión · 1 pendiente' }).waitFor();

    const folioVenta = `9${stamp}`;
    await boton(page, 'Ventas').click();
    await boton(page, '+ Crear Venta ').click();
    await texto(page, 'Seleccionar cliente').click();
    await page.getByPlaceholder('Buscar cliente...').fill('LUPITA');
    await texto(page, 'Frutería Doña Lupita').click();
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
    const [folioInput, , subtotalInput] = await page.locator('input').and(delante(page)).all();
    await folioInput.fill(folioVenta);
    await subtotalInput.fill('150');
    await elegir(page, 'Sin chofer asignado', 'Luis Ramírez');
    await boton(page, 'Guardar Venta').click();
    await guardadoSinConexion(page);
    // The list shows the sale just made in its own row.
    await texto(page, `${folioVenta} · Pendiente`).waitFor();
    await alMenu(page);

    const folioCompra = `8${stamp}`;
    await boton(page, 'Compras').click();
    await boton(page, '+ Crear Compra').click();
    await elegir(page, 'Seleccionar proveedor', 'Lácteos San Marcos');
    await campo(page, 'Ej. 001').fill(folioCompra);
    await campo(page, '0.00').fill('420');
    await boton(page, 'Guardar Compra').click();
    await guardadoSinConexion(page);
    await alMenu(page);

    const gasto = `Papelería ${stamp}`;
    await boton(page, 'Gastos').click();
    // A list never loaded before has nothing to show without signal, and says so.
    await aceptar(page, 'Error', 'No se pudieron cargar los gastos.');
    await boton(page, '+ Crear Gasto').click();
    await campo(page, 'Descripción del gasto').fill(gasto);
    await campo(page, '0.00').fill('89.9');
    await boton(page, 'Guardar Gasto').click();
    await guardadoSinConexion(page);
    await alMenu(page);

    const caseta = `Caseta ${stamp}`;
    await boton(page, 'Mi Ruta').click();
    await texto(page, 'MI RUTA').waitFor();
    await page.getByRole('alert').filter({ hasText: 'Error' }).waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).last().click();
    await boton(page, '+ Registrar Gasto').click();
    await texto(page, 'GASTO EN RUTA').waitFor();
    await campo(page, 'Descripción del gasto').fill(caseta);
    await campo(page, '0.00').fill('75');
    await boton(page, 'Guardar Gasto').click();
    await guardadoSinConexion(page);
    await texto(page, 'MI RUTA').waitFor();
    await alMenu(page);

    await banda(page).filter({ hasText: 'Sin conexión · 5 pendientes' }).waitFor();
    await texto(page, '1 pendiente').first().waitFor();
    await shot(page, 'sin-senal-banda');
    assert.equal(await registrosEnCola(page), 5);

    await recargarSinServicio(page);
    await banda(page).filter({ hasText: 'Sin conexión · 5 pendientes' }).waitFor();
    assert.equal(await registrosEnCola(page), 5, 'still kept after the reload');
    await banda(page).click();
    await texto(page, 'PENDIENTES').waitFor();
    await texto(page, `Venta · Folio ${folioVenta}`).waitFor();
    await texto(page, 'Frutería Doña Lupita').waitFor();
    assert.equal(await texto(page, 'Por enviar').count(), 5);
    await shot(page, 'sin-senal-pendientes');
    for (const [tabla, where, valor] of [
      ['ventas', 'folio', folioVenta],
      ['compras', 'folio', folioCompra],
      ['gastos', 'concepto', gasto],
      ['gastos', 'concepto', caseta],
    ]) {
      assert.equal(svc.contar(`${tabla} WHERE ${where} = ?`, valor), 0, `${valor} not yet at the service`);
    }

    await page.context().setOffline(false);
    await hastaQueLaColaTenga(page, 0);
    await banda(page).waitFor({ state: 'detached' });
    for (const [tabla, where, valor] of [
      ['ventas', 'folio', folioVenta],
      ['compras', 'folio', folioCompra],
      ['gastos', 'concepto', gasto],
      ['gastos', 'concepto', caseta],
    ]) {
      assert.equal(svc.contar(`${tabla} WHERE ${where} = ?`, valor), 1, `${valor} recorded once`);
    }
    assert.equal(svc.contar('abonos a JOIN ventas v ON v.id = a.venta_id WHERE v.folio = ? AND a.total_cents = 30000', folioNota), 1);
    await texto(page, 'No hay registros pendientes.').waitFor();
    await alMenu(page);
    await boton(page, 'Ventas').click();
    await texto(page, folioVenta).waitFor();
    assert.equal(await texto(page, `${folioVenta} · Pendiente`).count(), 0);
    assert.deepEqual(page.errors, []);
  }));

test('a refused payment is parked with its message while the record after it is sent once, its reply lost on the way', (t) =>
  conFoto(t, 'sin-senal-rechazo', async (page) => {
    const folioNota = `R-${stamp}`;
    const idNota = await ventaACredito(folioNota, 500);
    await entrar(page, 'admin', '1111', 'Administrador General');
    await notasDeHoy(page);
    await filaNota(page, folioNota).waitFor();

    await page.context().setOffline(true);
    await abonar(page, folioNota, '400');
    await guardadoSinConexion(page);
    await alMenu(page);
    const gasto = `Refacciones ${stamp}`;
    await boton(page, 'Gastos').click();
    await aceptar(page, 'Error', 'No se pudieron cargar los gastos.');
    await boton(page, '+ Crear Gasto').click();
    await campo(page, 'Descripción del gasto').fill(gasto);
    await campo(page, '0.00').fill('120');
    await boton(page, 'Guardar Gasto').click();
    await guardadoSinConexion(page);

    // Someone else collected meanwhile: the note no longer holds the payment kept on the phone.
    assert.equal((await svc.api(`/cobranza/${idNota}/pago`, { method: 'POST', body: { total_pago: 300, metodo_pago: '1' } })).status, 201);
    // The first reply to the expense is lost after the service recorded it.
    const claves = [];
    let perdidas = 0;
    await page.route('**/api/gastos', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      claves.push(route.request().headers()['idempotency-key']);
      const respuesta = await route.fetch();
      if (perdidas++ === 0) await route.abort('connectionreset');
      else await route.fulfill({ response: respuesta });
    });
    await page.context().setOffline(false);
    await hastaQueLaColaTenga(page, 1);
    assert.equal(svc.contar('gastos WHERE concepto = ?', gasto), 1, 'recorded once although its reply was lost');
    assert.ok(claves.length >= 2 && claves.every((k) => k === claves[0]), `one key on every attempt: ${claves}`);
    assert.equal(svc.contar('abonos WHERE venta_id = ?', idNota), 1, 'only the other collector’s payment');

    // Refused while the user is on another screen: one alert says what, with the way to it.
    await page.getByRole('alert').filter({ hasText: 'Registro rechazado' }).waitFor();
    await texto(
      page,
      `No se registró un abono de $400.00 a la nota ${folioNota}: El abono no puede ser mayor al saldo pendiente ($200.00).`,
    ).waitFor();
    await shot(page, 'sin-senal-alerta-rechazo');
    await page.getByRole('button', { name: 'Ver pendientes', exact: true }).last().click();
    await texto(page, 'PENDIENTES').waitFor();
    await page
      .getByText(/^Rechazado: .+/)
      .and(delante(page))
      .waitFor();
    await shot(page, 'sin-senal-rechazado');

    await alMenu(page);
    await boton(page, 'Salir').click();
    await page.getByRole('alert').filter({ hasText: 'Cerrar sesión' }).waitFor();
    await texto(page, 'Hay 1 registro sin enviar. Queda guardado en este teléfono y se enviará cuando vuelvas a entrar.').waitFor();
    await page.getByRole('button', { name: 'Cancelar', exact: true }).last().click();
    await page.getByText('Hola,').waitFor();
    assert.equal(await registrosEnCola(page), 1);

    // A discard asks first; declined, the record stays.
    await banda(page).click();
    await boton(page, 'Descartar').click();
    await texto(page, '¿Descartar este registro? No se enviará.').waitFor();
    await page.getByRole('button', { name: 'Cancelar', exact: true }).last().click();
    await page.getByRole('alert').waitFor({ state: 'detached' });
    assert.equal(await registrosEnCola(page), 1);

    // Corrected: its note's sheet opens with the amount as typed and the balance read anew.
    const abrirCorreccion = async () => {
      await boton(page, 'Corregir').click();
      await texto(page, 'Registrar Abono').waitFor();
      await page.getByPlaceholder('0.00').last().waitFor();
      assert.equal(await page.getByPlaceholder('0.00').last().inputValue(), '400');
      await texto(page, '$200.00').last().waitFor();
    };
    await abrirCorreccion();
    await shot(page, 'sin-senal-corregir-abono');
    await boton(page, 'Cancelar').last().click();
    await texto(page, 'Registrar Abono').waitFor({ state: 'hidden' });
    assert.equal(await registrosEnCola(page), 1, 'closing the sheet keeps the rejected payment');
    await alMenu(page);
    await banda(page).click();
    await abrirCorreccion();
    await page.getByPlaceholder('0.00').last().fill('200');
    await page.getByRole('button', { name: 'Guardar Abono' }).click();
    await aceptar(page, 'Éxito', /^Abono de \$200\.00 registrado a la nota .+\. Saldo/);
    assert.equal(await registrosEnCola(page), 0);
    assert.equal(svc.contar('abonos WHERE venta_id = ?', idNota), 2);
    assert.equal(svc.contar('abonos WHERE venta_id = ? AND total_cents = 20000', idNota), 1, 'the corrected payment recorded once');
    await alMenu(page);
    assert.equal(await banda(page).count(), 0);
  }));

test('a refused payment by transfer is corrected by transfer with its key as typed, never as cash', (t) =>
  conFoto(t, 'sin-senal-rechazo-transferencia', async (page) => {
    const folioNota = `T-${stamp}`;
    const idNota = await ventaACredito(folioNota, 500);
    const rastreo = `bnet${stamp}`.slice(0, 30);
    await entrar(page, 'admin', '1111', 'Administrador General');
    await notasDeHoy(page);
    await filaNota(page, folioNota).waitFor();

    await page.context().setOffline(true);
    await abonar(page, folioNota, '400', rastreo);
    await guardadoSinConexion(page);
    await alMenu(page);
    // Someone else collected meanwhile: the transfer kept on the phone is more than the note holds.
    assert.equal((await svc.api(`/cobranza/${idNota}/pago`, { method: 'POST', body: { total_pago: 300, metodo_pago: '1' } })).status, 201);
    await page.context().setOffline(false);
    await page.getByRole('alert').filter({ hasText: 'Registro rechazado' }).waitFor();
    await page.getByRole('button', { name: 'Ver pendientes', exact: true }).last().click();
    await texto(page, 'PENDIENTES').waitFor();

    await boton(page, 'Corregir').click();
    await texto(page, 'Registrar Abono').waitFor();
    await texto(page, '$200.00').last().waitFor();
    assert.equal(await page.getByPlaceholder('0.00').last().inputValue(), '400');
    assert.equal(await radio(page, 'Transferencia').getAttribute('aria-checked'), 'true');
    assert.equal(await radio(page, 'Efectivo').getAttribute('aria-checked'), 'false');
    assert.equal(await claveRastreo(page).inputValue(), rastreo);
    await shot(page, 'sin-senal-corregir-transferencia');
    await page.getByPlaceholder('0.00').last().fill('200');
    await page.getByRole('button', { name: 'Guardar Abono' }).click();
    await aceptar(page, 'Éxito', /^Abono de \$200\.00 registrado a la nota .+\. Saldo/);
    assert.equal(await registrosEnCola(page), 0);
    const porTransferencia = 'abonos WHERE venta_id = ? AND total_cents = 20000 AND metodo_pago = 2 AND clave_rastreo = ?';
    assert.equal(svc.contar(porTransferencia, idNota, rastreo.toUpperCase()), 1, 'the corrected payment recorded once, by transfer');
    assert.equal(svc.contar('abonos WHERE venta_id = ? AND metodo_pago = 1', idNota), 1, 'only the other collector’s payment in cash');
  }));

test('a session that lapses while records wait: sign-in again, then they are sent', (t) =>
  conFoto(t, 'sin-senal-sesion', async (page) => {
    await entrar(page, 'chofer', '4444', 'Juan Pérez');
    await boton(page, 'Mi Ruta').click();
    await texto(page, 'MI RUTA').waitFor();
    await leido(page);
    await page.context().setOffline(true);
    const caseta = `Caseta Tepatitlán ${stamp}`;
    await boton(page, '+ Registrar Gasto').click();
    await campo(page, 'Descripción del gasto').fill(caseta);
    await campo(page, '0.00').fill('64');
    await boton(page, 'Guardar Gasto').click();
    await guardadoSinConexion(page);
    svc.revocar('chofer');
    await page.context().setOffline(false);
    await page.getByRole('alert').filter({ hasText: 'Sesión expirada' }).waitFor();
    await texto(page, 'Tu sesión terminó. Inicia sesión de nuevo.').waitFor();
    await page.waitForURL(/\/login$/);
    await page.getByRole('button', { name: 'OK', exact: true }).last().click();
    assert.equal(await registrosEnCola(page), 1, 'kept for the same user');
    assert.equal(svc.contar('gastos WHERE concepto = ?', caseta), 0);
    await page.getByPlaceholder('Usuario').fill('chofer');
    await page.getByPlaceholder('Contraseña').fill('4444');
    await page.getByText('Entrar', { exact: true }).click();
    await page.getByText('Juan Pérez', { exact: true }).waitFor();
    await hastaQueLaColaTenga(page, 0);
    assert.equal(svc.contar('gastos WHERE concepto = ?', caseta), 1);
  }));

test('a refused route stop is corrected from its sale’s sheet and recorded as corrected', (t) =>
  conFoto(t, 'sin-senal-ruta', async (page) => {
    const folio = `M-${stamp}`;
    const idVenta = await ventaEnRuta(svc, CLIENTE, folio, 800);
    await entrar(page, 'chofer', '4444', 'Juan Pérez');
    await boton(page, 'Mi Ruta').click();
    const tarjeta = page.getByRole('button', { name: new RegExp(`^Folio ${folio} `) }).and(delante(page));
    await tarjeta.waitFor();

    await page.context().setOffline(true);
    await tarjeta.click();
    await texto(page, 'Detalle de Venta').waitFor();
    await boton(page, 'Efectivo').click();
    await boton(page, 'Guardar').click();
    await aceptar(page, 'Guardado sin conexión', 'Se enviará automáticamente al volver la señal.');
    // The service refuses the stop as it was kept.
    const refusal = 'La venta ya tiene abonos registrados; debe seguir a crédito.';
    await page.route('**/api/mi-ruta/*', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify({ message: refusal }) })
        : route.continue(),
    );
    await page.context().setOffline(false);
    await page.getByRole('alert').filter({ hasText: 'Registro rechazado' }).waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'OK', exact: true }).last().click();
    await banda(page).filter({ hasText: '1 rechazado' }).waitFor({ timeout: 60_000 });
    await banda(page).click();
    // The stop's sheet says its own text and the service's reason, whether sent at once or from the phone.
    await texto(page, `Rechazado: No se pudo guardar la interacción.\n${refusal}`).waitFor();
    await page.unroute('**/api/mi-ruta/*');
    assert.equal(svc.contar('ventas WHERE id = ? AND pre_metodo_pago IS NULL', idVenta), 1);

    await boton(page, 'Corregir').click();
    await texto(page, 'Detalle de Venta').waitFor();
    await shot(page, 'sin-senal-corregir-ruta');
    await boton(page, 'Crédito').click();
    await boton(page, 'Guardar').click();
    await aceptar(page, 'Guardado', 'Registrado correctamente.');
    assert.equal(await registrosEnCola(page), 0);
    assert.equal(svc.contar('ventas WHERE id = ? AND pre_metodo_pago = 5', idVenta), 1);
  }));

test('the receipt of a payment kept without signal is made without signal, its logo within it', (t) =>
  conFoto(t, 'sin-senal-comprobante', async (page) => {
    const folioNota = `C-${stamp}`;
    await ventaACredito(folioNota, 900);
    await entrar(page, 'admin', '1111', 'Administrador General');
    await notasDeHoy(page);
    await filaNota(page, folioNota).waitFor();
    await page.context().setOffline(true);
    await abonar(page, folioNota, '250');
    await page.getByRole('alert').filter({ hasText: 'Guardado sin conexión' }).waitFor();
    const ventana = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Compartir comprobante', exact: true }).click();
    const recibo = await ventana;
    await recibo.locator('img[alt="Logo"]').waitFor();
    assert.ok(await recibo.locator('img[alt="Logo"]').evaluate((img) => img.complete && img.naturalWidth > 0), 'the logo shows offline');
    await recibo.getByText('Comprobante de abono').first().waitFor();
    await recibo.getByText('$250.00').first().waitFor();
    await recibo.screenshot({ path: 'e2e/artifacts/sin-senal-comprobante.png' });
    await recibo.close();
    assert.equal(await texto(page, 'No se pudo generar el comprobante. Intenta de nuevo.').count(), 0);
  }));
