import { useCallback } from 'react';

import { useCola } from '@/components/use-cola';
import { useCarga } from '@/features/compartido/cargas/use-carga';
import { obtenerMiCorte } from '@/services/cortes';
import { modoSinSenal } from '@/services/sin-senal';

import { dineroSinRegistrar } from './sin-registrar';

const TEXTO_ERROR = () => 'No se pudo cargar tu corte.';

/** The signed-in person's own cut, read on each arrival, and the cash of records still on the phone. */
export function useMiCorte() {
  const { datos, cargando, refrescando, refrescar } = useCarga({ leer: obtenerMiCorte, textoError: TEXTO_ERROR });
  const { registros } = useCola();
  return {
    corte: datos?.corte ?? null,
    hayTurno: datos === null || datos.turno !== null,
    cargandoCorte: cargando,
    refrescando,
    handleRefresh: useCallback(() => refrescar(), [refrescar]),
    sinRegistrar: modoSinSenal() === 'pendientes' ? dineroSinRegistrar(registros) : [],
  };
}

export type MiCorteEstado = ReturnType<typeof useMiCorte>;
