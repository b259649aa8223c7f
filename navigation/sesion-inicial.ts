import { createContext } from 'react';

import { cambiosDeSesion } from '@/services/session';

/**
 * Whether a session was stored when the app started, read while the fonts load. The start
 * screen's first showing takes it, so it opens the next screen before it paints anything;
 * every later arrival at the start screen reads the store afresh.
 */
export class SesionInicial {
  private respuesta: boolean | null;
  private readonly leidaEn = cambiosDeSesion();

  constructor(respuesta: boolean) {
    this.respuesta = respuesta;
  }

  /**
   * The answer, once; null after that, and null when the session was written or removed
   * since it was read (an expired session removed, a sign-in): the store is read again.
   */
  tomar(): boolean | null {
    const respuesta = this.respuesta;
    this.respuesta = null;
    return cambiosDeSesion() === this.leidaEn ? respuesta : null;
  }
}

export const SesionInicialContext = createContext<SesionInicial | null>(null);
