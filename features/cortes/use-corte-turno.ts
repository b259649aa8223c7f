import { useCallback } from 'react';

import { useCarga } from '@/features/compartido/cargas/use-carga';
import { obtenerCortes } from '@/services/cortes';

import { useEntrega } from './use-entrega';

const TEXTO_ERROR = () => 'No se pudo cargar el corte del turno.';

/** Every person's cash in the open shift, read on each arrival; the hand-in sheet over it. */
export function useCorteTurno() {
  const { datos, cargando, refrescando, refrescar } = useCarga({ leer: obtenerCortes, textoError: TEXTO_ERROR });
  const handleRefresh = useCallback(() => refrescar(), [refrescar]);
  const entrega = useEntrega(handleRefresh);
  return {
    cortes: datos?.cortes ?? [],
    hayTurno: datos === null || datos.turno !== null,
    cargandoCortes: cargando,
    refrescando,
    handleRefresh,
    entrega,
  };
}

export type CorteTurnoEstado = ReturnType<typeof useCorteTurno>;
