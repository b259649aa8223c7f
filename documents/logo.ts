import { LOGO_ESTADO_CUENTA_DATA } from './logo-estado-cuenta-data';

/**
 * The documents' logo as a data address, carried as text in the app itself: a release build
 * packs its images as Android resources, which cannot be read back as files, and a document
 * made without signal on the web must not need the network for its picture.
 */
export function logoEstadoCuenta(): Promise<string> {
  return Promise.resolve(LOGO_ESTADO_CUENTA_DATA);
}
