import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BASE_URL, DEMO, login, openPage, shot, turno } from './lib.mjs';

test('sign-in, menu of type 1, the clock, and sign-out', async (t) => {
  const page = await openPage(t);
  const fonts = [];
  page.on('request', (r) => r.url().endsWith('.ttf') && fonts.push(new URL(r.url()).pathname));
  await page.goto(BASE_URL);
  await page.getByText('Inicio de Sesión').waitFor();
  // The page names the three faces and the pictograms' font the app waits for, so they
  // download with it; they are the very files the app then uses.
  const preloads = [...(await (await fetch(BASE_URL)).text()).matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)].map((m) => m[1]);
  assert.deepEqual(
    preloads.map((p) => /(Inter_\w+|Ionicons)(?=\.)/.exec(p)?.[0]),
    ['Inter_400Regular', 'Inter_600SemiBold', 'Inter_700Bold', 'Ionicons'],
  );
  assert.deepEqual([...new Set(fonts.filter((f) => /\/(Inter_|Ionicons)/.test(f)))].sort(), [...preloads].sort());
  await shot(page, 'login');

  await page.getByPlaceholder('Usuario').fill(DEMO.admin.user);
  await page.getByPlaceholder('Contraseña').fill('0000');
  await page.getByText('Entrar', { exact: true }).click();
  await page.getByRole('alert').waitFor();
  const refused = await page.getByRole('alert').locator('..').innerText();
  assert.match(refused, /^Error/);
  assert.doesNotMatch(refused, /Credenciales incorrectas/, 'the service’s own message is shown');
  await shot(page, 'login-refused');
  await page.getByRole('button', { name: 'OK' }).click();

  await page.getByPlaceholder('Contraseña').fill(DEMO.admin.password);
  await page.getByPlaceholder('Contraseña').press('Enter');
  await page.getByText('Hola,').waitFor();
  await page.getByText(DEMO.admin.name).waitFor();
  for (const title of ['Ventas', 'Compras', 'Gastos', 'Monitoreo', 'Deudores', 'Mi Ruta', 'Cobranza']) {
    await page.getByRole('button', { name: title, exact: true }).waitFor();
  }
  const reloj = page.getByText(/\d{1,2}:\d{2}:\d{2}/);
  const first = await reloj.innerText();
  // A loaded machine may paint the next second late: wait for the tick rather than a fixed time.
  for (let i = 0; i < 50 && (await reloj.innerText()) === first; i++) await page.waitForTimeout(100);
  assert.notEqual(await reloj.innerText(), first, 'the clock ticks');
  await shot(page, 'home-admin');

  // A reload keeps the session.
  await page.reload();
  await page.getByText(DEMO.admin.name).waitFor();

  await page.getByText('Salir', { exact: true }).first().click();
  await page.getByText('¿Deseas salir?').waitFor();
  await shot(page, 'home-logout-alert');
  await page.getByRole('button', { name: 'Salir', exact: true }).last().click();
  await page.getByText('Inicio de Sesión').waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('token')), null);
});

test('each type sees its own cards', async (t) => {
  const page = await openPage(t);
  const cases = [
    [DEMO.supervisor, ['Monitoreo', 'Deudores', 'Mi Ruta', 'Cobranza']],
    [DEMO.cobrador, ['Deudores', 'Mi Ruta', 'Cobranza']],
    [DEMO.chofer, ['Mi Ruta']],
  ];
  for (const [demo, cards] of cases) {
    await login(page, demo.user, demo.password);
    await page.getByText(demo.name).waitFor();
    await page.getByRole('button', { name: cards[0], exact: true }).waitFor();
    const titles = ['Ventas', 'Compras', 'Gastos', 'Monitoreo', 'Deudores', 'Mi Ruta', 'Cobranza'];
    const shown = [];
    for (const title of titles) {
      if ((await page.getByRole('button', { name: title, exact: true }).count()) > 0) shown.push(title);
    }
    assert.deepEqual(shown, cards, demo.user);
    await shot(page, `home-${demo.user}`);
    await page.evaluate(() => localStorage.clear());
  }
});

test('without a shift the shift cards are locked; opening one unlocks them on the next arrival', async (t) => {
  const page = await openPage(t);
  // The demo's route sales are not all settled: the close has to be forced.
  turno('cerrar', '--forzar');
  t.after(() => {
    try {
      turno('abrir');
    } catch {
      // already open
    }
  });
  await login(page, DEMO.admin.user, DEMO.admin.password);
  await page.getByText('Sin turno').first().waitFor();
  // The three shift cards, locked; the office's menu also tells the shift on its own band.
  assert.equal(await page.getByRole('button', { name: /^(Ventas|Compras|Gastos) Sin turno$/ }).count(), 3);
  await page.getByRole('button', { name: 'Abrir turno', exact: true }).waitFor();
  await shot(page, 'home-sin-turno');
  await page.getByRole('button', { name: 'Ventas Sin turno', exact: true }).click();
  await page.getByText('No hay un turno activo para acceder a este módulo.').waitFor();
  await shot(page, 'home-sin-turno-alert');
  await page.getByRole('button', { name: 'OK' }).click();

  turno('abrir');
  await page.goto(BASE_URL);
  await page.getByText(DEMO.admin.name).waitFor();
  await page.waitForFunction(() => !document.body.innerText.includes('Sin turno'));
});

test('a shift that cannot be read leaves the cards usable as "Turno sin confirmar"; the next arrival reads it', async (t) => {
  const page = await openPage(t);
  await page.route('**/api/ventas', (route) =>
    route.fulfill({ status: 504, contentType: 'text/html', body: '<html><body>504 Gateway Time-out</body></html>' }),
  );
  await login(page, DEMO.admin.user, DEMO.admin.password);
  await page.getByText('Turno sin confirmar').first().waitFor();
  assert.equal(await page.getByText('Turno sin confirmar').count(), 3);
  assert.equal(await page.getByText('Sin turno', { exact: true }).count(), 0);
  await shot(page, 'menu-turno-sin-confirmar');
  await page.unroute('**/api/ventas');
  await page.getByRole('button', { name: /^Ventas/ }).click();
  await page.getByText('VENTAS ', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Volver al inicio', exact: true }).last().click();
  await page.getByText('Hola,').waitFor();
  await page.getByRole('button', { name: /^Compras/ }).waitFor();
  await page.waitForTimeout(500);
  assert.equal(await page.getByText('Turno sin confirmar').count(), 0);
  assert.deepEqual(page.errors, []);
});

test('losing the network shows "Sin conexión" over the screen until it returns', async (t) => {
  const page = await openPage(t);
  await login(page, DEMO.admin.user, DEMO.admin.password);
  await page.context().setOffline(true);
  await page.getByText('Sin conexión').waitFor();
  await page.getByText('Verifica tu conexión a internet e intenta de nuevo.').waitFor();
  await shot(page, 'sin-conexion');
  await page.getByText('Reintentar').click();
  await page.getByText('Sin conexión').waitFor();
  await page.context().setOffline(false);
  await page.getByText('Sin conexión').waitFor({ state: 'detached' });
  await page.getByText(DEMO.admin.name).waitFor();
});

test('an open sheet is covered too while offline, and is back as it was afterwards', async (t) => {
  const page = await openPage(t);
  await login(page, DEMO.admin.user, DEMO.admin.password);
  await page.getByRole('button', { name: 'Cobranza', exact: true }).click();
  await page.getByText('Seleccionar cliente').click();
  const title = page.getByText('Seleccionar Cliente', { exact: true });
  await title.waitFor();
  // Opened once its slide has ended: a sheet that ends its slide later takes the front
  // from the offline screen for screen readers.
  await page.getByRole('dialog', { name: 'Seleccionar Cliente' }).waitFor();
  await page.context().setOffline(true);
  await page.getByText('Sin conexión').waitFor();
  // What a tap at the sheet's title would reach: the offline screen, not the sheet.
  const box = await title.boundingBox();
  const reached = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[aria-modal]')?.textContent ?? '', {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  });
  assert.match(reached, /Sin conexión/);
  await shot(page, 'sin-conexion-sobre-hoja');
  await page.context().setOffline(false);
  await page.getByText('Sin conexión').waitFor({ state: 'detached' });
  await title.waitFor();
  await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await title.waitFor({ state: 'detached' });
});

test('a sign-in that reaches no service says so; only a refusal speaks of the credentials', async (t) => {
  const page = await openPage(t);
  await page.goto(BASE_URL);
  await page.getByText('Inicio de Sesión').waitFor();
  const fallos = [
    (route) => route.abort('connectionrefused'),
    (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Internal Server Error</body></html>' }),
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Acepta los términos del WiFi</body></html>' }),
  ];
  await page.getByPlaceholder('Usuario').fill(DEMO.admin.user);
  await page.getByPlaceholder('Contraseña').fill(DEMO.admin.password);
  for (const [i, fallo] of fallos.entries()) {
    await page.route('**/api/login', fallo);
    await page.getByText('Entrar', { exact: true }).click();
    await page.getByText('No se pudo conectar con el servicio. Revisa tu señal e intenta de nuevo.').waitFor();
    if (i === 0) await shot(page, 'login-sin-conexion');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.unroute('**/api/login');
  }
  await page.getByPlaceholder('Contraseña').fill('9999');
  await page.getByText('Entrar', { exact: true }).click();
  await page.getByRole('alert').filter({ hasText: 'Error' }).waitFor();
  assert.equal(await page.getByText('No se pudo conectar con el servicio', { exact: false }).count(), 0);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  assert.equal(page.errors.length, 0, String(page.errors));
});

test('going offline on the sign-in screen shows the offline screen with its pictogram, without a page error', async (t) => {
  const page = await openPage(t);
  await page.goto(BASE_URL);
  await page.getByText('Inicio de Sesión').waitFor();
  await page.context().setOffline(true);
  await page.getByText('Sin conexión').waitFor();
  await page.waitForTimeout(500);
  assert.ok(await page.evaluate(() => document.fonts.check('84px ionicons')), 'the pictogram font is loaded');
  await shot(page, 'sin-conexion-al-inicio');
  await page.context().setOffline(false);
  await page.getByText('Sin conexión').waitFor({ state: 'detached' });
  assert.equal(page.errors.length, 0, String(page.errors));
});

test('an unknown address shows a Spanish page whose button leads to the start', async (t) => {
  const page = await openPage(t);
  await page.goto(`${BASE_URL}/no-existe/tampoco`);
  await page.getByText('Página no encontrada', { exact: true }).waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'es-MX');
  await shot(page, 'no-encontrada');
  await page.getByRole('button', { name: 'Volver al inicio', exact: true }).click();
  await page.getByText('Inicio de Sesión').waitFor();
  assert.deepEqual(page.errors, []);
});
