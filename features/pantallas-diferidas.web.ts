import { pantallaDiferida } from '@/components/pantalla-diferida';

import type * as Modulos from './modulos';

/** In the browser, a screen of `modulos` is fetched with all of them the first time one shows. */
export function pantalla<K extends keyof typeof Modulos>(nombre: K) {
  return pantallaDiferida(() => import('./modulos'), nombre);
}

/**
 * Runs `usar` with the queue once it has come with the screens (only the build that keeps
 * records without signal asks for it, so the sign-in's first load never carries it); what
 * it returns is undone by the returned function, also when that comes first.
 */
export function conCola(usar: (cola: typeof Modulos.cola) => (() => void) | void): () => void {
  let vivo = true;
  let fin: (() => void) | void;
  import('./modulos')
    .then((m) => {
      if (vivo) fin = usar(m.cola);
    })
    .catch(() => undefined);
  return () => {
    vivo = false;
    fin?.();
  };
}
