// Writes assets/logo-estado-cuenta.png: the company logo at twice the height the account
// statement draws it (80 px), so the document embeds a small picture that still prints
// sharp. Run again whenever assets/logo.png changes:
//   node scripts/scale-logo.mjs
import { createRequire } from 'node:module';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = path.join(ROOT, 'assets', 'logo.png');
const target = path.join(ROOT, 'assets', 'logo-estado-cuenta.png');
const DRAWN_HEIGHT = 80;

// Expo's own image tooling brings jimp-compact along; nothing to install for a one-off.
const Jimp = createRequire(import.meta.url)('jimp-compact');

const image = await Jimp.read(source);
image.resize(Jimp.AUTO, DRAWN_HEIGHT * 2, Jimp.RESIZE_BICUBIC);
await image.writeAsync(target);
console.log(`${path.relative(ROOT, target)}: ${image.bitmap.width} × ${image.bitmap.height}, ${fs.statSync(target).size} bytes`);
