// Cuts Inter and the icon font to what the app shows (see fuentes.ts) into assets/fonts/,
// and writes the map of the pictograms used. Run after a pictogram or a new letter is added:
//
//   node --import tsx scripts/fuentes/generar.ts
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import {
  CARAS_INTER,
  MAPA_ICONOS,
  RASGOS_POR_DEFECTO,
  ROOT,
  caracteresDe,
  caracteresInter,
  fuenteOriginal,
  fuenteRecortada,
  iconosUsados,
  textoMapaIconos,
} from './fuentes';

async function main() {
  const mapaCompleto = JSON.parse(fs.readFileSync(fuenteOriginal.mapaIconos, 'utf8')) as Record<string, number>;
  const nombres = iconosUsados(mapaCompleto);
  const mapa = Object.fromEntries(nombres.map((n) => [n, mapaCompleto[n]]));
  const iconos = fs.readFileSync(fuenteOriginal.iconos);
  const cortada = await subsetFont(iconos, String.fromCodePoint(...Object.values(mapa)), { targetFormat: 'truetype' });
  fs.mkdirSync(path.dirname(fuenteRecortada.iconos), { recursive: true });
  fs.writeFileSync(fuenteRecortada.iconos, cortada);
  fs.writeFileSync(path.join(ROOT, MAPA_ICONOS), textoMapaIconos(mapa));
  console.log(`Ionicons: ${nombres.length} pictogramas, ${iconos.length} → ${cortada.length} bytes`);

  for (const cara of CARAS_INTER) {
    const original = fs.readFileSync(fuenteOriginal.inter(cara));
    const tiene = caracteresDe(original);
    const codigos = caracteresInter((c) => tiene.has(c));
    const salida = await subsetFont(original, String.fromCodePoint(...codigos), {
      targetFormat: 'truetype',
      keepFeatures: RASGOS_POR_DEFECTO,
    });
    fs.writeFileSync(fuenteRecortada.inter(cara), salida);
    console.log(`Inter_${cara}: ${codigos.length} caracteres, ${original.length} → ${salida.length} bytes`);
  }
}

void main().catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
