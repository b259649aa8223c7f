import fs from 'node:fs';
import path from 'node:path';

import {
  CARAS_INTER,
  ROOT,
  caracteresDe,
  caracteresInter,
  fuenteOriginal,
  fuenteRecortada,
  iconosUsados,
} from '../../scripts/fuentes/fuentes';
import { GLIFOS } from '@/theme/iconos';

// When one of these fails, the shipped fonts no longer match the code:
//   node --import tsx scripts/fuentes/generar.ts
const mapaCompleto = JSON.parse(fs.readFileSync(fuenteOriginal.mapaIconos, 'utf8')) as Record<string, number>;
const hex = (c: number) => `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;

describe('the fonts the app ships hold what the code shows', () => {
  test("the map of pictograms is the set of names the code uses, with the icon set's own code points", () => {
    expect(Object.keys(GLIFOS).sort()).toEqual(iconosUsados(mapaCompleto));
    for (const [nombre, codigo] of Object.entries(GLIFOS)) expect([nombre, codigo]).toEqual([nombre, mapaCompleto[nombre]]);
  });

  test('the cut icon font draws every pictogram of the map', () => {
    const tiene = caracteresDe(fs.readFileSync(fuenteRecortada.iconos));
    const faltan = Object.entries(GLIFOS)
      .filter(([, codigo]) => !tiene.has(codigo))
      .map(([nombre]) => nombre);
    expect(faltan).toEqual([]);
  });

  test.each(CARAS_INTER)('Inter %s keeps every letter of Spanish and Latin-1 and each character the code writes', (cara) => {
    const original = caracteresDe(fs.readFileSync(fuenteOriginal.inter(cara)));
    const cortada = caracteresDe(fs.readFileSync(fuenteRecortada.inter(cara)));
    const faltan = caracteresInter((c) => original.has(c))
      .filter((c) => !cortada.has(c))
      .map(hex);
    expect(faltan).toEqual([]);
    for (const c of 'áéíóúÁÉÍÓÚñÑüÜ¿¡$.,:0123456789') expect([c, cortada.has(c.codePointAt(0)!)]).toEqual([c, true]);
  });

  test('no code draws with the whole icon set or the whole Inter files', () => {
    const enteras: string[] = [];
    const visitar = (dir: string) => {
      for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
        const f = path.join(dir, e.name);
        if (e.isDirectory()) visitar(f);
        else if (
          /\.(ts|tsx)$/.test(e.name) &&
          /@expo\/vector-icons(?!\/createIconSet)|@expo-google-fonts\/inter/.test(fs.readFileSync(f, 'utf8'))
        ) {
          enteras.push(path.relative(ROOT, f));
        }
      }
    };
    for (const c of ['screens', 'features', 'documents', 'components', 'navigation', 'services', 'formatting', 'theme'])
      visitar(path.join(ROOT, c));
    expect(enteras).toEqual([]);
  });
});
