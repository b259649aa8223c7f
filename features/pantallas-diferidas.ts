import * as Modulos from './modulos';

const PANTALLAS: typeof Modulos = Modulos;

/**
 * The screens that the web build fetches after the sign-in (pantallas-diferidas.web.ts).
 * The phone's bundle is one file on the phone itself, so here each is the screen as is.
 */
export function pantalla<K extends keyof typeof Modulos>(nombre: K): (typeof Modulos)[K] {
  return PANTALLAS[nombre];
}

/** Runs `usar` with the queue, at once here; what it returns is undone by the returned function. */
export function conCola(usar: (cola: typeof Modulos.cola) => (() => void) | void): () => void {
  const fin = usar(Modulos.cola);
  return () => fin?.();
}
