import assert from 'node:assert/strict';
import { test } from 'node:test';

import { clienteApi, BASE_URL, contar, DEMO, login, openPage, revocar, shot, turno } from './lib.mjs';

const { llamar: callApi, olvidar } = clienteApi(BASE_URL);
// Kept-alive screens stay in the page behind the one in front: act only on the front one.
const delante = (page) => page.locator(':not([aria-hidden="true"] *)');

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
  // Back from the sign-in: the address stays the sign-in's, whatever entry the session left behind.
  await page.goBack();
  await page.waitForTimeout(500);
  assert.equal(new URL(page.url()).pathname, '/login');
  await page.getByText('Inicio de Sesión').waitFor();
  assert.equal(await page.getByText('Hola,').count(), 0);
  // Signing in again opens the menu as usual.
  await page.getByPlaceholder('Usuario').fill(user);
  await page.getByPlaceholder('Contraseña').fill(password);
  await page.getByText('Entrar', { exact: true }).click();
  await page.getByText(name, { exact: true }).waitFor();
  assert.deepEqual(page.errors, []);
});

test('an expense typed when the session lapsed is there after signing in again, and recorded once when tapped', async (t) => {
  const page = await openPage(t);
  const { user, password } = DEMO.admin;
  await login(page, user, password);
  if (!(await callApi('/ventas')).body.turno_activo) turno('abrir');
  await page.getByRole('button', { name: 'Gastos', exact: true }).click();
  await page.getByRole('button', { name: '+ Crear Gasto', exact: true }).click();
  const concepto = `Casetas autopista ${Date.now().toString(36)}`;
  const descripcion = page.getByPlaceholder('Descripción del gasto').and(delante(page));
  const total = page.getByPlaceholder('0.00').and(delante(page));
  await descripcion.fill(concepto);
  await total.fill('350');
  revocar(user);
  olvidar(user);
  await page.getByRole('button', { name: 'Guardar Gasto', exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Sesión expirada' }).waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByPlaceholder('Usuario').fill(user);
  await page.getByPlaceholder('Contraseña').fill(password);
  await page.getByText('Entrar', { exact: true }).click();

  await page.waitForURL(/\/gastos\/crear-gasto$/);
  await descripcion.waitFor();
  assert.equal(await descripcion.inputValue(), concepto);
  assert.equal(await total.inputValue(), '350');
  await shot(page, 'sesion-gasto-tras-entrar');
  assert.equal(contar('SELECT COUNT(*) FROM gastos WHERE concepto = ?', concepto), 0, 'nothing sent before the tap');
  await page.getByRole('button', { name: 'Guardar Gasto', exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Éxito' }).waitFor();
  assert.equal(contar('SELECT COUNT(*) FROM gastos WHERE concepto = ?', concepto), 1, 'recorded once');
  assert.deepEqual(page.errors, []);
});
