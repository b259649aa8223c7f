import { pantallaDiferida } from '@/components/pantalla-diferida';

import type * as Modulos from './modulos';

/** In the browser, a screen of `modulos` is fetched with all of them the first time one shows. */
export function pantalla<K extends keyof typeof Modulos>(nombre: K) {
  return pantallaDiferida(() => import('./modulos'), nombre);
}
