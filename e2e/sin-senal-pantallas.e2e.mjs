import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { hastaQueLaColaTenga, registrosEnCola, servicioPendientes } from '../scripts/servicio-pendientes.mjs';

import { shot } from './lib.mjs';
import {
  abonar,
  alMenu,
  boton,
  campo,
  conFoto,
  delante,
  entrar as entrarEn,
  filaNota,
  guardadoSinConexion,
  leido,
  notasDeHoy,
  texto,
  ventaACredito,
} from './sin-senal-pasos.mjs';

const stamp = Date.now().toString(36).toUpperCase();
// A client with no note on credit in the demo data: the card's total is this test's notes alone.
const CLIENTE = 'Mini Súper Rodríguez';

let svc;
const entrar = (page, user, password, name) => entrarEn(page, svc.base, user, password, name);
before(async () => {
  svc = await servicioPendientes();
});
after(async () => {
  await svc?.cerrar();
});

const totalPendiente = (page, monto) => page.getByText(`Total pendiente: ${monto}`, { exact: true });

test('the collector’s card reads the balances again once the queue has sent, and a refused payment is told once', (t) =>
  conFoto(t, 'sin-senal-tarjeta', async (page) => {
    const [folioA, folioB] = [`A${stamp}`, `B${stamp}`];
    const idA = await ventaACredito(svc, CLIENTE, folioA, 1800);
    const idB = await ventaACredito(svc, CLIENTE, folioB, 1000);
    await entrar(page, 'cobrador', '3333', 'Carlos Hernández');
    await notasDeHoy(page, CLIENTE);
    await filaNota(page, folioB).waitFor();
    await totalPendiente(page, '$2,800.00').and(delante(page)).waitFor();

    // Kept on the phone, then sent: the card reads the balances anew by itself.
    await page.context().setOffline(true);
    await abonar(page, folioA, '1500');
    await guardadoSinConexion(page);
    await page.getByRole('group', { name: 'Abono pendiente, $1,500.00', exact: true }).and(delante(page)).waitFor();
    await page.context().setOffline(false);
    await hastaQueLaColaTenga(page, 0);
    await totalPendiente(page, '$1,300.00').and(delante(page)).waitFor();
    assert.equal(svc.contar('abonos WHERE venta_id = ? AND total_cents = 150000', idA), 1, 'the payment kept on the phone, recorded once');
    assert.equal(await page.getByRole('group', { name: /^Abono pendiente/ }).count(), 0);

    // Kept, then refused: the card reads again and one alert says what and where to.
    await page.context().setOffline(true);
    await abonar(page, folioB, '1000');
    await guardadoSinConexion(page);
    // Someone else collected meanwhile: the note no longer holds the payment kept on the phone.
    assert.equal((await svc.api(`/cobranza/${idB}/pago`, { method: 'POST', body: { total_pago: 200, metodo_pago: '1' } })).status, 201);
    await page.context().setOffline(false);
    const alerta = page.getByRole('alert').filter({ hasText: 'Registro rechazado' });
    await alerta.waitFor({ timeout: 60_000 });
    await texto(
      page,
      `No se registró un abono de $1,000.00 a la nota ${folioB}: El abono no puede ser mayor al saldo pendiente ($800.00).`,
    ).waitFor();
    assert.equal(await page.getByRole('alert').count(), 1, 'one alert');
    // Behind the alert, nobody pulled: the card already shows the service's balances.
    await totalPendiente(page, '$1,100.00').waitFor();
    await shot(page, 'sin-senal-tarjeta-rechazo');
    assert.equal(svc.contar('abonos WHERE venta_id = ?', idB), 1, 'only the other collector’s payment');

    await page.getByRole('button', { name: 'Ver pendientes', exact: true }).last().click();
    await texto(page, 'PENDIENTES').waitFor();
    await page
      .getByText(/^Rechazado: .+/)
      .and(delante(page))
      .waitFor();
    assert.equal(await registrosEnCola(page), 1);
    await alMenu(page);
    await page.getByRole('button', { name: /^Cobranza\s/ }).click();
    await totalPendiente(page, '$1,100.00').and(delante(page)).waitFor();
    await shot(page, 'sin-senal-tarjeta');
    assert.equal(await page.getByRole('alert').count(), 0, 'told once only');
    assert.deepEqual(page.errors, []);
  }));

test('after the session lapsed and a new sign-in, the way back to the start opens the menu', (t) =>
  conFoto(t, 'sin-senal-vuelta-al-inicio', async (page) => {
    await entrar(page, 'chofer', '4444', 'Juan Pérez');
    await boton(page, 'Mi Ruta').click();
    await texto(page, 'MI RUTA').waitFor();
    await leido(page);
    await page.context().setOffline(true);
    const caseta = `Caseta Zapotlanejo ${stamp}`;
    await boton(page, '+ Registrar Gasto').click();
    await campo(page, 'Descripción del gasto').fill(caseta);
    await campo(page, '0.00').fill('58');
    await boton(page, 'Guardar Gasto').click();
    await guardadoSinConexion(page);
    svc.revocar('chofer');
    await page.context().setOffline(false);
    await page.getByRole('alert').filter({ hasText: 'Sesión expirada' }).waitFor();
    await page.waitForURL(/\/login$/);
    await page.getByRole('button', { name: 'OK', exact: true }).last().click();
    // The sign-in opened anew where the lapse left it (a reload, the phone reopening the app).
    await page.reload();
    await page.getByPlaceholder('Usuario').fill('chofer');
    await page.getByPlaceholder('Contraseña').fill('4444');
    await page.getByText('Entrar', { exact: true }).click();
    await page.getByText('Juan Pérez', { exact: true }).waitFor();
    await hastaQueLaColaTenga(page, 0);
    assert.equal(svc.contar('gastos WHERE concepto = ?', caseta), 1);

    await boton(page, 'Mi Ruta').click();
    await texto(page, 'MI RUTA').waitFor();
    await boton(page, 'Volver al inicio').click();
    await page.getByText('Hola,').waitFor();
    assert.equal(await page.getByPlaceholder('Usuario').count(), 0, 'not the sign-in');
    await shot(page, 'sin-senal-vuelta-al-inicio');
  }));
