import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { showAlert } from '@/components/alert';
import { useCola } from '@/components/use-cola';
import { obtenerMiCorte, type Corte } from '@/services/cortes';
import { modoSinSenal } from '@/services/sin-senal';

import { dineroSinRegistrar } from './sin-registrar';

/** The signed-in person's own cut, read on each arrival, and the cash of records still on the phone. */
export function useMiCorte() {
  const [corte, setCorte] = useState<Corte | null>(null);
  const [hayTurno, setHayTurno] = useState(true);
  const [cargandoCorte, setCargandoCorte] = useState(true);
  const [refrescando, setRefrescando] = useState(false);
  const { registros } = useCola();

  const cargarCorte = useCallback(async (recarga: boolean) => {
    if (recarga) setRefrescando(true);
    else setCargandoCorte(true);
    const result = await obtenerMiCorte();
    if (result.ok) {
      setCorte(result.data.corte);
      setHayTurno(result.data.turno !== null);
    } else {
      showAlert('Error', 'No se pudo cargar tu corte.');
    }
    setCargandoCorte(false);
    setRefrescando(false);
  }, []);

  useFocusEffect(
    useCallback(() => {
      void cargarCorte(false);
    }, [cargarCorte]),
  );

  return {
    corte,
    hayTurno,
    cargandoCorte,
    refrescando,
    handleRefresh: () => void cargarCorte(true),
    sinRegistrar: modoSinSenal() === 'pendientes' ? dineroSinRegistrar(registros) : [],
  };
}

export type MiCorteEstado = ReturnType<typeof useMiCorte>;
