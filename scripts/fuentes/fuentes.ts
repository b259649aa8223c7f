// What the app's fonts must hold, read from the code: the pictograms it names and the
// characters it may show. The generator cuts the shipped fonts to it and a test checks the
// cut fonts against it, so a pictogram or a letter added to the code cannot go missing.
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../..');

/** The app's own code: what the web build and the phone build draw. */
const CARPETAS = ['screens', 'features', 'documents', 'components', 'navigation', 'services', 'formatting', 'theme'];

/** The generated map of the pictograms the app uses; its names are the only ones the icon component takes. */
export const MAPA_ICONOS = 'theme/iconos.ts';

/**
 * The layout features a text shaper applies to Latin text by itself (HarfBuzz in Chromium and
 * on Android): the ones the app's text is drawn with. The app asks for no other (no
 * fontVariant, no font-feature-settings), so glyphs reached only by others are left out.
 */
export const RASGOS_POR_DEFECTO = [
  'abvm',
  'blwm',
  'calt',
  'ccmp',
  'clig',
  'curs',
  'dist',
  'kern',
  'liga',
  'locl',
  'mark',
  'mkmk',
  'rclt',
  'rlig',
  'rvrn',
];

export const CARAS_INTER = ['400Regular', '600SemiBold', '700Bold'] as const;

export const fuenteOriginal = {
  inter: (cara: string) => path.join(ROOT, 'node_modules/@expo-google-fonts/inter', cara, `Inter_${cara}.ttf`),
  iconos: path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
  mapaIconos: path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
};

export const fuenteRecortada = {
  inter: (cara: string) => path.join(ROOT, 'assets/fonts', `Inter_${cara}.ttf`),
  iconos: path.join(ROOT, 'assets/fonts/Ionicons.ttf'),
};

/**
 * Every character of Spanish and of the Latin-1 set (what names typed by the company may
 * hold), the punctuation block (the narrow spaces and dashes the es-MX formats give), and
 * whatever else the code writes.
 */
const RANGOS: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2000, 0x206f],
];

function archivos(): string[] {
  const lista: string[] = [];
  const visitar = (dir: string) => {
    if (!fs.existsSync(dir)) return;
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const f = path.join(dir, e.name);
      if (e.isDirectory()) visitar(f);
      else if (/\.(ts|tsx)$/.test(e.name) && path.relative(ROOT, f) !== MAPA_ICONOS) lista.push(f);
    }
  };
  CARPETAS.forEach((c) => visitar(path.join(ROOT, c)));
  return lista.sort();
}

/**
 * The pictograms named in the code: every quoted text that is a name of the icon set. A
 * name can reach the icon component only as such a text (its prop takes only the map's
 * names), so none is missed; a text that names one by chance costs one small glyph.
 */
export function iconosUsados(mapaCompleto: Record<string, number>): string[] {
  const nombres = new Set<string>();
  for (const f of archivos()) {
    for (const m of fs.readFileSync(f, 'utf8').matchAll(/(['"`])([a-z0-9-]+)\1/g)) {
      if (Object.prototype.hasOwnProperty.call(mapaCompleto, m[2])) nombres.add(m[2]);
    }
  }
  return [...nombres].sort();
}

/** The characters Inter must keep: the ranges above and each one the code holds that Inter has. */
export function caracteresInter(tieneInter: (codigo: number) => boolean): number[] {
  const codigos = new Set<number>();
  for (const [a, b] of RANGOS) for (let c = a; c <= b; c++) if (tieneInter(c)) codigos.add(c);
  for (const f of archivos()) {
    for (const ch of fs.readFileSync(f, 'utf8')) {
      const c = ch.codePointAt(0)!;
      if (c >= 0x20 && tieneInter(c)) codigos.add(c);
    }
  }
  return [...codigos].sort((x, y) => x - y);
}

/** The characters a TrueType font maps to a glyph (its cmap, formats 4 and 12). */
export function caracteresDe(fuente: Buffer): Set<number> {
  const tablas = fuente.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tablas; i++) {
    const r = 12 + i * 16;
    if (fuente.toString('latin1', r, r + 4) === 'cmap') cmap = fuente.readUInt32BE(r + 8);
  }
  if (cmap < 0) throw new Error('La fuente no tiene tabla cmap.');
  const codigos = new Set<number>();
  const subtablas = fuente.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtablas; i++) {
    const t = cmap + fuente.readUInt32BE(cmap + 4 + i * 8 + 4);
    const formato = fuente.readUInt16BE(t);
    if (formato === 4) {
      const segmentos = fuente.readUInt16BE(t + 6) / 2;
      const fines = t + 14;
      const inicios = fines + segmentos * 2 + 2;
      const deltas = inicios + segmentos * 2;
      const desplazamientos = deltas + segmentos * 2;
      for (let s = 0; s < segmentos; s++) {
        const fin = fuente.readUInt16BE(fines + s * 2);
        const inicio = fuente.readUInt16BE(inicios + s * 2);
        const delta = fuente.readInt16BE(deltas + s * 2);
        const desp = fuente.readUInt16BE(desplazamientos + s * 2);
        for (let c = inicio; c <= fin && c !== 0xffff; c++) {
          let glifo: number;
          if (desp === 0) glifo = (c + delta) & 0xffff;
          else {
            const g = fuente.readUInt16BE(desplazamientos + s * 2 + desp + (c - inicio) * 2);
            glifo = g === 0 ? 0 : (g + delta) & 0xffff;
          }
          if (glifo !== 0) codigos.add(c);
        }
      }
    } else if (formato === 12) {
      const grupos = fuente.readUInt32BE(t + 12);
      for (let g = 0; g < grupos; g++) {
        const r = t + 16 + g * 12;
        const inicio = fuente.readUInt32BE(r);
        const fin = fuente.readUInt32BE(r + 4);
        const glifo = fuente.readUInt32BE(r + 8);
        for (let c = inicio; c <= fin; c++) if (glifo + (c - inicio) !== 0) codigos.add(c);
      }
    }
  }
  return codigos;
}

/** The generated module: the used pictograms' names and code points, in name order. */
export function textoMapaIconos(mapa: Record<string, number>): string {
  const filas = Object.entries(mapa).map(([nombre, codigo]) => `  '${nombre}': ${codigo},`);
  return `// Generated by \`node --import tsx scripts/fuentes/generar.ts\` from the names the code uses; do not edit.
// A new pictogram: write its name where it is drawn, then run the generator (the tests say when it is due).
export const GLIFOS = {
${filas.join('\n')}
} as const;

export type NombreIcono = keyof typeof GLIFOS;
`;
}
