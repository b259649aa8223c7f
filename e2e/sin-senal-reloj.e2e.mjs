/*
 * Checks that an expense saved offline under a wrong clock is shown and recorded with the right
 * time once the clock is set. A substitute `Date` in the page starts eight days behind, the
 * expense is saved with the context offline, and the clock is then corrected through session
 * storage. The pending list is read before the signal returns, and the rows at the service are
 * counted after the queue has emptied.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { hastaQueLaColaTenga, servicioPendientes } from '../scripts/servicio-pendientes.mjs';

import { shot } from './lib.mjs';
import { banda, boton, campo, conFoto, entrar, guardadoSinConexion, leido, texto } from './sin-senal-pasos.mjs';

const DIA = 86_400_000;
/**
 * Goes into the expense's text, so the counts at the service match the record of this run alone.
 */
const stamp = Date.now().toString(36).toUpperCase();

let svc;
before(async () => {
  svc = await servicioPendientes();
});
after(async () => {
  await svc?.cerrar();
});

/**
 * The page's clock runs `inicial` ms off the real one until the test moves it; the forward-only
 * clock of the page (performance.now) is left alone, as a phone's is when its clock is set.
 */
async function relojDelTelefono(page, inicial) {
  // Init scripts run ahead of the page's own on each navigation, so this has to be registered
  // before `entrar` opens the app.
  await page.addInitScript((desde) => {
    const Real = Date;
    // Read anew on each call, so a stored value takes effect without a reload. A stored "0" is not
    // null and does replace `desde`.
    const error = () => Number(sessionStorage.getItem('prueba_error_reloj') ?? desde);
    class Telefono extends Real {
      constructor(...args) {
        // Only a date built without arguments means "now"; one built from given values stays
        // exact.
        if (args.length === 0) super(Real.now() + error());
        else super(...args);
      }
      static now() {
        return Real.now() + error();
      }
    }
    globalThis.Date = Telefono;
  }, inicial);
  return (ms) => page.evaluate((v) => sessionStorage.setItem('prueba_error_reloj', String(v)), ms);
}

test('an expense kept with the phone 8 days behind reads as just made once the clock is corrected, and is dated today', (t) =>
  conFoto(t, 'sin-senal-reloj', async (page) => {
    const ponerReloj = await relojDelTelefono(page, -8 * DIA);
    await entrar(page, svc.base, 'admin', '1111', 'Administrador General');
    await boton(page, 'Gastos').click();
    await texto(page, 'GASTOS').waitFor();
    await leido(page);

    await page.context().setOffline(true);
    const gasto = `Diésel ${stamp}`;
    await boton(page, '+ Crear Gasto').click();
    await campo(page, 'Descripción del gasto').fill(gasto);
    await campo(page, '0.00').fill('640');
    await boton(page, 'Guardar Gasto').click();
    await guardadoSinConexion(page);
    await boton(page, 'Volver al inicio').first().click();
    await page.getByText('Hola,').waitFor();

    // The phone's clock set right while still without signal.
    await ponerReloj(0);
    await banda(page).filter({ hasText: 'Sin conexión · 1 pendiente' }).click();
    await texto(page, 'PENDIENTES').waitFor();
    await texto(page, 'Gasto · ' + gasto).waitFor();
    // Taken from the test process's clock, which the substitute does not touch.
    const hoy = new Date().toLocaleDateString('es-MX', {
      day: '2-digit',
      month: '2-digit',
      year: '2-digit',
      timeZone: 'America/Mexico_City',
    });
    await page.getByText(`Registrado el ${hoy} a las`).waitFor();
    await texto(page, 'Por enviar').waitFor();
    for (const fuera of ['Revisa con la oficina antes de enviarlo', 'Hora del teléfono incorrecta']) {
      assert.equal(await page.getByText(fuera).count(), 0, fuera);
    }
    assert.equal(await page.getByText(/Pendiente desde hace/).count(), 0);
    await shot(page, 'sin-senal-reloj-pendientes');

    await page.context().setOffline(false);
    await hastaQueLaColaTenga(page, 0);
    await texto(page, 'No hay registros pendientes.').waitFor();
    // `julianday` counts days, so the 0.01 below allows about 14 minutes between saving and
    // checking.
    assert.equal(svc.contar('gastos WHERE concepto = ?', gasto), 1);
    // Dated when it was made by the service's clock, not 8 days back.
    assert.equal(svc.contar("gastos WHERE concepto = ? AND abs(julianday(fecha) - julianday('now')) < 0.01", gasto), 1);
  }));
