import { cola } from '@/services/cola';
import { datosGuardados, olvidarRespaldos } from '@/services/respaldo';

/** Sign-out: the records waiting and the data kept for a cold start leave the phone with the session. */
export async function olvidarDatosDelTelefono(): Promise<void> {
  await cola.vaciar().catch(() => undefined);
  const datos = await datosGuardados().catch(() => null);
  await datos?.vaciar().catch(() => undefined);
  olvidarRespaldos();
}
