import { createContext } from 'react';

/**
 * Whether a session was stored when the app started, read while the fonts load. The start
 * screen's first showing takes it, so it opens the next screen before it paints anything;
 * every later arrival at the start screen reads the store afresh.
 */
export class SesionInicial {
  private respuesta: boolean | null;

  constructor(respuesta: boolean) {
    this.respuesta = respuesta;
  }

  /** The answer, once; null after that. */
  tomar(): boolean | null {
    const respuesta = this.respuesta;
    this.respuesta = null;
    return respuesta;
  }
}

export const SesionInicialContext = createContext<SesionInicial | null>(null);
