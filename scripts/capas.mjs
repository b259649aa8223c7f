// node scripts/capas.mjs [--tree DIR]
// Reads the imports of the app's folders and prints every one that points up the layers
// (screens → features → documents → components → navigation → services → formatting, theme),
// every import of e2e/ from scripts/, and how many app modules load the queue. Exits 1 when
// an import points up.
import fs from 'node:fs';
import path from 'node:path';

// The floors, top to bottom, as lint keeps them.
const CAPAS = JSON.parse(fs.readFileSync(new URL('./capas.json', import.meta.url), 'utf8')).orden;
const PISO = new Map(CAPAS.flatMap((c, i) => [c].flat().map((nombre) => [nombre, i])));
const EXTENSIONES = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.mjs', '/index.ts', '/index.tsx'];
const COLA = 'services/cola';

const i = process.argv.indexOf('--tree');
const raiz = path.resolve(i > 0 ? process.argv[i + 1] : '.');

function archivos(carpeta) {
  const dir = path.join(raiz, carpeta);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(ts|tsx|mjs|js)$/.test(e.name) && !e.name.endsWith('.d.ts'))
    .map((e) =>
      path
        .relative(raiz, path.join(e.parentPath ?? e.path, e.name))
        .split(path.sep)
        .join('/'),
    );
}

/** Each import of a file: its target as written, and whether it brings in types only. */
function importaciones(texto) {
  const lista = [];
  for (const m of texto.matchAll(/^\s*(import|export)\s+([^;]*?)\s*from\s*['"]([^'"]+)['"]/gms)) {
    const llaves = /^(?:type\s+)?\{([^}]*)\}$/s.exec(m[2].trim());
    const soloTipos =
      /^type\s/.test(m[2].trim()) ||
      (llaves !== null &&
        llaves[1]
          .split(',')
          .filter((s) => s.trim())
          .every((s) => /^\s*type\s/.test(s)));
    lista.push({ destino: m[3], soloTipos });
  }
  for (const m of texto.matchAll(/^\s*import\s*['"]([^'"]+)['"]/gm)) lista.push({ destino: m[1], soloTipos: false });
  for (const m of texto.matchAll(/\b(?:import|require)\(\s*['"]([^'"]+)['"]\s*\)/g)) lista.push({ destino: m[1], soloTipos: false });
  return lista;
}

/** The repository files an import names (a platform file brings its web twin too). */
function resolver(desde, destino) {
  let base;
  if (destino.startsWith('@/')) base = destino.slice(2);
  else if (destino.startsWith('.')) base = path.posix.normalize(path.posix.join(path.posix.dirname(desde), destino));
  else return [];
  const hallados = [base, ...EXTENSIONES.map((e) => base + e)].filter(
    (f) => fs.existsSync(path.join(raiz, f)) && fs.statSync(path.join(raiz, f)).isFile(),
  );
  return hallados.length > 0 ? hallados : [base];
}

const capa = (archivo) => archivo.split('/')[0];

const app = [...PISO.keys()].flatMap(archivos);
const aristas = new Map();
const arriba = [];
for (const archivo of [...app, ...archivos('scripts')]) {
  const destinos = [];
  for (const { destino, soloTipos } of importaciones(fs.readFileSync(path.join(raiz, archivo), 'utf8'))) {
    for (const f of resolver(archivo, destino)) {
      if (!soloTipos) destinos.push(f);
      const de = capa(archivo);
      const a = capa(f);
      const sube = de === 'scripts' ? a === 'e2e' : PISO.has(a) && PISO.get(a) < PISO.get(de);
      if (sube) arriba.push(`${archivo} → ${f}${soloTipos ? '  (types only)' : ''}`);
    }
  }
  aristas.set(archivo, destinos);
}

// The app modules that load any file of the queue, directly or through others.
const cargaCola = new Map();
function llegaACola(archivo, visto = new Set()) {
  if (archivo.startsWith(`${COLA}/`)) return true;
  if (cargaCola.has(archivo)) return cargaCola.get(archivo);
  if (visto.has(archivo)) return false;
  visto.add(archivo);
  const llega = (aristas.get(archivo) ?? []).some((f) => llegaACola(f, visto));
  visto.delete(archivo);
  if (visto.size === 0) cargaCola.set(archivo, llega);
  return llega;
}
const fuera = app.filter((f) => !f.startsWith(`${COLA}/`));
const conCola = fuera.filter((f) => llegaACola(f));

console.log(`Imports pointing up: ${arriba.length}`);
for (const linea of [...new Set(arriba)].sort()) console.log(`  ${linea}`);
console.log(`App modules that load the queue (${COLA}/): ${conCola.length} of ${fuera.length}`);
if (process.argv.includes('--cola')) for (const f of conCola.sort()) console.log(`  ${f}`);
process.exitCode = arriba.length > 0 ? 1 : 0;
