/** Steps the browser tests of the build that keeps records without signal share. */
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
