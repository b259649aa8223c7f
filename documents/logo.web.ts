import { Asset } from 'expo-asset';

import { LOGO_ESTADO_CUENTA } from '@/theme/assets';

let leido: Promise<string> | null = null;

/** The statement's logo as a data address, fetched from the site's own picture once per session. */
export function logoEstadoCuenta(): Promise<string> {
  leido ??= leer().catch((error: unknown) => {
    leido = null;
    throw error;
  });
  return leido;
}

async function leer(): Promise<string> {
  const respuesta = await fetch(Asset.fromModule(LOGO_ESTADO_CUENTA).uri);
  if (!respuesta.ok) throw new Error(`logo ${respuesta.status}`);
  const bytes = new Uint8Array(await respuesta.arrayBuffer());
  let binario = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:image/png;base64,${btoa(binario)}`;
}
