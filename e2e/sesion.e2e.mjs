import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO, login, openPage, revocar } from './lib.mjs';

test('a session ended at the service is said once and leads to the sign-in', async (t) => {
  const page = await openPage(t);
  const { user, password, name } = DEMO.supervisor;
  await login(page, user, password);
  revocar(user);
  // Deudores loads its clients; Cobranza would too: each call now meets a 401.
  await page.getByRole('button', { name: 'Deudores', exact: true }).click();
  const aviso = page.getByRole('alertdialog', { name: 'Sesión expirada' });
  await aviso.waitFor();
  assert.equal(await page.getByText('Tu sesión terminó. Inicia sesión de nuevo.').count(), 1);
  await page.waitForURL(/\/login$/);
  assert.equal(await page.evaluate(() => localStorage.getItem('token')), null);
  assert.equal(await page.evaluate(() => localStorage.getItem('user')), null);
  await page.getByRole('button', { name: 'OK' }).click();
  await aviso.waitFor({ state: 'detached' });
  assert.equal(await page.getByRole('alertdialog').count(), 0, 'no second alert after the first');
  // Signing in again opens the menu as usual.
  await page.getByPlaceholder('Usuario').fill(user);
  await page.getByPlaceholder('Contraseña').fill(password);
  await page.getByText('Entrar', { exact: true }).click();
  await page.getByText(name, { exact: true }).waitFor();
  assert.deepEqual(page.errors, []);
});
