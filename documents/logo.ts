import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { LOGO_ESTADO_CUENTA } from '@/theme/assets';

let leido: Promise<string> | null = null;

/** The statement's logo as a data address, read from the app's own picture once per session. */
export function logoEstadoCuenta(): Promise<string> {
  leido ??= leer().catch((error: unknown) => {
    leido = null;
    throw error;
  });
  return leido;
}

async function leer(): Promise<string> {
  const asset = Asset.fromModule(LOGO_ESTADO_CUENTA);
  await asset.downloadAsync();
  const base64 = await new File(asset.localUri ?? asset.uri).base64();
  return `data:image/png;base64,${base64}`;
}
