import fs from 'node:fs';
import path from 'node:path';

import * as Modulos from '@/features/modulos';

const SCREENS = path.join(__dirname, '../../screens');
// What the start and the sign-in are drawn with: the first load's own routes.
const DE_INICIO = ['_layout.tsx', 'index.tsx', 'login.tsx', 'modal.tsx', '+not-found.tsx', '(tabs)/_layout.tsx'];

function rutas(dir = SCREENS): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const f = path.join(dir, e.name);
    return e.isDirectory() ? rutas(f) : [path.relative(SCREENS, f).split(path.sep).join('/')];
  });
}

describe('the web build fetches the menu and the module screens after the sign-in', () => {
  // A route file that imported its screen itself would put it, and all it uses, into the first load.
  test('every other route file is its screen taken from the modules by name, and nothing more', () => {
    const otras = rutas().filter((r) => !DE_INICIO.includes(r));
    expect(otras.length).toBeGreaterThan(0);
    const fuera = otras.filter((r) => {
      const texto = fs.readFileSync(path.join(SCREENS, r), 'utf8').trim();
      const m = /^import \{ pantalla \} from '@\/features\/pantallas-diferidas';\s+export default pantalla\('(\w+)'\);$/.exec(texto);
      return !m || !(m[1] in Modulos);
    });
    expect(fuera).toEqual([]);
  });
});
