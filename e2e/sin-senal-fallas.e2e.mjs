import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { guardarGastosEnCola, hastaQueLaColaTenga, registrosEnCola, servicioPendientes } from '../scripts/servicio-pendientes.mjs';

import { shot } from './lib.mjs';
import {
  aceptar,
  alGastos,
  banda,
  boton,
  cerrarErrorSiHay,
  conFoto,
  delante,
  entrar as entrarEn,
  gasto,
  guardadoSinConexion,
  salir,
  texto,
  ventaEnRuta,
} from './sin-senal-pasos.mjs';

const stamp = Date.now().toString(36).toUpperCase();

let svc;
const entrar = (page, user, password, name) => entrarEn(page, svc.base, user, password, name);
before(async () => {
  svc = await servicioPendientes();
});
after(async () => {
  await svc?.cerrar();
});

/** Every stored record's next try put an hour ahead, as after many attempts; how many. */
function alargarEsperas() {
  const claves = Object.keys(localStorage).filter((k) => /^cola_.*_e$/.test(k));
  for (const k of claves) {
    const [, cabeza = '', json] = /^(\d+[ab]?\|)?([\s\S]*)$/.exec(localStorage.getItem(k));
    localStorage.setItem(k, `${cabeza}${JSON.stringify({ ...JSON.parse(json), intentos: 12, proximo: Date.now() + 3_600_000 })}`);
  }
  return claves.length;
}

const filas = (concepto) => svc.contar('gastos WHERE concepto = ?', concepto);

test('a portal page, or a redirect to one, after a save is no answer: the record stays and is recorded once, dated when it was made', (t) =>
  conFoto(t, 'sin-senal-portal', async (page) => {
    await entrar(page, 'admin', '1111', 'Administrador General');
    await alGastos(page);
    const portal = '<!DOCTYPE html><html><body><h1>Inicia sesión en la red del hotel</h1></body></html>';
    await page.route('**/portal.html', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: portal }));
    const casos = [
      [`Portal ${stamp}`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: portal })],
      [`Desvío ${stamp}`, (route) => route.fulfill({ status: 302, headers: { location: '/portal.html' } })],
    ];
    // Every attempt of these records, the form's and the queue's, meets the portal.
    await page.route('**/api/gastos', (route) => {
      const caso = casos.find(([concepto]) => (route.request().postData() ?? '').includes(concepto));
      return route.request().method() === 'POST' && caso ? caso[1](route) : route.continue();
    });
    for (const [concepto] of casos) {
      await gasto(page, concepto, '10');
      await guardadoSinConexion(page);
      await cerrarErrorSiHay(page);
    }
    await page.waitForTimeout(1000);
    for (const [concepto] of casos) assert.equal(filas(concepto), 0, `${concepto}: never reached the service`);
    assert.equal(await registrosEnCola(page), 2);
    await page.unroute('**/api/gastos');
    await banda(page).click();
    await texto(page, 'PENDIENTES').waitFor();
    await boton(page, 'Enviar ahora').click();
    await hastaQueLaColaTenga(page, 0);
    for (const [concepto] of casos) {
      assert.equal(filas(concepto), 1, `${concepto}: recorded once`);
      // Dated when it was made on the phone, its arrival kept beside it.
      const fechado = 'gastos WHERE concepto = ? AND recibido_en IS NOT NULL AND fecha < recibido_en';
      assert.equal(svc.contar(fechado, concepto), 1, `${concepto}: dated when it was made, its arrival kept beside it`);
    }
  }));

test('sign-out in another tab keeps what one tab kept: another user sends none of it, the same user all of it once', (t) =>
  conFoto(t, 'sin-senal-dos-pestanas', async (page) => {
    await entrar(page, 'admin', '1111', 'Administrador General');
    const otra = await page.context().newPage();
    await otra.goto(svc.base);
    await otra.getByText('Hola,').waitFor();

    await page.context().setOffline(true);
    await alGastos(page);
    await cerrarErrorSiHay(page);
    const conceptos = [1, 2, 3].map((i) => `Pestaña ${i} ${stamp}`);
    for (const concepto of conceptos) {
      await gasto(page, concepto, '25');
      await guardadoSinConexion(page);
      await cerrarErrorSiHay(page);
    }
    // The other tab never held them, and its band reads what is stored.
    await banda(otra).filter({ hasText: 'Sin conexión · 3 pendientes' }).waitFor();
    await shot(otra, 'sin-senal-otra-pestana');
    await boton(otra, 'Salir').click();
    await texto(otra, 'Hay 3 registros sin enviar. Quedan guardados en este teléfono y se enviarán cuando vuelvas a entrar.').waitFor();
    await shot(otra, 'sin-senal-salir');
    await otra.getByRole('button', { name: 'Salir', exact: true }).last().click();
    await otra.getByPlaceholder('Usuario').waitFor();
    await page.close();

    await otra.context().setOffline(false);
    await otra.getByPlaceholder('Usuario').fill('supervisor');
    await otra.getByPlaceholder('Contraseña').fill('2222');
    await otra.getByText('Entrar', { exact: true }).click();
    await otra.getByText('María Fernanda López', { exact: true }).waitFor();
    await otra.waitForTimeout(3000);
    for (const concepto of conceptos) assert.equal(filas(concepto), 0, 'another user sends none of them');
    assert.equal(await banda(otra).count(), 0, 'nor sees them');

    await salir(otra);
    await entrar(otra, 'admin', '1111', 'Administrador General');
    await hastaQueLaColaTenga(otra, 0);
    for (const concepto of conceptos) assert.equal(filas(concepto), 1, `${concepto} recorded once`);
  }));

test('one tab sending a long queue while the other keeps new records: every record once, none back', (t) =>
  conFoto(t, 'sin-senal-un-remitente', async (page) => {
    await entrar(page, 'admin', '1111', 'Administrador General');
    const N = 60;
    // The long queue, as this build stores it, then the page loaded with it.
    await guardarGastosEnCola(page, { n: N, concepto: `Cola ${stamp} `, resumen: 'Cola ', hace: 60_000 });
    // Every send that reaches the service, from either tab, by its key.
    const envios = new Map();
    await page.context().route('**/api/gastos', (route) => {
      const clave = route.request().headers()['idempotency-key'];
      if (route.request().method() === 'POST') envios.set(clave, (envios.get(clave) ?? 0) + 1);
      return route.continue();
    });
    const lenta = await page.context().newPage();
    // This tab's calls take their time, so the other tab writes while it sends.
    await lenta.route('**/api/gastos', async (route) => {
      if (route.request().method() === 'POST') await new Promise((r) => setTimeout(r, 60));
      await route.fallback();
    });
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await lenta.goto(svc.base);
    await lenta.getByText('Hola,').waitFor();
    await alGastos(page);
    await cerrarErrorSiHay(page);
    const nuevos = [1, 2, 3].map((i) => `Nuevo ${i} ${stamp}`);
    for (const concepto of nuevos) {
      await gasto(page, concepto, '5');
      await guardadoSinConexion(page);
      await cerrarErrorSiHay(page);
    }
    await page.unroute('**/api/**');
    await hastaQueLaColaTenga(lenta, 0, { timeout: 90_000 });
    assert.equal(svc.contar('gastos WHERE concepto LIKE ?', `Cola ${stamp} %`), N);
    for (const concepto of nuevos) assert.equal(filas(concepto), 1, `${concepto} recorded once`);
    assert.equal(await registrosEnCola(page), 0);
    // Both tabs show what is stored, whichever of them sent it.
    await banda(page).waitFor({ state: 'detached' });
    await banda(lenta).waitFor({ state: 'detached' });
    // One sender for both tabs: no record went twice, not even with its key.
    assert.equal(envios.size, N + nuevos.length);
    assert.deepEqual(
      [...envios].filter(([, n]) => n > 1),
      [],
      'records sent more than once',
    );
  }));

test('a record the service always fails is told after three attempts and the ones behind it go', (t) =>
  conFoto(t, 'sin-senal-falla', async (page) => {
    await entrar(page, 'admin', '1111', 'Administrador General');
    await alGastos(page);
    const falla = `Falla ${stamp}`;
    const otros = [`Luz ${stamp}`, `Agua ${stamp}`];
    await page.context().setOffline(true);
    for (const concepto of [falla, ...otros]) {
      await gasto(page, concepto, '30');
      await guardadoSinConexion(page);
      await cerrarErrorSiHay(page);
    }
    await page.route('**/api/gastos', async (route) => {
      const body = route.request().postData() ?? '';
      if (route.request().method() === 'POST' && body.includes(falla)) {
        return route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ message: 'SQLITE_BUSY: database is locked' }),
        });
      }
      return route.continue();
    });
    await page.context().setOffline(false);
    await hastaQueLaColaTenga(page, 1, { timeout: 60_000 });
    for (const concepto of otros) assert.equal(filas(concepto), 1, `${concepto} recorded once`);
    assert.equal(filas(falla), 0);
    await banda(page).click();
    await texto(page, 'Por enviar: El servicio respondió con un error.').waitFor();
    await shot(page, 'sin-senal-falla');
    await boton(page, 'Descartar').click();
    await page.getByRole('button', { name: 'Descartar', exact: true }).last().click();
    await hastaQueLaColaTenga(page, 0);
    await texto(page, 'No hay registros pendientes.').waitFor();
    assert.equal(filas(falla), 0);
  }));

test('a stop kept without signal whose send waits is shown on its sale, and a later choice online replaces it', (t) =>
  conFoto(t, 'sin-senal-parada-reemplazada', async (page) => {
    const folio = `P-${stamp}`;
    const idVenta = await ventaEnRuta(svc, 'Miscelánea El Güero', folio, 800);
    await entrar(page, 'chofer', '4444', 'Juan Pérez');
    await boton(page, 'Mi Ruta').click();
    const tarjeta = page.getByRole('button', { name: new RegExp(`^Folio ${folio} `) }).and(delante(page));
    await tarjeta.waitFor();

    await page.context().setOffline(true);
    await tarjeta.click();
    await boton(page, 'Efectivo').click();
    await boton(page, 'Guardar').click();
    await guardadoSinConexion(page);
    // The signal returns, but the first two sends of the kept stop get no answer: it waits.
    let cortadas = 0;
    await page.route('**/api/mi-ruta/*', (route) =>
      route.request().method() === 'POST' && cortadas++ < 2 ? route.abort('connectionreset') : route.continue(),
    );
    await page.context().setOffline(false);
    for (let i = 0; i < 50 && cortadas < 2; i++) await page.waitForTimeout(100);
    assert.equal(cortadas, 2);
    assert.equal(await registrosEnCola(page), 1);

    await tarjeta.click();
    await texto(page, 'Guardado sin conexión, por enviar: Efectivo. Guardar otro método lo reemplaza.').waitFor();
    await shot(page, 'sin-senal-parada-pendiente');
    await boton(page, 'Crédito').click();
    await boton(page, 'Guardar').click();
    // Where the service keeps each change, a change of a sale shown as settled is confirmed first.
    const cambiar = page.getByRole('alert').filter({ hasText: 'Cambiar método' });
    await Promise.race([cambiar.waitFor(), page.getByRole('alert').filter({ hasText: 'Guardado' }).waitFor()]);
    if (await cambiar.isVisible()) await page.getByRole('button', { name: 'Cambiar', exact: true }).last().click();
    await aceptar(page, 'Guardado', 'Registrado correctamente.');
    assert.equal(await registrosEnCola(page), 0, 'the kept stop is replaced');
    // Past the wait the kept stop would have had: the service keeps the later choice.
    await page.waitForTimeout(11_000);
    assert.equal(svc.contar('ventas WHERE id = ? AND pre_metodo_pago = 5', idVenta), 1);
  }));

test('records refused for want of a shift wait, and go once the menu reads a shift open', (t) =>
  conFoto(t, 'sin-senal-sin-turno', async (page) => {
    await entrar(page, 'admin', '1111', 'Administrador General');
    await alGastos(page);
    await page.context().setOffline(true);
    const conceptos = [`Turno A ${stamp}`, `Turno B ${stamp}`];
    for (const concepto of conceptos) {
      await gasto(page, concepto, '15');
      await guardadoSinConexion(page);
      await cerrarErrorSiHay(page);
    }
    svc.turno('cerrar', '--forzar');
    // While set, the sends of these records never end: none can change what is stored meanwhile.
    let colgar = false;
    await page.route('**/api/gastos', (route) =>
      colgar && route.request().method() === 'POST' ? new Promise(() => undefined) : route.continue(),
    );
    try {
      await page.context().setOffline(false);
      await banda(page).click();
      await texto(page, 'PENDIENTES').waitFor();
      await page.getByText('En espera: No hay un turno activo.', { exact: true }).nth(1).waitFor({ timeout: 30_000 });
      await boton(page, 'Reintentar todos').waitFor();
      await shot(page, 'sin-senal-en-espera');
      for (const concepto of conceptos) assert.equal(filas(concepto), 0);
      // They have waited long: by themselves their next try is minutes away, so only the shift
      // read open sends them now. The page is loaded again to read them so.
      colgar = true;
      assert.equal(await page.evaluate(alargarEsperas), 2);
      await page.reload();
      await texto(page, 'PENDIENTES').waitFor();
      colgar = false;
    } finally {
      svc.turno('abrir');
    }
    await boton(page, 'Volver al inicio').click();
    await page.getByText('Hola,').waitFor();
    await hastaQueLaColaTenga(page, 0, { timeout: 30_000 });
    for (const concepto of conceptos) assert.equal(filas(concepto), 1, `${concepto} recorded once`);
  }));
