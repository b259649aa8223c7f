import { LOGO_ESTADO_CUENTA_DATA } from './logo-estado-cuenta-data';

/**
 * The statement's logo as a data address. A release build packs its images as Android
 * resources, which cannot be read back as files, so the phone carries the small picture
 * as text; the web build fetches the same picture instead (logo.web.ts).
 */
export function logoEstadoCuenta(): Promise<string> {
  return Promise.resolve(LOGO_ESTADO_CUENTA_DATA);
}
