import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { hastaQueLaColaTenga, registrosEnCola, servicioPendientes } from '../scripts/servicio-pendientes.mjs';

import { shot } from './lib.mjs';
import {
  abonar,
  alGastos,
  alMenu,
  banda,
  boton,
  campo,
  cerrarErrorSiHay,
  conFoto,
  delante,
  entrar as entrarEn,
  filaNota,
  gasto,
  guardadoSinConexion,
  leido,
  notasDeHoy,
  salir,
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

/** What the queue keeps in the page's storage besides its index: records' texts and states. */
const restosDeCola = (page) => page.evaluate(() => Object.keys(localStorage).filter((k) => /^cola_/.test(k) && !/_indice(\.|$)/.test(k)));

/** Fills the page's storage to the last character with entries of its own. */
const llenarAlmacen = (page) =>
  page.evaluate(() => {
    let i = 0;
    for (let tam = 1 << 20; tam >= 1;) {
      try {
        localStorage.setItem(`relleno_${i}`, 'x'.repeat(tam));
        i++;
      } catch {
        tam = Math.floor(tam / 2);
      }
    }
  });

const vaciarRelleno = (page) =>
  page.evaluate(() => {
    for (const k of Object.keys(localStorage)) if (k.startsWith('relleno_')) localStorage.removeItem(k);
  });

/** Room for a record's text but not for the index that lists it. */
const sinLugarParaElIndice = (page) =>
  page.evaluate(() => {
    const escribir = Storage.prototype.setItem;
    window.restaurarAlmacen = () => {
      Storage.prototype.setItem = escribir;
    };
    Storage.prototype.setItem = function (key, value) {
      if (/_indice(\.|$)/.test(key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return escribir.call(this, key, value);
    };
  });

test('with the phone’s storage full a save says so, keeps what was typed and leaves nothing half-written', (t) =>
  conFoto(t, 'sin-senal-sin-espacio', async (page) => {
    await entrar(page, 'admin', '1111', 'Administrador General');
    await alGastos(page);
    await page.context().setOffline(true);
    const concepto = `Sin espacio ${stamp}`;
    await boton(page, '+ Crear Gasto').click();
    await campo(page, 'Descripción del gasto').fill(concepto);
    await campo(page, '0.00').fill('42');
    for (const [caso, falla, quitar] of [
      ['storage full', llenarAlmacen, vaciarRelleno],
      ['room for the record, not for its index', sinLugarParaElIndice, (p) => p.evaluate(() => window.restaurarAlmacen())],
    ]) {
      await falla(page);
      await boton(page, 'Guardar Gasto').click();
      await page.getByRole('alert').filter({ hasText: 'Error' }).waitFor();
      await texto(page, 'No hay espacio en el teléfono para guardar sin conexión. Libera espacio o espera la señal.').waitFor();
      if (caso === 'storage full') await shot(page, 'sin-senal-sin-espacio');
      await page.getByRole('button', { name: 'OK', exact: true }).last().click();
      await page.getByRole('alert').waitFor({ state: 'detached' });
      assert.deepEqual(await restosDeCola(page), [], `${caso}: nothing of the record stays`);
      assert.equal(await registrosEnCola(page), 0, caso);
      assert.equal(await campo(page, 'Descripción del gasto').inputValue(), concepto, `${caso}: what was typed stays`);
      assert.equal(await campo(page, '0.00').inputValue(), '42', caso);
      await quitar(page);
    }

    // With room again, the same form keeps it, and it is recorded once.
    await boton(page, 'Guardar Gasto').click();
    await guardadoSinConexion(page);
    await page.context().setOffline(false);
    await hastaQueLaColaTenga(page, 0);
    assert.equal(svc.contar('gastos WHERE concepto = ? AND total_cents = 4200', concepto), 1);
    await alMenu(page);
    await salir(page);
    assert.deepEqual(await restosDeCola(page), [], 'nothing left behind after sign-out');
  }));

test('a 408 is tried again after its wait and a proxy’s 404 page is no answer: each record is recorded once', (t) =>
  conFoto(t, 'sin-senal-408-404', async (page) => {
    await entrar(page, 'admin', '1111', 'Administrador General');
    await alGastos(page);
    const paginaProxy = '<!DOCTYPE html><html><body><h1>404 Not Found</h1><hr>nginx</body></html>';
    const proxy404 = (route) => route.fulfill({ status: 404, contentType: 'text/html', body: paginaProxy });
    const casos = [
      // [concept, fault of its first attempt, kept offline first]
      [`Proxy en línea ${stamp}`, proxy404, false],
      [`Proxy en cola ${stamp}`, proxy404, true],
      [`Tardanza ${stamp}`, (route) => route.fulfill({ status: 408, contentType: 'text/plain', body: 'Request Timeout' }), true],
    ];
    const tardanza = casos[2][0];
    let visto = false;
    const intentos = new Map();
    // The page's routes answer even with the signal cut: a call then fails as it would.
    let enLinea = true;
    await page.route('**/api/gastos', (route) => {
      if (!enLinea) return route.abort('internetdisconnected');
      const caso = casos.find(([concepto]) => (route.request().postData() ?? '').includes(concepto));
      if (route.request().method() !== 'POST' || !caso) return route.continue();
      const n = (intentos.get(caso[0]) ?? 0) + 1;
      intentos.set(caso[0], n);
      // The timeout lasts until its waiting has been seen, so that the sight does not race the retry.
      return n === 1 || (caso[0] === tardanza && !visto) ? caso[1](route) : route.continue();
    });
    const guardar = async (concepto) => {
      await gasto(page, concepto, '18');
      await guardadoSinConexion(page);
      if (!enLinea) await cerrarErrorSiHay(page);
    };
    // Online, the form meets the proxy's page: kept, never "Error al guardar el gasto.".
    await guardar(casos[0][0]);
    enLinea = false;
    await page.context().setOffline(true);
    for (const [concepto] of casos.slice(1)) await guardar(concepto);
    enLinea = true;
    await page.context().setOffline(false);
    await alMenu(page);
    await banda(page).click();
    await texto(page, 'PENDIENTES').waitFor();
    await texto(page, 'En espera: El servicio tardó en responder.').waitFor({ timeout: 30_000 });
    await shot(page, 'sin-senal-408');
    visto = true;
    await hastaQueLaColaTenga(page, 0);
    for (const [concepto] of casos) {
      assert.equal(svc.contar('gastos WHERE concepto = ?', concepto), 1, `${concepto} recorded once`);
      assert.ok(intentos.get(concepto) >= 2, `${concepto} tried again`);
    }
    await texto(page, 'No hay registros pendientes.').waitFor();
  }));

test('a network that carries nothing: a save gives up without a first byte, keeps the record, and it is recorded once', (t) =>
  conFoto(t, 'sin-senal-sin-bytes', async (page) => {
    await entrar(page, 'admin', '1111', 'Administrador General');
    await alGastos(page);
    const concepto = `Sin bytes ${stamp}`;
    let mudo = true;
    let colgadas = 0;
    // Connected, but no reply ever starts: the call is left hanging.
    await page.route('**/api/gastos', (route) => {
      if (route.request().method() !== 'POST' || !mudo) return route.continue();
      colgadas++;
      return new Promise(() => undefined);
    });
    await gasto(page, concepto, '33');
    // Past the connection limit, well before the whole reply's time limit.
    await page.getByRole('alert').filter({ hasText: 'Guardado sin conexión' }).waitFor({ timeout: 25_000 });
    await guardadoSinConexion(page);
    assert.equal(colgadas, 1);
    assert.equal(await registrosEnCola(page), 1);
    assert.equal(svc.contar('gastos WHERE concepto = ?', concepto), 0);
    mudo = false;
    await hastaQueLaColaTenga(page, 0);
    assert.equal(svc.contar('gastos WHERE concepto = ?', concepto), 1);
  }));
