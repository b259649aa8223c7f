import { useSyncExternalStore } from 'react';

import { cola, type EstadoCola } from '@/services/cola';
import { guardadoMasAntiguo, suscribirRespaldos, type NombreDatos } from '@/services/respaldo';

/** The queue's records and what it is sending, kept current on screen. */
export function useCola(): EstadoCola {
  return useSyncExternalStore(cola.suscribir, cola.leer, cola.leer);
}

/** The oldest time among the named data now shown from the phone; null when all came from the service. */
export function useDatosDelTelefono(nombres: readonly NombreDatos[]): number | null {
  const leer = () => guardadoMasAntiguo(nombres);
  return useSyncExternalStore(suscribirRespaldos, leer, leer);
}
