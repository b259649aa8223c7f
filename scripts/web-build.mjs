// Builds the web app into dist/ when its sources changed since the last build.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = path.join(ROOT, 'dist');
const STAMP = path.join(DIST, '.build-hash');

const SOURCES = [
  'screens',
  'components',
  'features',
  'services',
  'theme',
  'formatting',
  'documents',
  'navigation',
  'assets',
  'app.config.ts',
  'build-settings.js',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
];

// The demo's own values for the statement's contact block; a release gives the company's.
export const DEMO_STATEMENT_SETTINGS = {
  EXPO_PUBLIC_STATEMENT_CLABE: '012180001234567897',
  EXPO_PUBLIC_STATEMENT_BANK: 'BBVA México',
  EXPO_PUBLIC_STATEMENT_HOLDER: 'Comercializadora Brintal S.A. de C.V.',
  EXPO_PUBLIC_STATEMENT_PHONE: '33 1234 5678',
  EXPO_PUBLIC_STATEMENT_HOURS: 'Lunes a viernes de 9:00 a 18:00',
};

function webEnv(extra = {}) {
  // A release build takes the company's statement settings or refuses (app.config.ts says which are missing).
  const demo = process.env.APP_VARIANT === 'release' ? {} : DEMO_STATEMENT_SETTINGS;
  return { ...demo, ...process.env, ...extra, EXPO_PUBLIC_API_URL: process.env.WEB_API_URL || '/api' };
}

function sourceHash(env) {
  const hash = createHash('sha256');
  const visit = (rel) => {
    const full = path.join(ROOT, rel);
    if (!fs.existsSync(full)) return;
    const stat = fs.statSync(full);
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(full).sort()) visit(path.join(rel, name));
    } else {
      hash.update(rel);
      hash.update(fs.readFileSync(full));
    }
  };
  SOURCES.forEach(visit);
  for (const [name, value] of Object.entries(env).sort()) if (name.startsWith('EXPO_PUBLIC_')) hash.update(`${name}=${value}`);
  return hash.digest('hex');
}

// The faces the root frame waits for. Named in the page itself, they download beside the
// bundle instead of after it ran and the root frame asked for them.
export const FONT_FACES = ['Inter_400Regular', 'Inter_600SemiBold', 'Inter_700Bold'];
// The pictograms' font: its file is named after the set, its family in the page is "ionicons".
const ICON_FONT = { file: 'Ionicons', family: 'ionicons' };

function preloadFonts(dist) {
  const found = new Map();
  const visit = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(full);
      const face = /^(Inter_\w+|Ionicons)\.[0-9a-f]+\.ttf$/.exec(entry.name)?.[1];
      const family = face === ICON_FONT.file ? ICON_FONT.family : face;
      if (family && (FONT_FACES.includes(family) || family === ICON_FONT.family)) {
        found.set(family, `/${path.relative(dist, full).split(path.sep).join('/')}`);
      }
    }
  };
  visit(path.join(dist, 'assets'));
  const families = [...FONT_FACES, ICON_FONT.family];
  const missing = families.filter((face) => !found.has(face));
  if (missing.length > 0) throw new Error(`La construcción web no trae las fuentes ${missing.join(', ')}.`);
  // Fonts are fetched in CORS mode, so the preload says so too, or the browser fetches twice.
  const links = families.map((face) => `<link rel="preload" href="${found.get(face)}" as="font" type="font/ttf" crossorigin>`);
  // The faces declared in the page, in the style element expo-font keeps its own in, as a
  // page rendered ahead of time would have them: the root frame finds them declared and
  // draws at once instead of declaring them and waiting a round for them. font-display
  // stays "auto", so text still waits for its face rather than showing in another one.
  const rules = families.map((face) => `@font-face{font-family:"${face}";src:url("${found.get(face)}");font-display:auto}`);
  const style = `<style id="expo-generated-fonts">${rules.join('')}</style>`;
  const index = path.join(dist, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html sin </head>.');
  fs.writeFileSync(index, html.replace('</head>', `${links.join('\n')}\n${style}\n</head>`));
}

const LOCK = path.join(ROOT, '.web-build.lock');

// Several test runs may start at once; one builds while the others wait for it.
function withLock(work) {
  for (;;) {
    try {
      fs.mkdirSync(LOCK);
      break;
    } catch {
      const age = fs.existsSync(LOCK) ? Date.now() - fs.statSync(LOCK).mtimeMs : 0;
      if (age > 10 * 60 * 1000) fs.rmSync(LOCK, { recursive: true, force: true });
      else Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 500);
    }
  }
  try {
    return work();
  } finally {
    fs.rmSync(LOCK, { recursive: true, force: true });
  }
}

/**
 * Builds unless the folder (dist/ by default) already holds a build of these very sources;
 * `settings` adds build settings, for a variant of the app built into a folder of its own.
 */
export function ensureWebBuild(options = {}) {
  return withLock(() => buildIfNeeded(options));
}

function buildIfNeeded({ force = false, dir = DIST, settings = {} }) {
  const env = webEnv(settings);
  const hash = sourceHash(env);
  const stamp = dir === DIST ? STAMP : path.join(dir, '.build-hash');
  if (!force && fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === hash && fs.existsSync(path.join(dir, 'index.html'))) {
    return false;
  }
  console.log('Construyendo la aplicación web (expo export)...');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', path.relative(ROOT, dir), '--clear'], {
    cwd: ROOT,
    env,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('La construcción web falló.');
  preloadFonts(dir);
  fs.writeFileSync(stamp, hash);
  return true;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  ensureWebBuild({ force: process.argv.includes('--force') });
}
