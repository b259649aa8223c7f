import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { showAlert } from '@/components/alert';
import { obtenerCortes, type Corte } from '@/services/cortes';

import { useEntrega } from './use-entrega';

/** Every person's cash in the open shift, read on each arrival; the hand-in sheet over it. */
export function useCorteTurno() {
  const [cortes, setCortes] = useState<Corte[]>([]);
  const [hayTurno, setHayTurno] = useState(true);
  const [cargandoCortes, setCargandoCortes] = useState(true);
  const [refrescando, setRefrescando] = useState(false);

  const cargarCortes = useCallback(async (recarga: boolean) => {
    if (recarga) setRefrescando(true);
    else setCargandoCortes(true);
    const result = await obtenerCortes();
    if (result.ok) {
      setCortes(result.data.cortes);
      setHayTurno(result.data.turno !== null);
    } else {
      showAlert('Error', 'No se pudo cargar el corte del turno.');
    }
    setCargandoCortes(false);
    setRefrescando(false);
  }, []);

  useFocusEffect(
    useCallback(() => {
      void cargarCortes(false);
    }, [cargarCortes]),
  );

  const entrega = useEntrega(() => void cargarCortes(true));
  return { cortes, hayTurno, cargandoCortes, refrescando, handleRefresh: () => void cargarCortes(true), entrega };
}

export type CorteTurnoEstado = ReturnType<typeof useCorteTurno>;
