import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { showAlert } from '@/components/alert';
import { obtenerMonitoreoRutas, type Ruta } from '@/services/rutas';

/** Every active route, loaded each time the screen comes into view. */
export function useMonitoreo() {
  const [rutas, setRutas] = useState<Ruta[]>([]);
  const [cargandoRutas, setCargandoRutas] = useState(true);
  const [refrescando, setRefrescando] = useState(false);
  // Open flags belong to positions in the list, not to drivers, and outlive reloads.
  const [abiertas, setAbiertas] = useState<Record<number, boolean>>({});

  const cargarRutas = useCallback(async (recarga: boolean) => {
    if (recarga) setRefrescando(true);
    else setCargandoRutas(true);
    const result = await obtenerMonitoreoRutas();
    if (result.ok) setRutas(result.data);
    else showAlert('Error', 'No se pudieron cargar las rutas.');
    setCargandoRutas(false);
    setRefrescando(false);
  }, []);

  useFocusEffect(
    useCallback(() => {
      void cargarRutas(false);
    }, [cargarRutas]),
  );

  const handleRefresh = useCallback(() => void cargarRutas(true), [cargarRutas]);

  const alternarRuta = useCallback((posicion: number) => {
    setAbiertas((prev) => ({ ...prev, [posicion]: !prev[posicion] }));
  }, []);

  return { rutas, cargandoRutas, refrescando, abiertas, handleRefresh, alternarRuta };
}

export type MonitoreoEstado = ReturnType<typeof useMonitoreo>;
