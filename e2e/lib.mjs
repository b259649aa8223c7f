/**
 * Browser-test helpers. `e2e/run.mjs` starts the reference service on a fresh demo
 * database serving the web build, then runs every `e2e/*.e2e.mjs` with node:test,
 * one file after another, with these settings in the environment:
 *   E2E_BASE_URL       the app's address (the API is under /api)
 *   E2E_DATABASE_PATH  the service's database, for `turno()`
 *
 * API:
 *   openPage(t, { width?, height? })  a phone-sized Chromium page (390×844), closed when test `t` ends
 *   login(page, user, password)       signs in through the sign-in screen and waits for the menu
 *   shot(page, name, { check? })      saves e2e/artifacts/<name>.png and returns its path; unless
 *                                     `check` is false it first runs checkScreen on the page
 *   checkScreen(page, name)           axe-core over the page (fails on serious or critical findings)
 *                                     and the size of everything that takes taps (fails under 48×48 px)
 *   turno('abrir' | 'cerrar', ...)    the service's shift command on the e2e database
 *   revocar(user)                     ends every session of a demo user, with the service's command
 *   callApi(path, { method?, body?, user? })  a direct service call as a demo user (default admin), for setup
 *   contar(sql, ...params)            one figure the service's own database answers (a COUNT), read-only
 *   mostrar(page, locator)            scrolls the list in front until `locator` is drawn, and returns it
 *   DEMO                              the demo users by type: DEMO.admin = { user, password, name }, ...
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { createRequire } from 'node:module';

import Database from 'better-sqlite3';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../scripts/navegador.mjs';
import { clienteApi, DEMO } from '../scripts/servicio-demo.mjs';

export { chromiumPath, clienteApi, DEMO };

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:3000';

export async function openPage(t, { width = 390, height = 844 } = {}) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 2,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  });
  const page = await context.newPage();
  page.setDefaultTimeout(15000);
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  // The service's content policy must let the app (and the windows it opens) run untouched.
  const refused = [];
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  t.after(async () => {
    await browser.close();
    assert.deepEqual(refused, [], 'content policy violations');
  });
  page.errors = errors;
  return page;
}

export async function login(page, user, password) {
  await page.goto(BASE_URL);
  await page.getByPlaceholder('Usuario').fill(user);
  await page.getByPlaceholder('Contraseña').fill(password);
  await page.getByText('Entrar', { exact: true }).click();
  await page.getByText('Hola,').waitFor();
}

export async function shot(page, name, { check = true } = {}) {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  // Let fonts, images and sheet animations settle.
  await page.waitForTimeout(400);
  await page.screenshot({ path: file });
  if (check) await checkScreen(page, name);
  return file;
}

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
export const MIN_TARGET = 48;

/** What takes taps on the page and is drawn: its role, name and box. */
function tappables() {
  const selector = 'button, a[href], input, textarea, select, [role="button"], [role="link"], [tabindex]:not([tabindex="-1"])';
  const shown = (el) => {
    if (el.closest('[aria-hidden="true"]')) return false;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  return [...document.querySelectorAll(selector)].filter(shown).map((el) => {
    const r = el.getBoundingClientRect();
    const name = el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.innerText || '';
    return {
      what: `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name.replace(/\s+/g, ' ').trim().slice(0, 40)}"`,
      width: Math.round(r.width * 10) / 10,
      height: Math.round(r.height * 10) / 10,
    };
  });
}

/**
 * Accessibility pass over what the page shows: no serious or critical axe finding, and
 * every tappable box at least 48×48 CSS px (the web ignores hit slop: the drawn box counts).
 */
export async function checkScreen(page, name) {
  // Evaluated, not added as a script tag: the service's content policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(fs.readFileSync(AXE, 'utf8'));
  const violations = await page.evaluate(async () => {
    const { violations } = await window.axe.run(document, { resultTypes: ['violations'] });
    return violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }));
  });
  const byImpact = {};
  for (const v of violations) byImpact[v.impact] = (byImpact[v.impact] ?? 0) + v.nodes.length;
  const targets = await page.evaluate(tappables);
  const small = targets.filter((t) => t.width < MIN_TARGET || t.height < MIN_TARGET);
  const impacts = ['critical', 'serious', 'moderate', 'minor'].map((i) => `${i} ${byImpact[i] ?? 0}`).join(', ');
  console.log(`a11y ${name}: axe ${impacts}; targets ${targets.length}, under ${MIN_TARGET} px ${small.length}`);
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const problems = [
    ...grave.map((v) => `axe ${v.impact} ${v.id}: ${v.nodes.join(', ')}`),
    ...small.map((t) => `target ${t.what} ${t.width}×${t.height}`),
  ];
  if (problems.length > 0) throw new Error(`${name}:\n  ${problems.join('\n  ')}`);
}

export function turno(action, ...options) {
  return execFileSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/cli.ts'), 'turno', action, ...options], {
    cwd: path.join(ROOT, 'server'),
    env: { ...process.env, DATABASE_PATH: process.env.E2E_DATABASE_PATH },
    encoding: 'utf8',
  });
}

/** What the service has recorded, read from its own database. */
export function contar(sql, ...params) {
  const db = new Database(process.env.E2E_DATABASE_PATH, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(sql)
      .pluck()
      .get(...params);
  } finally {
    db.close();
  }
}

export function revocar(user) {
  return execFileSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/cli.ts'), 'usuario', 'revocar', user], {
    cwd: path.join(ROOT, 'server'),
    env: { ...process.env, DATABASE_PATH: process.env.E2E_DATABASE_PATH },
    encoding: 'utf8',
  });
}

export const { llamar: callApi } = clienteApi(BASE_URL);

// One step of the front screen's lists: to the top first, then down by most of a view.
// Says whether any of them moved.
function desplazarListas(desde) {
  const listas = [...document.querySelectorAll('[data-testid="lista"]')].filter((el) => !el.closest('[aria-hidden="true"]'));
  let movida = false;
  for (const raiz of listas) {
    const el = [raiz, ...raiz.querySelectorAll('*')].find((e) => /(auto|scroll)/.test(getComputedStyle(e).overflowY));
    if (!el) continue;
    const antes = el.scrollTop;
    el.scrollTop = desde ? 0 : antes + el.clientHeight * 0.8;
    if (el.scrollTop !== antes) movida = true;
  }
  return movida;
}

/**
 * A windowed list draws only the rows near its visible part, so a row far down is not in
 * the page until the list is scrolled to it: scroll until `locator` is there, then into view.
 * The list redraws its window a moment after each scroll: a row counted just after one may be
 * gone by the time it is brought into view, and then the search goes on.
 */
export async function mostrar(page, locator, { timeout = 15000 } = {}) {
  const hasta = Date.now() + timeout;
  let ultimo = null;
  await page.evaluate(desplazarListas, true);
  for (;;) {
    if ((await locator.count()) > 0) {
      try {
        await locator.first().scrollIntoViewIfNeeded({ timeout: 1000 });
        return locator.first();
      } catch (error) {
        // Dropped from the page, or waited for: the search goes on, down the list.
        ultimo = error;
      }
    }
    if (Date.now() > hasta) throw new Error(`Not found in the list: ${locator}${ultimo ? `\n${ultimo.message}` : ''}`);
    const movida = await page.evaluate(desplazarListas, false);
    // Still loading, or the rows below are being drawn.
    await page.waitForTimeout(movida ? 50 : 200);
  }
}
