// Speed figures of the app beside a baseline for each, printed as a table with one line
// per goal. Each pair runs alternately in one process; min and median over the runs.
//
//   npm run bench [-- --only list,bundle,start,phone,transfer,cola,service,pdf,statement,folios] [--runs N] [--tree DIR]
//
// --tree measures another checkout of the project (its own sources, web build and
// service); the measures run in a process started in that folder.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import Module, { register } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { freePort } from './free-port.mjs';
import { chromiumPath } from './navegador.mjs';

const SCRIPT = fileURLToPath(import.meta.url);
const MEASURES = ['list', 'bundle', 'start', 'phone', 'transfer', 'cola', 'service', 'pdf', 'statement', 'folios'];

function parseArgs(argv) {
  const options = { tree: path.resolve(SCRIPT, '../..'), only: MEASURES, runs: 5 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      if (i + 1 >= argv.length) throw new Error(`${arg} needs a value`);
      return argv[++i];
    };
    if (arg === '--tree') options.tree = path.resolve(value());
    else if (arg === '--only')
      options.only = value()
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
    else if (arg === '--runs') options.runs = Number(value());
    else throw new Error(`unknown option ${arg}`);
  }
  const unknown = options.only.filter((m) => !MEASURES.includes(m));
  if (unknown.length > 0) throw new Error(`unknown measure ${unknown.join(', ')}; choose from ${MEASURES.join(', ')}`);
  if (!Number.isInteger(options.runs) || options.runs < 1) throw new Error('--runs must be a whole number ≥ 1');
  if (!fs.existsSync(path.join(options.tree, 'package.json'))) throw new Error(`no project at ${options.tree}`);
  return options;
}

let options;
try {
  options = parseArgs(process.argv.slice(2));
} catch (error) {
  console.error(`${error.message}\nusage: npm run bench [-- --only ${MEASURES.join(',')}] [--runs N] [--tree DIR]`);
  process.exit(2);
}

// The app's own modules are TypeScript with the tree's path aliases, and the heap
// figures need gc(): the measures run in a child started in the tree with both.
if (!process.env.BENCH_IN_TREE) {
  const child = spawnSync(
    process.execPath,
    ['--expose-gc', '--max-semi-space-size=64', '--import', 'tsx', SCRIPT, ...process.argv.slice(2)],
    { cwd: options.tree, env: { ...process.env, BENCH_IN_TREE: '1' }, stdio: 'inherit' },
  );
  process.exit(child.status ?? 1);
}

const TREE = options.tree;
const RUNS = options.runs;
const VIEWPORT = { width: 390, height: 844 };
const LOGIN_TITLE = 'Inicio de Sesión';

// ---------------------------------------------------------------- figures

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const summary = (values) => ({ min: Math.min(...values), median: median(values), runs: values.length });

/** Runs `project` and `baseline` alternately, after one unrecorded warm-up of each. */
async function alternate(runs, project, baseline) {
  const figures = { project: [], baseline: [] };
  await project(-1);
  await baseline(-1);
  for (let i = 0; i < runs; i++) {
    figures.project.push(await project(i));
    figures.baseline.push(await baseline(i));
  }
  return figures;
}

const results = { measures: [], goals: [] };

/** One row of the table; `project` and `baseline` are lists of figures or one figure. */
function addMeasure(name, unit, project, baseline, { note } = {}) {
  const p = Array.isArray(project) ? summary(project) : { min: project, median: project, runs: 1 };
  const b = baseline === null ? null : Array.isArray(baseline) ? summary(baseline) : { min: baseline, median: baseline, runs: 1 };
  const ratio = b && b.median > 0 ? p.median / b.median : null;
  results.measures.push({ name, unit, project: p, baseline: b, ratio, note });
  return ratio;
}

function addGoal(name, goal, value, met) {
  results.goals.push({ name, goal, value, met });
}

function notMeasured(name, reason) {
  results.measures.push({ name, missing: reason });
  results.goals.push({ name, goal: '', value: null, met: null, reason });
}

const fmt = (n, unit) => {
  if (n === null || n === undefined) return '—';
  if (typeof n !== 'number') return String(n);
  const digits = unit === 'nodes' || Math.abs(n) >= 100 ? 0 : Math.abs(n) >= 10 ? 1 : 2;
  return n.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
};
const fmtRatio = (r) => (r === null || r === undefined ? '—' : `${r.toFixed(2)}×`);

// ---------------------------------------------------------------- processes

const temps = [];
const children = [];
function tempDir(prefix) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  temps.push(dir);
  return dir;
}
function cleanUp() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  for (const dir of temps) fs.rmSync(dir, { recursive: true, force: true });
}
process.on('exit', cleanUp);
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(1));

/** The reference service of the tree on its own port, serving `webDir` at "/". */
async function startService({ dbPath, webDir }) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(TREE, 'server/src/main.ts')], {
    cwd: path.join(TREE, 'server'),
    env: { ...process.env, DEMO: '', WEB_DIR: webDir, HOST: '127.0.0.1', PORT: String(port), DATABASE_PATH: dbPath },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) throw new Error('the reference service stopped while starting');
    try {
      if ((await fetch(`${url}/`)).ok) return { url, child };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the reference service did not start');
}

function stopService(service) {
  service.child.kill('SIGTERM');
}

// ---------------------------------------------------------------- builds

const JS_DIR = ['_expo', 'static', 'js'];

function gzippedJs(dist) {
  const files = [];
  const visit = (dir) => {
    if (!fs.existsSync(dir)) return;
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (entry.name.endsWith('.js')) files.push(full);
    }
  };
  visit(path.join(dist, ...JS_DIR));
  const bytes = files.reduce((sum, f) => sum + gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
  return { files: files.length, bytes };
}

let projectDist = null;
/** The tree's own web build (its script builds only when the sources changed). */
function projectBuild() {
  if (projectDist) return projectDist;
  const run = spawnSync(process.execPath, ['scripts/web-build.mjs'], { cwd: TREE, stdio: ['ignore', 'ignore', 'inherit'] });
  if (run.status !== 0) throw new Error('the web build of the project failed');
  projectDist = path.join(TREE, 'dist');
  return projectDist;
}

const BARE_ROUTE = `import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>${LOGIN_TITLE}</Text>
    </View>
  );
}
`;

let bareDist = null;
/**
 * A bare expo-router app of the same SDK: one route with one text, web output "single",
 * built from the tree's own node_modules (linked), so nothing is downloaded.
 */
function bareBuild() {
  if (bareDist) return bareDist;
  const dir = tempDir('bench-bare-');
  fs.mkdirSync(path.join(dir, 'app'));
  fs.writeFileSync(path.join(dir, 'app', 'index.tsx'), BARE_ROUTE);
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', version: '1.0.0', private: true, main: 'expo-router/entry' }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { output: 'single', bundler: 'metro' }, plugins: ['expo-router'] } }),
  );
  fs.symlinkSync(path.join(TREE, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const out = path.join(dir, 'dist');
  // Its own bundler cache: Metro keeps transforms under the system's temporary folder, and a
  // router context transformed for the project's route folder, found there, leaves the bare
  // app with no routes at all.
  const cache = path.join(dir, 'tmp');
  fs.mkdirSync(cache);
  const run = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cache },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (run.status !== 0 || !fs.existsSync(path.join(out, 'index.html'))) throw new Error('the web build of the bare app failed');
  bareDist = out;
  return out;
}

// ---------------------------------------------------------------- the browser

let browserPromise = null;
async function browser() {
  if (!browserPromise) {
    const { chromium } = await import('playwright-core');
    browserPromise = chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  }
  return browserPromise;
}

/** A fresh context each time: empty cache, only the given storage. */
async function newPage(storageState) {
  const context = await (
    await browser()
  ).newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    storageState,
  });
  await context.addInitScript({ content: PAGE_HELPERS });
  const page = await context.newPage();
  page.setDefaultTimeout(60000);
  page.errors = [];
  page.on('pageerror', (error) => page.errors.push(error.message));
  return page;
}

// In the page, before any of its scripts: window.__bench.find(text) is the element holding
// exactly `text`, shown and inside the viewport; window.__bench.watch(text, from) resolves
// with performance.now() just after the frame that first shows it (checked every frame
// once from() is not null).
const PAGE_HELPERS = `window.__bench = {
  find(text) {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue !== text) continue;
      const el = node.parentElement;
      if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight) return el;
    }
    return null;
  },
  watch(text, from) {
    return new Promise((resolve) => {
      const frame = () => {
        if (from() !== null && document.body && window.__bench.find(text)) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  },
};`;

// ---------------------------------------------------------------- 1. the sales list

const LIST_SIZES = { big: 2000, small: 20, mid: 500 };

/** A database of the tree's service with the demo data and `sales` sales in the open shift. */
async function seededDb(sales) {
  const { openDb } = await import(pathToFileURL(path.join(TREE, 'server/src/db.ts')).href);
  const { seedDemo } = await import(pathToFileURL(path.join(TREE, 'server/src/demo.ts')).href);
  const dbPath = path.join(tempDir('bench-db-'), 'bench.sqlite');
  const { db } = openDb(dbPath);
  const now = new Date();
  await seedDemo(db, now);
  const turno = db.prepare('SELECT id, abierto_en FROM turnos WHERE cerrado_en IS NULL').get();
  const have = db.prepare('SELECT COUNT(*) AS n FROM ventas WHERE turno_id = ?').get(turno.id).n;
  const clientes = db
    .prepare('SELECT id FROM clientes ORDER BY id')
    .all()
    .map((r) => r.id);
  const choferes = db
    .prepare('SELECT e.id FROM empleados e JOIN users u ON u.id = e.id_user WHERE u.tipo = 4')
    .all()
    .map((r) => r.id);
  const admin = db.prepare("SELECT id FROM users WHERE username = 'admin'").get().id;
  const insert = db.prepare(
    `INSERT INTO ventas (turno_id, id_cliente, folio, factura, subtotal_cents, metodo_pago, chofer_id, fecha, user_id)
     VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?)`,
  );
  const abono = db.prepare('INSERT INTO abonos (venta_id, total_cents, metodo_pago, fecha, user_id, turno_id) VALUES (?, ?, 1, ?, ?, ?)');
  // After the demo's sales of the shift and before now, in folio order.
  const from = Date.parse(turno.abierto_en) + 100 * 60000;
  const step = (now.getTime() - 60000 - from) / Math.max(1, sales - have);
  db.transaction(() => {
    for (let i = 0; i < sales - have; i++) {
      const metodo = (i % 6) + 1;
      const fecha = new Date(from + i * step).toISOString();
      const id = insert.run(
        turno.id,
        clientes[i % clientes.length],
        String(111 + i),
        10000 + ((i * 3737) % 900000),
        metodo,
        metodo === 6 ? choferes[i % choferes.length] : null,
        fecha,
        admin,
      ).lastInsertRowid;
      if (metodo === 5 && i % 2 === 0) abono.run(id, 2500, fecha, admin, turno.id);
    }
  })();
  db.close();
  return dbPath;
}

/** Signs in through the sign-in screen once; the runs start from its stored session. */
async function signIn(url) {
  const page = await newPage();
  await page.goto(url);
  await page.getByPlaceholder('Usuario').fill('admin');
  await page.getByPlaceholder('Contraseña').fill('1111');
  await page.getByText('Entrar', { exact: true }).click();
  await page.getByText('Hola,').waitFor();
  const state = await page.context().storageState();
  await page.context().close();
  return state;
}

/** The shift's sales as the service lists them. */
async function listedSales(url) {
  const login = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: 'admin', password: '1111' }),
  });
  const { token } = await login.json();
  const res = await fetch(`${url}/api/ventas`, { headers: { Accept: 'application/json', Authorization: `Bearer ${token}` } });
  return (await res.json()).ventas;
}

/** Opens the sales list from the menu; the time from the tap to the first row painted. */
async function openList(site) {
  const page = await newPage(site.state);
  await page.goto(site.url);
  const boton = page.getByRole('button', { name: 'Ventas', exact: true });
  await boton.waitFor();
  await page.evaluate((first) => {
    window.__benchTap = null;
    window.addEventListener('pointerdown', () => (window.__benchTap = performance.now()), { capture: true, once: true });
    window.__benchShown = window.__bench.watch(first, () => window.__benchTap).then((t) => t - window.__benchTap);
  }, site.first);
  await boton.click();
  const ms = await page.evaluate(() => window.__benchShown);
  return { page, ms };
}

/** DOM nodes (elements and texts) once the list stops growing: a windowed list fills in after the first paint. */
async function settledNodeCount(page) {
  let last = -1;
  let same = 0;
  for (let i = 0; i < 60 && same < 3; i++) {
    await page.waitForTimeout(200);
    const n = await page.evaluate(() => {
      const walker = document.createTreeWalker(document.documentElement, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      let count = 1;
      while (walker.nextNode()) count++;
      return count;
    });
    same = n === last ? same + 1 : 0;
    last = n;
  }
  return last;
}

/**
 * Scrolls the list that holds the first row by 200 px a frame to its end; the frame times.
 * The pointer rests over the list, as a finger or a mouse would, so each frame also pays
 * for the hit test that follows a scroll.
 */
async function scrollToEnd(page, site) {
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  return page.evaluate(
    ({ first, last }) =>
      new Promise((resolve) => {
        let scroller = window.__bench.find(first);
        while (scroller && !(/(auto|scroll)/.test(getComputedStyle(scroller).overflowY) && scroller.scrollHeight > scroller.clientHeight)) {
          scroller = scroller.parentElement;
        }
        scroller = scroller ?? document.scrollingElement;
        const deltas = [];
        let previous = null;
        let still = 0;
        let height = -1;
        const frame = (t) => {
          if (previous !== null) deltas.push(t - previous);
          previous = t;
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          still = atEnd && scroller.scrollHeight === height ? still + 1 : 0;
          height = scroller.scrollHeight;
          if (still >= 10 || deltas.length > 6000) {
            const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
            let reached = false;
            for (let n = walker.nextNode(); n && !reached; n = walker.nextNode()) reached = n.nodeValue === last;
            resolve({ deltas: deltas.slice(0, -still), reached });
            return;
          }
          scroller.scrollTop += 200;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { first: site.first, last: site.last },
  );
}

async function measureList() {
  const dist = projectBuild();
  const sites = {};
  for (const [key, sales] of Object.entries(LIST_SIZES)) {
    const service = await startService({ dbPath: await seededDb(sales), webDir: dist });
    const ventas = await listedSales(service.url);
    const state = await signIn(service.url);
    if (!ventas || ventas.length !== sales) throw new Error(`the service lists ${ventas?.length ?? 'no'} sales, not ${sales}`);
    sites[key] = { ...service, state, first: String(ventas[0].folio), last: String(ventas.at(-1).folio) };
  }
  const nodes = { big: [], mid: [] };
  const frames = [];
  const errors = new Set();
  let unreached = 0;
  const open = await alternate(
    RUNS,
    async (i) => {
      const { page, ms } = await openList(sites.big);
      if (i >= 0) {
        nodes.big.push(await settledNodeCount(page));
        const scroll = await scrollToEnd(page, sites.big);
        frames.push(scroll.deltas);
        if (!scroll.reached) unreached++;
      }
      page.errors.forEach((e) => errors.add(e));
      await page.context().close();
      return ms;
    },
    async (i) => {
      const { page, ms } = await openList(sites.small);
      page.errors.forEach((e) => errors.add(e));
      await page.context().close();
      if (i >= 0) {
        const mid = await openList(sites.mid);
        nodes.mid.push(await settledNodeCount(mid.page));
        await mid.page.context().close();
      }
      return ms;
    },
  );
  Object.values(sites).forEach(stopService);

  const name = 'Sales list: open → first row painted, 2,000 vs 20 sales';
  const ratio = addMeasure(name, 'ms', open.project, open.baseline);
  addGoal(name, '≤ 1.5×', fmtRatio(ratio), ratio <= 1.5);

  const nodesName = 'Sales list: DOM nodes, 2,000 vs 500 sales';
  const nodesRatio = addMeasure(nodesName, 'nodes', nodes.big, nodes.mid);
  addGoal(nodesName, '≤ 1.5×', fmtRatio(nodesRatio), nodesRatio <= 1.5);

  const p95s = frames.map((d) => percentile(d, 95));
  const slow = frames.map((d) => d.filter((x) => x > 33.4).length);
  const typical = median(frames.map((d) => median(d)));
  const scrollName = 'Sales list: scroll to the end at 200 px a frame, 95th-percentile frame (2,000 sales)';
  addMeasure(scrollName, 'ms', p95s, null, {
    note:
      `median frame ${fmt(typical, 'ms')} ms; frames over 33 ms: ${slow.join(', ')} of ${frames.map((d) => d.length).join(', ')}` +
      (unreached ? `; the last sale was not in the page at the end in ${unreached} of ${frames.length} runs` : ''),
  });
  addGoal(scrollName, '≤ 50 ms', `${fmt(median(p95s), 'ms')} ms`, median(p95s) <= 50 && unreached === 0);
  if (errors.size > 0) console.log(`page errors in the list runs: ${[...errors].join(' | ')}`);
}

// ---------------------------------------------------------------- 2. the bundle

function measureBundle() {
  const project = gzippedJs(projectBuild());
  const bare = gzippedJs(bareBuild());
  const name = 'Gzipped JS of the web build vs a bare expo-router app';
  const ratio = addMeasure(name, 'KB', project.bytes / 1000, bare.bytes / 1000, {
    note: `all .js files under ${JS_DIR.join('/')}/, gzip -9: ${project.files} vs ${bare.files} files`,
  });
  addGoal(name, '≤ 1.5×', fmtRatio(ratio), ratio <= 1.5);
}

// ---------------------------------------------------------------- 3. the start

/** window.__benchShown, or a failure that says what never showed, rather than a bench that waits forever. */
async function shownWithin(page, ms, what) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(async () => {
      const body = await page.evaluate(() => document.body?.innerText.slice(0, 200)).catch(() => '');
      reject(
        new Error(
          `${what} did not show in ${ms / 1000} s; the page shows: ${JSON.stringify(body)}; page errors: ${page.errors.join(' | ') || 'none'}`,
        ),
      );
    }, ms);
  });
  try {
    return await Promise.race([page.evaluate(() => window.__benchShown), late]);
  } finally {
    clearTimeout(timer);
  }
}

// A phone on a mobile link, as Chromium's network emulation gives it: every request waits
// the latency, and the bytes come at the link's rate in both directions.
const PHONE_LINK = { label: '4 Mbit/s, 100 ms', latency: 100, bytesPerSecond: 4e6 / 8 };

/** Chromium's network emulation of `link` for the page's requests. */
async function emulateLink(page, link) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latency,
    downloadThroughput: link.bytesPerSecond,
    uploadThroughput: link.bytesPerSecond,
  });
}

/** From the start of the navigation to the sign-in title painted, cache cold; `link` emulates a slower network. */
async function firstPaint(url, marks, link = null) {
  const page = await newPage();
  if (link) await emulateLink(page, link);
  await page.addInitScript((text) => {
    window.__benchShown = window.__bench.watch(text, () => 0);
  }, LOGIN_TITLE);
  await page.goto(url);
  const ms = await shownWithin(page, 60000, `"${LOGIN_TITLE}" at ${url}`);
  // Where the time went: the scripts and the fonts received, the document parsed.
  const at = await page.evaluate(() => {
    const last = (test) =>
      Math.max(
        0,
        ...performance
          .getEntriesByType('resource')
          .filter((r) => test(r.name))
          .map((r) => r.responseEnd),
      );
    return {
      js: last((n) => /\.js(\?|$)/.test(n)),
      fonts: last((n) => /\.(ttf|otf|woff2?)(\?|$)/.test(n)),
      parsed: performance.getEntriesByType('navigation')[0]?.domContentLoadedEventEnd ?? 0,
    };
  });
  marks?.push(at);
  await page.context().close();
  return ms;
}

async function measureStart() {
  // Both are served by the tree's reference service (Fastify static, same settings), each on an empty database.
  const project = await startService({ dbPath: path.join(tempDir('bench-db-'), 'a.sqlite'), webDir: projectBuild() });
  const bare = await startService({ dbPath: path.join(tempDir('bench-db-'), 'b.sqlite'), webDir: bareBuild() });
  const marks = { project: [], baseline: [] };
  const figures = await alternate(
    Math.max(RUNS, 8),
    (i) => firstPaint(project.url, i >= 0 ? marks.project : null),
    (i) => firstPaint(bare.url, i >= 0 ? marks.baseline : null),
  );
  stopService(project);
  stopService(bare);
  const when = (key) => {
    const m = (field) => fmt(median(marks[key].map((x) => x[field])), 'ms');
    return `scripts in ${m('js')}, document parsed ${m('parsed')}, fonts in ${m('fonts')} ms`;
  };
  const name = `Navigation → "${LOGIN_TITLE}" painted vs the bare app`;
  const ratio = addMeasure(name, 'ms', figures.project, figures.baseline, {
    note: `fresh browser context (cold cache) each run; both served by the reference service. Medians: ${when('project')} vs ${when('baseline')}`,
  });
  addGoal(name, '≤ 1.3×', fmtRatio(ratio), ratio <= 1.3);
}

async function measurePhone() {
  const project = await startService({ dbPath: path.join(tempDir('bench-db-'), 'a.sqlite'), webDir: projectBuild() });
  const bare = await startService({ dbPath: path.join(tempDir('bench-db-'), 'b.sqlite'), webDir: bareBuild() });
  try {
    await brotliReady(project.url, projectBuild());
    await brotliReady(bare.url, bareBuild());
    const figures = await alternate(
      RUNS,
      () => firstPaint(project.url, null, PHONE_LINK),
      () => firstPaint(bare.url, null, PHONE_LINK),
    );
    const name = `Navigation → "${LOGIN_TITLE}" painted on a phone link (${PHONE_LINK.label}) vs the bare app`;
    const ratio = addMeasure(name, 'ms', figures.project, figures.baseline, {
      note: "Chromium's network emulation, fresh browser context (cold cache) each run; both served by the reference service",
    });
    addGoal(name, '≤ 1.6×', fmtRatio(ratio), ratio <= 1.6);
  } finally {
    stopService(project);
    stopService(bare);
  }
}

// ---------------------------------------------------------------- the sign-in page's bytes

/** Every response of a cold load of the sign-in page: what crossed the wire and the body it carried. */
async function coldLoad(url) {
  const page = await newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const responses = new Map();
  cdp.on('Network.responseReceived', ({ requestId, response }) =>
    responses.set(requestId, { url: response.url, encoding: response.headers['content-encoding'] ?? response.headers['Content-Encoding'] }),
  );
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const r = responses.get(requestId);
    if (r) r.wire = encodedDataLength;
  });
  await page.goto(url);
  await page.getByText(LOGIN_TITLE, { exact: true }).waitFor();
  // Whatever the page asks for once the title shows (the fonts' late faces) counts too.
  await page.waitForLoadState('networkidle');
  const loaded = [...responses.values()].filter((r) => r.wire !== undefined);
  for (const r of loaded) {
    const { body } = await cdp.send('Network.getResponseBody', { requestId: [...responses.entries()].find(([, v]) => v === r)[0] });
    r.size = body.length;
  }
  await page.context().close();
  return loaded;
}

/** The service makes its brotli copies after it starts listening: measure once they are made. */
async function brotliReady(url, dist) {
  const script = /src="([^"]+\.js)"/.exec(fs.readFileSync(path.join(dist, 'index.html'), 'utf8'))?.[1];
  for (let i = 0; script && i < 300; i++) {
    const res = await fetch(new URL(script, url), { headers: { 'accept-encoding': 'br' } });
    await res.arrayBuffer();
    if (res.headers.get('content-encoding') === 'br') return;
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** The loaded files as they lie in the build, each gzipped at its strongest; `test` picks which. */
function gzippedFiles(dist, loaded, test = () => true) {
  return loaded
    .filter((r) => test(new URL(r.url).pathname))
    .reduce((sum, r) => {
      const file = path.join(dist, decodeURIComponent(new URL(r.url).pathname).replace(/^\/+/, '') || 'index.html');
      const body =
        fs.existsSync(file) && fs.statSync(file).isFile() ? fs.readFileSync(file) : fs.readFileSync(path.join(dist, 'index.html'));
      return sum + gzipSync(body, { level: 9 }).length;
    }, 0);
}

const isScript = (pathname) => pathname.endsWith('.js');

async function measureTransfer() {
  const dist = projectBuild();
  const bareDir = bareBuild();
  const service = await startService({ dbPath: path.join(tempDir('bench-db-'), 't.sqlite'), webDir: dist });
  const bare = await startService({ dbPath: path.join(tempDir('bench-db-'), 'u.sqlite'), webDir: bareDir });
  try {
    await brotliReady(service.url, dist);
    await brotliReady(bare.url, bareDir);
    const wire = [];
    const bareWire = [];
    let files = [];
    let bareFiles = [];
    const figures = await alternate(
      RUNS,
      async () => {
        files = await coldLoad(service.url);
        return files.reduce((sum, r) => sum + r.wire, 0);
      },
      async () => {
        bareFiles = await coldLoad(bare.url);
        return bareFiles.reduce((sum, r) => sum + r.wire, 0);
      },
    );
    wire.push(...figures.project);
    bareWire.push(...figures.baseline);
    const gzipped = gzippedFiles(dist, files);
    const name = 'Cold first load of the sign-in page, bytes on the wire vs its files gzipped';
    const counts = new Map();
    for (const r of files) {
      const kind = `${path.extname(new URL(r.url).pathname) || 'page'} ${r.encoding ?? 'as is'}`;
      counts.set(kind, (counts.get(kind) ?? 0) + 1);
    }
    const encodings = [...counts].map(([kind, n]) => `${n} ${kind}`).join(', ');
    const ratio = addMeasure(
      name,
      'KB',
      wire.map((b) => b / 1000),
      gzipped / 1000,
      {
        note: `${files.length} responses (${encodings}), headers included, fresh browser context each run; baseline: the same files gzip -9, bodies only`,
      },
    );
    addGoal(name, '≤ 1.1×', fmtRatio(ratio), ratio <= 1.1);

    const kinds = (loaded) => {
      const size = (test) => loaded.filter((r) => test(path.extname(new URL(r.url).pathname))).reduce((sum, r) => sum + r.wire, 0) / 1000;
      return `scripts ${fmt(
        size((e) => e === '.js'),
        'KB',
      )}, fonts ${fmt(
        size((e) => /^\.(ttf|otf|woff2?)$/.test(e)),
        'KB',
      )}, the rest ${fmt(
        size((e) => !/^\.(js|ttf|otf|woff2?)$/.test(e)),
        'KB',
      )} KB`;
    };
    const bareName = 'Cold first load of the sign-in page, bytes on the wire vs the bare app';
    const bareRatio = addMeasure(
      bareName,
      'KB',
      wire.map((b) => b / 1000),
      bareWire.map((b) => b / 1000),
      {
        note: `${files.length} vs ${bareFiles.length} responses, headers included, both served by the reference service; last run: ${kinds(files)} vs ${kinds(bareFiles)}`,
      },
    );
    addGoal(bareName, '≤ 2×', fmtRatio(bareRatio), bareRatio <= 2);

    // The script the sign-in page runs, whatever else the build holds for the other screens.
    const scripts = files.filter((r) => isScript(new URL(r.url).pathname));
    const bareScripts = bareFiles.filter((r) => isScript(new URL(r.url).pathname));
    const scriptName = "Gzipped script of the sign-in page's first load vs the bare app's";
    const scriptRatio = addMeasure(scriptName, 'KB', gzippedFiles(dist, scripts) / 1000, gzippedFiles(bareDir, bareScripts) / 1000, {
      note: `the .js files a cold load of the sign-in page fetched, as they lie in the build, gzip -9: ${scripts.length} vs ${bareScripts.length} files`,
    });
    addGoal(scriptName, '≤ 1.1×', fmtRatio(scriptRatio), scriptRatio <= 1.1);
  } finally {
    stopService(service);
    stopService(bare);
  }
}

// ---------------------------------------------------------------- 4. the service list

async function measureService() {
  const name = 'Service list (server bench)';
  const child = spawn('npm', ['run', '--silent', 'bench', '--workspace', 'server', '--', '--json'], {
    cwd: TREE,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (c) => (out += c));
  child.stderr.on('data', (c) => (err += c));
  const timer = setTimeout(() => child.kill('SIGTERM'), 8 * 60 * 1000);
  const status = await new Promise((resolve) => child.on('close', resolve));
  clearTimeout(timer);
  const lastLine = out.trim().split('\n').at(-1) ?? '';
  let report = null;
  try {
    report = JSON.parse(lastLine);
  } catch {
    // reported below
  }
  if (status !== 0 || !report || !Array.isArray(report.measures) || !Array.isArray(report.goals)) {
    const why = status !== 0 ? `exit status ${status}: ${err.trim().split('\n').at(-1) ?? ''}` : 'its last line is not the JSON summary';
    notMeasured(name, `npm run bench --workspace server -- --json: ${why}`);
    return;
  }
  const figure = (v) => (typeof v === 'number' ? v : null);
  for (const m of report.measures) {
    // min and median are either one figure each or { project, baseline }.
    const side = (key) => ({
      min: figure(m.min?.[key]),
      median: figure(m.median?.[key]) ?? figure(m[key]),
      runs: null,
    });
    const flat = typeof m.min === 'number' || typeof m.median === 'number';
    results.measures.push({
      name: m.name,
      unit: m.unit ?? '',
      project: side('project'),
      baseline: side('baseline'),
      ratio: figure(m.ratio),
      note: flat ? `ratio of each alternated pair: min ${fmtRatio(figure(m.min))}, median ${fmtRatio(figure(m.median))}` : undefined,
    });
  }
  for (const g of report.goals) {
    const m = report.measures.find((x) => typeof g.name === 'string' && g.name.startsWith(x.name));
    addGoal(g.name, g.goal, m ? fmtRatio(figure(m.ratio)) : '', g.met === true);
  }
}

// ---------------------------------------------------------------- the queue behind a list

const COLA_RECORDS = [50, 200];

/** The queue's bench of the tree with the expenses list in front, its last line read as figures. */
async function measureCola() {
  const script = path.join(TREE, 'scripts/bench-cola.mjs');
  for (const records of COLA_RECORDS) {
    const name = `Queue of ${records} records sent while the expenses list is in front vs the same sent online`;
    const child = spawn(process.execPath, [script, '--records', String(records), '--runs', String(RUNS), '--lista', '--json'], {
      cwd: TREE,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(child);
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    const status = await new Promise((resolve) => child.on('close', resolve));
    let report = null;
    try {
      report = JSON.parse(out.trim().split('\n').at(-1) ?? '');
    } catch {
      // reported below
    }
    if (status !== 0 || !Array.isArray(report?.cola) || !Array.isArray(report?.enLinea)) {
      notMeasured(name, `scripts/bench-cola.mjs --lista --json: ${status !== 0 ? `exit status ${status}` : 'no figures on its last line'}`);
      continue;
    }
    const ratio = addMeasure(name, 'ms', report.cola, report.enLinea, {
      note: 'network back → last record acknowledged, the list reloading as the records go, vs one POST after another from the same page',
    });
    addGoal(name, '≤ 2×', fmtRatio(ratio), ratio <= 2);
  }
}

// ---------------------------------------------------------------- 5. the statement

// The app's modules import react-native only for styles; none of it is needed to build the HTML.
const RN_STUB = {
  StyleSheet: { create: (s) => s, flatten: (s) => s, hairlineWidth: 1 },
  Platform: { OS: 'web', select: (o) => o.web ?? o.default },
};
function stubReactNative() {
  const load = Module._load;
  Module._load = function (request, ...rest) {
    return request === 'react-native' ? RN_STUB : load.call(this, request, ...rest);
  };
  const source = `export const StyleSheet = { create: (s) => s, flatten: (s) => s, hairlineWidth: 1 };
export const Platform = { OS: 'web', select: (o) => o.web ?? o.default };`;
  const hooks = `export async function resolve(specifier, context, next) {
  if (specifier === 'react-native') return { url: 'data:text/javascript,' + encodeURIComponent(${JSON.stringify(source)}), shortCircuit: true };
  return next(specifier, context);
}`;
  register(`data:text/javascript,${encodeURIComponent(hooks)}`);
}

const appModule = (rel) => import(pathToFileURL(path.join(TREE, rel)).href);

const STATEMENT_ROWS = 1000;
function statementRows() {
  const start = Date.parse('2026-01-05T16:00:00Z');
  return Array.from({ length: STATEMENT_ROWS }, (_, i) => ({
    fecha: new Date(start + i * 7 * 3600 * 1000).toISOString(),
    folio: String(4000 + i),
    total: Math.round((150 + ((i * 7919) % 90000) / 7) * 100) / 100,
  }));
}

/** The contact settings and the logo the demo build prints with. */
async function statementExtras() {
  const { DEMO_STATEMENT_SETTINGS: s } = await import(pathToFileURL(path.join(TREE, 'scripts/web-build.mjs')).href);
  const ajustes = {
    clabe: s.EXPO_PUBLIC_STATEMENT_CLABE,
    banco: s.EXPO_PUBLIC_STATEMENT_BANK,
    titular: s.EXPO_PUBLIC_STATEMENT_HOLDER,
    telefono: s.EXPO_PUBLIC_STATEMENT_PHONE,
    horario: s.EXPO_PUBLIC_STATEMENT_HOURS,
  };
  // The logo the app reads and embeds at print time: its own small picture, where the tree has one.
  const logoFile = path.join(TREE, 'assets/logo-estado-cuenta.png');
  const logo = fs.existsSync(logoFile) ? `data:image/png;base64,${fs.readFileSync(logoFile).toString('base64')}` : undefined;
  return { ajustes, logo };
}

/** The app's statement for these rows, as the debtors screen prints it. */
async function appStatementHtml(rows) {
  const doc = await appModule('documents/estado-cuenta.ts');
  const { COLORS } = await appModule('theme/index.ts');
  const { ajustes, logo } = await statementExtras();
  const input = {
    clienteNombre: 'Abarrotes Don José',
    fechaEmision: new Date(),
    fechaInicio: null,
    fechaFin: null,
    ventas: rows,
    totalDeuda: rows.reduce((sum, r) => sum + r.total, 0),
    primaryColor: COLORS.primary,
  };
  return doc.buildImpresionECHtml(input, ajustes, logo);
}

/** The detailed statement of the same notes, each with two payments under it. */
async function appDetailedHtml(rows) {
  const doc = await appModule('documents/estado-cuenta-detallado.ts');
  const { ajustes, logo } = await statementExtras();
  const notas = rows.map((r, i) => ({
    nota: { fecha: r.fecha, folio: r.folio, subtotal: r.total + 200, total: r.total },
    abonos: [
      { id: 2 * i, fecha: r.fecha, total: 120 },
      { id: 2 * i + 1, fecha: r.fecha, total: 80 },
    ],
  }));
  const input = { clienteNombre: 'Abarrotes Don José', fechaEmision: new Date(), fechaInicio: null, fechaFin: null, notas };
  return doc.buildEstadoCuentaDetalladoHtml(input, ajustes, logo);
}

/** The same rows, with the same texts, as a plain table. */
async function plainTableHtml(rows) {
  const { formatDateShort, formatMoney } = await appModule('formatting/index.ts');
  const { escapeHtml } = await appModule('documents/pagina.ts');
  const body = rows
    .map((r) => `<tr><td>${escapeHtml(formatDateShort(r.fecha))}</td><td>${escapeHtml(r.folio)}</td><td>${formatMoney(r.total)}</td></tr>`)
    .join('\n');
  return `<!DOCTYPE html>
<html lang="es"><head><meta charset="utf-8"><title>Estado de Cuenta</title></head>
<body><table><thead><tr><th>Fecha</th><th>Folio</th><th>Total</th></tr></thead><tbody>
${body}
</tbody></table></body></html>`;
}

async function measurePdf() {
  stubReactNative();
  const rows = statementRows();
  const sizes = { project: 0, baseline: 0 };
  // Where the time goes, for whoever has to make it shorter: HTML, page load, printing.
  const steps = { project: [], baseline: [] };
  const toPdf = (build, key) => async (i) => {
    const page = await (await browser()).newPage();
    const t0 = performance.now();
    const html = await build(rows);
    const t1 = performance.now();
    await page.setContent(html);
    const t2 = performance.now();
    const pdf = await page.pdf({ format: 'Letter' });
    const t3 = performance.now();
    sizes[key] = pdf.length;
    if (i >= 0) steps[key].push([t1 - t0, t2 - t1, t3 - t2]);
    await page.close();
    return t3 - t0;
  };
  const figures = await alternate(Math.max(RUNS, 8), toPdf(appStatementHtml, 'project'), toPdf(plainTableHtml, 'baseline'));
  const split = (key) => [0, 1, 2].map((s) => fmt(median(steps[key].map((x) => x[s])), 'ms')).join(' + ');
  const name = `Account statement, ${STATEMENT_ROWS.toLocaleString('en-US')} rows to PDF vs a plain HTML table`;
  const ratio = addMeasure(name, 'ms', figures.project, figures.baseline, {
    note: `HTML built + page.setContent + page.pdf Letter, medians: ${split('project')} ms vs ${split('baseline')} ms`,
  });
  addGoal(name, '≤ 1.2×', fmtRatio(ratio), ratio <= 1.2);
  const sizeName = 'Account statement PDF size vs the plain table';
  const sizeRatio = addMeasure(sizeName, 'KB', sizes.project / 1000, sizes.baseline / 1000);
  addGoal(sizeName, 'reported', fmtRatio(sizeRatio), null);

  // What the statement's required look costs: the same document with parts taken away, each
  // against the plain table again. Reported only; the real statement keeps all of them.
  const parts = [
    ['without its cell borders', withoutCellBorders],
    ['without its cell borders, top band and summary (logo included)', (html) => withoutBand(withoutCellBorders(html))],
  ];
  // All in one round per run, so that a slow spell of the machine weighs on each alike.
  const makers = [
    ...parts.map(([label, strip]) => [label, toPdf(async (r) => strip(await appStatementHtml(r)), label)]),
    ['baseline', toPdf(plainTableHtml, 'baseline')],
  ];
  const runs = Object.fromEntries(makers.map(([key]) => [key, []]));
  for (const [key] of makers) steps[key] ??= [];
  for (const [, make] of makers) await make(-1);
  for (let i = 0; i < Math.max(RUNS, 8); i++) for (const [key, make] of makers) runs[key].push(await make(i));
  for (const [label] of parts) {
    const partName = `Account statement ${label} vs the plain table`;
    addGoal(partName, 'reported', fmtRatio(addMeasure(partName, 'ms', runs[label], runs.baseline)), null);
  }

  // The statement that can be reconciled: four rows a note (sale, two payments, balance)
  // against the plain statement of the same notes. Reported only.
  if (!fs.existsSync(path.join(TREE, 'documents/estado-cuenta-detallado.ts'))) {
    notMeasured('Detailed statement', 'this tree has no detailed statement');
    return;
  }
  steps.detallado = [];
  steps.plain = [];
  const pages = {};
  const countPages = (build, key) => {
    const make = toPdf(build, key);
    return async (i) => {
      const ms = await make(i);
      if (i < 0) {
        const page = await (await browser()).newPage();
        await page.setContent(await build(rows));
        const pdf = await page.pdf({ format: 'Letter' });
        pages[key] = (pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? []).length;
        await page.close();
      }
      return ms;
    };
  };
  const detailed = await alternate(Math.max(RUNS, 8), countPages(appDetailedHtml, 'detallado'), countPages(appStatementHtml, 'plain'));
  const detailedName = `Detailed statement, ${STATEMENT_ROWS.toLocaleString('en-US')} notes with 2 payments each to PDF vs the plain statement`;
  const detailedRatio = addMeasure(detailedName, 'ms', detailed.project, detailed.baseline, {
    note: `HTML built + page.setContent + page.pdf Letter, medians: ${split('detallado')} ms vs ${split('plain')} ms; ${pages.detallado} vs ${pages.plain} pages, ${(sizes.detallado / 1000).toFixed(0)} KB vs ${(sizes.plain / 1000).toFixed(0)} KB`,
  });
  addGoal(detailedName, 'reported', fmtRatio(detailedRatio), null);
}

const withoutCellBorders = (html) => html.replace('</style>', 'th, td { border: 0 !important; }\n</style>');
const withoutBand = (html) => html.replace(/<div class="banda">[\s\S]*?(?=<table>)/, '');

// ---------------------------------------------------------------- 6. the folio check

const FOLIOS = 100000;
function folioTexts() {
  // A fixed shuffle (a small LCG), a few gaps, and one folio typed far beyond the rest.
  const texts = [];
  for (let i = 1; i <= FOLIOS + 10; i++) if (i % 10007 !== 0) texts.push(String(i));
  texts.length = FOLIOS;
  texts.push('900000000000');
  let seed = 12345;
  for (let i = texts.length - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const j = seed % (i + 1);
    [texts[i], texts[j]] = [texts[j], texts[i]];
  }
  return texts;
}

async function measureFolios() {
  const { revisarFolios, textoFolios } = await appModule('features/ventas/folios.ts');
  const texts = folioTexts();
  const memory = { project: [], baseline: [] };
  const timed = (work, key) => async (i) => {
    const input = texts.slice();
    globalThis.gc?.();
    // Typed arrays keep their contents outside the JS heap: count both.
    const used = () => {
      const m = process.memoryUsage();
      return m.heapUsed + m.external;
    };
    const heap = used();
    const began = performance.now();
    const kept = work(input);
    const ms = performance.now() - began;
    if (i >= 0) memory[key].push((used() - heap) / 1e6);
    if (!kept) throw new Error('no result');
    return ms;
  };
  const check = (input) => textoFolios(revisarFolios(input));
  const parseAndSort = (input) => input.map((t) => Number.parseInt(t, 10)).sort((a, b) => a - b);
  const figures = await alternate(Math.max(RUNS, 15), timed(check, 'project'), timed(parseAndSort, 'baseline'));
  const name = `Folio check over ${FOLIOS.toLocaleString('en-US')} folios plus one far away vs parse and sort`;
  const ratio = addMeasure(name, 'ms', figures.project, figures.baseline);
  addGoal(name, '≤ 1.5×', fmtRatio(ratio), ratio <= 1.5);
  const memName = 'Folio check: memory growth during the run vs parse and sort';
  const memRatio = addMeasure(memName, 'MB', memory.project, memory.baseline, {
    note: 'heap used plus external memory after the run minus before it (gc first), result still held',
  });
  addGoal(memName, '≤ 1.5×', fmtRatio(memRatio), memRatio <= 1.5);
}

// ---------------------------------------------------------------- the detailed statement on a phone link

const STATEMENT_NOTES = 1000;
const STATEMENT_CLIENT = 'AAA Estado de cuenta';

/** The demo data plus a client with STATEMENT_NOTES credit notes, each with two payments. */
async function statementDb() {
  const dbPath = await seededDb(20);
  const { openDb } = await import(pathToFileURL(path.join(TREE, 'server/src/db.ts')).href);
  const { db } = openDb(dbPath);
  const turno = db.prepare('SELECT id FROM turnos WHERE cerrado_en IS NULL').get().id;
  const admin = db.prepare("SELECT id FROM users WHERE username = 'admin'").get().id;
  const venta = db.prepare(
    `INSERT INTO ventas (turno_id, id_cliente, folio, subtotal_cents, metodo_pago, fecha, user_id) VALUES (?, ?, ?, ?, 5, ?, ?)`,
  );
  const abono = db.prepare('INSERT INTO abonos (venta_id, total_cents, metodo_pago, fecha, user_id, turno_id) VALUES (?, ?, 1, ?, ?, ?)');
  const now = Date.now();
  db.transaction(() => {
    const cliente = db.prepare('INSERT INTO clientes (nombre) VALUES (?)').run(STATEMENT_CLIENT).lastInsertRowid;
    for (let i = 0; i < STATEMENT_NOTES; i++) {
      const fecha = new Date(now - (STATEMENT_NOTES - i) * 60000).toISOString();
      const id = venta.run(turno, cliente, `E${1000 + i}`, 100000 + i * 100, fecha, admin).lastInsertRowid;
      abono.run(id, 10000, fecha, admin, turno);
      abono.run(id, 2550, fecha, admin, turno);
    }
  })();
  db.close();
  return dbPath;
}

/**
 * On the phone link: the debtors screen with the client's notes, then from the tap on the detailed
 * statement to its window drawn (and, noted, to its asking for the print dialog). `withCall` false: the service answers GET "/capacidades" 404, so
 * the payments are read note by note. Checks which reads were made.
 */
async function statementRun(site, withCall, marks = [], prints = []) {
  const page = await newPage(site.state);
  await emulateLink(page, PHONE_LINK);
  if (!withCall) {
    await page.route('**/api/capacidades', (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"Recurso no encontrado."}' }),
    );
  }
  const reads = { all: 0, perNote: 0, lastReply: 0 };
  const isRead = (r) => {
    const { pathname } = new URL(r.url());
    return pathname.endsWith('/api/cobranza/abonos') ? 'all' : /\/cobranza\/\d+\/abonos$/.test(pathname) ? 'perNote' : null;
  };
  page.on('request', (r) => {
    const kind = isRead(r);
    if (kind) reads[kind]++;
  });
  page.on('requestfinished', (r) => {
    if (isRead(r)) reads.lastReply = performance.now();
  });
  // When the window asks for the print dialog (its print() called).
  let printedAt;
  const printed = new Promise((resolve) => (printedAt = resolve));
  await page.exposeBinding('__benchPrinted', () => printedAt(performance.timeOrigin + performance.now()));
  await page.addInitScript(() => {
    const open = window.open.bind(window);
    window.open = (...args) => {
      const opened = open(...args);
      if (opened) opened.print = () => void window.__benchPrinted();
      return opened;
    };
  });
  const asked = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/capacidades'));
  await page.goto(site.url);
  await page.getByRole('button', { name: 'Deudores', exact: true }).click();
  await asked;
  await page.getByText('Seleccionar cliente', { exact: true }).click();
  await page.getByText(STATEMENT_CLIENT, { exact: true }).click();
  await page.getByRole('button', { name: 'Consultar', exact: true }).click();
  await page.getByText(/^Total Deuda: \$/).waitFor();
  const popup = page.context().waitForEvent('page');
  const began = performance.now();
  const beganAt = performance.timeOrigin + began;
  await page.getByRole('button', { name: 'Estado de cuenta detallado' }).click();
  const ventana = await popup;
  await ventana.locator('img[alt="Logo"]').waitFor({ timeout: 120000 });
  // The window drawn: its first paint with content, as the browser itself times it (a wait
  // for the logo alone would add the wait's own polling).
  const drawnAt = await ventana.evaluate(
    () =>
      new Promise((resolve) => {
        const timer = setTimeout(() => resolve(null), 5000);
        new PerformanceObserver((list, observer) => {
          const paint = list.getEntriesByName('first-contentful-paint')[0];
          if (!paint) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve(performance.timeOrigin + paint.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  if (drawnAt === null) throw new Error('the statement window reported no paint');
  const ms = drawnAt - beganAt;
  prints.push((await printed) - beganAt);
  marks.push(reads.lastReply - began);
  const expected = withCall ? { all: 1, perNote: 0 } : { all: 0, perNote: STATEMENT_NOTES };
  if (reads.all !== expected.all || reads.perNote !== expected.perNote) {
    throw new Error(
      `the statement read ${reads.all} lists and ${reads.perNote} notes' payments, not ${expected.all} and ${expected.perNote}`,
    );
  }
  await page.context().close();
  return ms;
}

async function measureStatement() {
  const service = await startService({ dbPath: await statementDb(), webDir: projectBuild() });
  try {
    const site = { url: service.url, state: await signIn(service.url) };
    const replies = { project: [], baseline: [] };
    const prints = { project: [], baseline: [] };
    const figures = await alternate(
      RUNS,
      (i) => statementRun(site, true, i >= 0 ? replies.project : [], i >= 0 ? prints.project : []),
      (i) => statementRun(site, false, i >= 0 ? replies.baseline : [], i >= 0 ? prints.baseline : []),
    );
    const name = `Detailed statement, ${STATEMENT_NOTES.toLocaleString('en-US')} notes, tap → its window drawn on a phone link (${PHONE_LINK.label}): payments in one call vs note by note`;
    const ratio = addMeasure(name, 'ms', figures.project, figures.baseline, {
      note: `the same session and notes; without the call the service answers GET "/capacidades" 404 and the app reads each note's payments, six at a time. The last payments' reply came ${fmt(median(replies.project), 'ms')} vs ${fmt(median(replies.baseline), 'ms')} ms after the tap, the window asked for the print dialog at ${fmt(median(prints.project), 'ms')} vs ${fmt(median(prints.baseline), 'ms')} ms (medians); the time is to the window's first paint with content (the browser's paint timing)`,
    });
    addGoal(name, 'reported', fmtRatio(ratio), null);
    // The goals are on the tap → print dialog time, the statement's own end: its print() called.
    const printName = `Detailed statement, ${STATEMENT_NOTES.toLocaleString('en-US')} notes, tap → print dialog on a phone link (${PHONE_LINK.label}): payments in one call vs note by note`;
    const printRatio = addMeasure(printName, 'ms', prints.project, prints.baseline);
    const withCall = median(prints.project);
    const without = median(prints.baseline);
    addGoal(`${printName}: with the call`, '≤ 1,000 ms', `${fmt(withCall, 'ms')} ms`, withCall <= 1000);
    addGoal(`${printName}: note by note`, '≤ 18,000 ms', `${fmt(without, 'ms')} ms (${fmtRatio(printRatio)})`, without <= 18000);
  } finally {
    stopService(service);
  }
}

// ---------------------------------------------------------------- the run

function print() {
  const rows = [['Measure', 'Unit', 'Project min / median', 'Baseline min / median', 'Ratio']];
  const notes = [];
  for (const m of results.measures) {
    if (m.missing) {
      rows.push([m.name, '', 'not measured', '', '']);
      continue;
    }
    const pair = (s) =>
      s === null ? '—' : s.min === null || s.runs === 1 ? fmt(s.median, m.unit) : `${fmt(s.min, m.unit)} / ${fmt(s.median, m.unit)}`;
    rows.push([m.name, m.unit, pair(m.project), pair(m.baseline), fmtRatio(m.ratio)]);
    if (m.note) notes.push(`  ${m.name}: ${m.note}`);
  }
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  const line = (r) => r.map((cell, c) => (c >= 2 ? cell.padStart(widths[c]) : cell.padEnd(widths[c]))).join('  ');
  console.log(line(rows[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  rows.slice(1).forEach((r) => console.log(line(r)));
  if (notes.length > 0) console.log(`\nNotes\n${notes.join('\n')}`);
  console.log('\nGoals');
  for (const g of results.goals) {
    const mark = g.met === true ? 'met    ' : g.met === false ? 'NOT met' : g.reason ? 'not measured' : 'info   ';
    console.log(`  ${mark}  ${g.name}${g.goal ? ` ${g.goal}` : ''}${g.value ? `: ${g.value}` : ''}${g.reason ? `: ${g.reason}` : ''}`);
  }
}

const STEPS = {
  list: measureList,
  bundle: measureBundle,
  start: measureStart,
  phone: measurePhone,
  transfer: measureTransfer,
  cola: measureCola,
  service: measureService,
  pdf: measurePdf,
  statement: measureStatement,
  folios: measureFolios,
};
const commit = spawnSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: TREE, encoding: 'utf8' }).stdout.trim();
console.log(`Bench of ${TREE} (${commit || 'no commit'}), at least ${RUNS} runs a pair, node ${process.version}`);
const began = Date.now();
for (const key of MEASURES.filter((m) => options.only.includes(m))) {
  const t0 = Date.now();
  try {
    await STEPS[key]();
  } catch (error) {
    notMeasured(key, error instanceof Error ? error.message : String(error));
  }
  console.log(`  ${key}: ${((Date.now() - t0) / 1000).toFixed(0)} s`);
}
if (browserPromise) await (await browserPromise).close();
console.log('');
print();
console.log(`\n${((Date.now() - began) / 1000).toFixed(0)} s in all`);
