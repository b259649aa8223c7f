import { datosGuardados, olvidarRespaldos } from '@/services/respaldo';

/**
 * Sign-out: the data kept for a cold start leaves with the session. The records still to be
 * sent stay, kept under their user's id: they are that person's, go when the same user signs
 * in again, and no other user reads or sends them; only "Descartar" removes one.
 */
export async function olvidarDatosDelTelefono(): Promise<void> {
  const datos = await datosGuardados().catch(() => null);
  await datos?.vaciar().catch(() => undefined);
  olvidarRespaldos();
}
