// A day of cash against a service of its own: the driver and the collector see their cut,
// a payment comes by transfer, the office counts both hand-ins and prints each sheet, and
// closes the shift from the menu. Then the same screens against a service without the
// optional calls, as the contract alone has them.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { servicioAparte } from '../scripts/servicio-aparte.mjs';
import { ARTIFACTS, DEMO, openPage, shot } from './lib.mjs';

const DIR = path.join(ARTIFACTS, 'cortes');
const CLAVE = 'BNET0100250103A1B2C3';
let svc;
let ids;

async function entrar(page, base, demo) {
  await page.goto(base);
  await page.getByPlaceholder('Usuario').fill(demo.user);
  await page.getByPlaceholder('Contraseña').fill(demo.password);
  await page.getByText('Entrar', { exact: true }).click();
  await page.getByText('Hola,').waitFor();
}

const texto = (page) => page.evaluate(() => document.body.innerText);

before(async () => {
  fs.rmSync(DIR, { recursive: true, force: true });
  fs.mkdirSync(DIR, { recursive: true });
  svc = await servicioAparte();
  const { body } = await svc.api('/ventas');
  ids = Object.fromEntries(body.ventas.map((v) => [v.folio, v.id]));
  // The demo's open day, plus: Juan settles 105 in cash; Luis spends 344.75 on the road with no
  // cash taken in; Carlos takes 101.50 more in cash.
  assert.equal((await svc.api(`/mi-ruta/${ids['105']}`, { method: 'POST', body: { pre_metodo_pago: '1' }, user: 'chofer' })).status, 200);
  assert.equal(
    (await svc.api('/gastos', { method: 'POST', body: { concepto: 'Refacción', total: 344.75, status: 1 }, user: 'chofer2' })).status,
    201,
  );
  assert.equal(
    (await svc.api(`/cobranza/${ids['102']}/pago`, { method: 'POST', body: { total_pago: 101.5, metodo_pago: '1' }, user: 'cobrador' }))
      .status,
    201,
  );
});
after(() => svc?.cerrar());

test('the collector takes a payment by transfer and sees his cut; the driver sees his', async (t) => {
  const page = await openPage(t);
  await entrar(page, svc.base, DEMO.cobrador);
  await page.getByRole('button', { name: 'Cobranza', exact: true }).click();
  await page.getByText('COBRANZA', { exact: true }).waitFor();
  await page.getByText('Seleccionar cliente', { exact: true }).click();
  await page.getByText('Ñandú Pérez', { exact: true }).click();
  await page.getByRole('button', { name: 'Consultar', exact: true }).click();
  await page.getByRole('button', { name: '+ Abonar' }).first().click();
  await page.getByText('Registrar Abono', { exact: true }).waitFor();
  await page.getByPlaceholder('0.00').fill('300');
  await page.getByRole('radio', { name: 'Transferencia' }).click();
  await page.getByLabel('Clave de rastreo *').fill('ABC12');
  await page.getByRole('button', { name: 'Guardar Abono' }).click();
  await page.getByText('La clave de rastreo debe tener de 8 a 30 letras y dígitos.').waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByLabel('Clave de rastreo *').fill(CLAVE);
  await shot(page, 'cortes-abono-transferencia');
  const post = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/pago'));
  await page.getByRole('button', { name: 'Guardar Abono' }).click();
  assert.deepEqual(JSON.parse((await post).postData()), { total_pago: 300, metodo_pago: '2', clave_rastreo: CLAVE });
  await page.getByText(/^Abono de \$300\.00 registrado a la nota/).waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText('Registrar Abono', { exact: true }).waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Mi corte', exact: true }).click();
  await page.getByText('MI CORTE', { exact: true }).waitFor();
  await page.getByText('Efectivo cobrado').waitFor();
  const mio = await texto(page);
  // 500 and 101.50 in cash; the 300 by transfer is in no one's hand.
  assert.match(mio, /Efectivo cobrado\s*\$601\.50/);
  assert.match(mio, /Esperado\s*\$601\.50/);
  assert.doesNotMatch(mio, /\$300\.00/);
  await shot(page, 'cortes-mi-corte-cobrador');

  const chofer = await openPage(t);
  await entrar(chofer, svc.base, DEMO.chofer2);
  await chofer.getByRole('button', { name: 'Mi Ruta', exact: true }).click();
  await chofer.getByRole('button', { name: 'Mi corte', exact: true }).click();
  await chofer.getByText('MI CORTE', { exact: true }).waitFor();
  // Expected and, with nothing handed in, the difference: both in words, in the failure colour.
  const excedido = chofer.getByText('Gastó $344.75 más de lo cobrado');
  await excedido.first().waitFor();
  assert.deepEqual(await excedido.evaluateAll((els) => els.map((el) => getComputedStyle(el).color)), [
    'rgb(192, 57, 43)',
    'rgb(192, 57, 43)',
  ]);
  assert.doesNotMatch(await texto(chofer), /-\$344\.75/);
  await shot(chofer, 'cortes-mi-corte-chofer-excedido');
});

test('the desk at 1280 × 800', async (t) => {
  const page = await openPage(t, { width: 1280, height: 800 });
  await entrar(page, svc.base, DEMO.supervisor);
  await shot(page, 'cortes-escritorio-menu');
  await page.getByRole('button', { name: 'Corte del turno', exact: true }).click();
  await page.getByText('CORTE DEL TURNO', { exact: true }).waitFor();
  await page.getByText('Carlos Hernández').waitFor();
  await shot(page, 'cortes-escritorio-corte');
  // Monitoring says the same of the route that spent beyond its cash.
  await page.getByRole('button', { name: 'Volver al inicio' }).click();
  await page.getByRole('button', { name: 'Monitoreo', exact: true }).click();
  await page.getByText('MONITOREO DE RUTAS').waitFor();
  // The screens behind stay alive in the page, marked hidden: the one in front is read.
  await page.getByText('Gastó $344.75 más de lo cobrado').and(page.locator(':not([aria-hidden="true"] *)')).waitFor();
  assert.doesNotMatch(await texto(page), /-\$344\.75/);
  await shot(page, 'cortes-escritorio-monitoreo');
});

async function imprimirHoja(page, nombre) {
  const popup = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Hoja de entrega', exact: true }).click();
  const ventana = await popup;
  await ventana.waitForLoadState();
  await ventana.evaluate(() => window.dispatchEvent(new Event('afterprint')));
  await ventana.evaluate(() => window.dispatchEvent(new Event('beforeprint')));
  const impresion = await page.context().newPage();
  await impresion.setContent(await ventana.content(), { waitUntil: 'load' });
  const pdf = path.join(DIR, `${nombre}.pdf`);
  await impresion.pdf({ path: pdf, preferCSSPageSize: true, printBackground: true });
  await impresion.close();
  await ventana.close();
  execFileSync('pdftoppm', ['-png', '-f', '1', '-l', '1', '-singlefile', '-r', '80', pdf, path.join(DIR, nombre)]);
  return execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' });
}

test('the office counts both hand-ins, prints each sheet and closes the shift from the menu', async (t) => {
  const page = await openPage(t);
  await entrar(page, svc.base, DEMO.admin);
  await page.getByText(/^Turno abierto desde \d\d:\d\d$/).waitFor();
  await shot(page, 'cortes-menu-turno');
  await page.getByRole('button', { name: 'Corte del turno', exact: true }).click();
  await page.getByText('CORTE DEL TURNO', { exact: true }).waitFor();
  await page.getByText('Carlos Hernández').waitFor();
  const lista = await texto(page);
  assert.match(lista, /Carlos Hernández\s*Cobrador\s*Efectivo cobrado\s*\$601\.50\s*Gastos en ruta\s*\$0\.00\s*Esperado\s*\$601\.50/);
  // 760.25 + 1,200 settled in cash and 200 collected, less 350 and 500 on the road.
  assert.match(lista, /Juan Pérez\s*Chofer\s*Efectivo cobrado\s*\$2,160\.25\s*Gastos en ruta\s*\$850\.00\s*Esperado\s*\$1,310\.25/);
  assert.match(
    lista,
    /Luis Ramírez\s*Chofer\s*Efectivo cobrado\s*\$0\.00\s*Gastos en ruta\s*\$344\.75\s*Esperado\s*Gastó \$344\.75 más de lo cobrado/,
  );
  await shot(page, 'cortes-corte-turno');

  const tarjeta = (nombre) => page.getByText(nombre, { exact: true }).locator('xpath=..');
  await tarjeta('Juan Pérez').getByRole('button', { name: 'Ver folios' }).click();
  await tarjeta('Juan Pérez').getByText('Ventas de contado').waitFor();
  assert.match(
    await tarjeta('Juan Pérez').innerText(),
    /105\s*\$1,200\.00[\s\S]*106\s*\$760\.25[\s\S]*Abonos en efectivo\s*092\s*\$200\.00[\s\S]*Compras en ruta\s*7781\s*\$350\.00[\s\S]*Gasolina\s*\$500\.00/,
  );
  await shot(page, 'cortes-folios');

  // Carlos: counted by denomination, $1.50 short, with a note.
  await tarjeta('Carlos Hernández').getByRole('button', { name: 'Registrar entrega' }).click();
  await page.getByText('Registrar entrega', { exact: true }).first().waitFor();
  await page.getByRole('button', { name: 'Contar por denominación' }).click();
  await page.getByLabel('Cantidad de $500').fill('1');
  await page.getByLabel('Cantidad de $100').fill('1');
  await assert.doesNotReject(page.getByLabel('Monto contado *').evaluate((el) => el.value === '600.00' || Promise.reject(el.value)));
  await page.getByText('$600.00 · seiscientos pesos 00/100 M.N.').waitFor();
  await page.getByLabel('Nota (opcional)').fill('Faltó $1.50');
  await shot(page, 'cortes-entrega');
  await page.getByRole('button', { name: 'Registrar entrega', exact: true }).last().click();
  await page.getByText('¿Registrar entrega de $600.00 de Carlos Hernández?').waitFor();
  await page.getByRole('button', { name: 'Registrar', exact: true }).click();
  await page.getByText('Entrega registrada', { exact: true }).waitFor();
  await page.getByText('Diferencia: $1.50').waitFor();
  await shot(page, 'cortes-entrega-hecha');
  const hojaCarlos = await imprimirHoja(page, 'hoja-carlos');
  for (const linea of [
    /Hoja de entrega/,
    /Entregó: Carlos Hernández/,
    /Abono en efectivo\s+102\s+\$500\.00/,
    /Abono en efectivo\s+102\s+\$101\.50/,
    /Dinero contado\s+\$600\.00/,
    /Diferencia\s+\$1\.50/,
    /Recibió/,
    /Administrador General/,
  ]) {
    assert.match(hojaCarlos, linea);
  }
  assert.doesNotMatch(hojaCarlos, /\$300\.00/);
  await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await page.getByText('Entrega registrada', { exact: true }).waitFor({ state: 'detached' });

  // Juan: the whole amount typed.
  await tarjeta('Juan Pérez').getByRole('button', { name: 'Registrar entrega' }).click();
  await page.getByLabel('Monto contado *').fill('1,310.25');
  await page.getByRole('button', { name: 'Registrar entrega', exact: true }).last().click();
  await page.getByText('¿Registrar entrega de $1,310.25 de Juan Pérez?').waitFor();
  await page.getByRole('button', { name: 'Registrar', exact: true }).click();
  await page.getByText('Diferencia: $0.00').waitFor();
  const hojaJuan = await imprimirHoja(page, 'hoja-juan');
  for (const linea of [
    /Entregó: Juan Pérez/,
    /Venta de contado\s+106\s+\$760\.25/,
    /Venta de contado\s+105\s+\$1,200\.00/,
    /Compra en ruta\s+7781\s+-\$350\.00/,
    /Gasto en ruta\s+Gasolina\s+-\$500\.00/,
    /Dinero a entregar\s+\$1,310\.25/,
    /mil trescientos diez pesos 25\/100 M\.N\./,
    /Diferencia\s+\$0\.00/,
  ]) {
    assert.match(hojaJuan, linea);
  }
  await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await page.waitForFunction(() => /Entregado\s*\$1,310\.25/.test(document.body.innerText));
  assert.match(await tarjeta('Carlos Hernández').innerText(), /Entregado\s*\$600\.00\s*Diferencia\s*\$1\.50/);

  // Closing: refused with what is unsettled, then closed on the second yes, then opened again.
  await page.getByRole('button', { name: 'Volver al inicio' }).click();
  await page.getByRole('button', { name: 'Cerrar turno' }).click();
  await page.getByText('¿Cerrar el turno?').waitFor();
  await page.getByRole('button', { name: 'Cerrar turno', exact: true }).last().click();
  await page.getByText('Quedan pendientes', { exact: true }).waitFor();
  const aviso = await texto(page);
  assert.match(aviso, /Venta 108 de Restaurante El Fogón sin registrar por Luis Ramírez\./);
  assert.match(aviso, /Carlos Hernández con diferencia de efectivo\./);
  await shot(page, 'cortes-cerrar-pendientes');
  await page.getByRole('button', { name: 'Cerrar de todos modos' }).click();
  await page.getByText('Sin turno', { exact: true }).first().waitFor();
  await page.getByRole('button', { name: 'Abrir turno' }).waitFor();
  await shot(page, 'cortes-menu-sin-turno');
  await page.getByRole('button', { name: 'Abrir turno' }).click();
  await page.getByText(/^Turno abierto desde \d\d:\d\d$/).waitFor();
});

test('a service without the optional calls: the screens as the contract has them', async (t) => {
  const sin = await servicioAparte({ env: { CAPACIDADES: 'ninguna' } });
  t.after(() => sin.cerrar());
  const page = await openPage(t);
  const capacidades = page.waitForResponse((r) => r.url().endsWith('/api/capacidades'));
  await entrar(page, sin.base, DEMO.admin);
  assert.equal((await capacidades).status(), 404);
  await page.getByRole('button', { name: 'Cobranza', exact: true }).waitFor();
  const menu = await texto(page);
  assert.doesNotMatch(menu, /Corte del turno|Turno abierto|Abrir turno|Cerrar turno/);
  await page.getByRole('button', { name: 'Mi Ruta', exact: true }).click();
  await page.getByRole('button', { name: 'Volver al inicio' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Mi corte' }).count(), 0);
  await page.getByRole('button', { name: 'Volver al inicio' }).click();
  await page.getByRole('button', { name: 'Cobranza', exact: true }).click();
  await page.getByText('Seleccionar cliente', { exact: true }).click();
  await page.getByText('Ñandú Pérez', { exact: true }).click();
  await page.getByRole('button', { name: 'Consultar', exact: true }).click();
  await page.getByRole('button', { name: '+ Abonar' }).first().click();
  await page.getByText('Registrar Abono', { exact: true }).waitFor();
  assert.equal(await page.getByRole('radio', { name: 'Transferencia' }).count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Mi corte' }).count(), 0);
  await shot(page, 'cortes-sin-capacidades-abono');
});
