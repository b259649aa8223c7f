/**
 * What the app does without a network, chosen when it is built: `bloquear` covers every
 * screen with the offline screen; `pendientes` keeps what is recorded and sends it later.
 */
export type ModoSinSenal = 'bloquear' | 'pendientes';

export function modoSinSenal(): ModoSinSenal {
  return process.env.EXPO_PUBLIC_SIN_SENAL === 'pendientes' ? 'pendientes' : 'bloquear';
}
