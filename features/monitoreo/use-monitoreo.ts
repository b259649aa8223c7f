import { useCallback, useState } from 'react';

import { showAlert } from '@/components/alert';
import { obtenerMonitoreoRutas, type Ruta } from '@/services/rutas';

export function useMonitoreo() {
  const [rutas, setRutas] = useState<Ruta[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Open flags belong to positions in the list, not to drivers, and outlive reloads.
  const [expanded, setExpanded] = useState<Record<number, boolean>>({});

  const cargarRutas = useCallback(async (refresh: boolean) => {
    if (refresh) setRefreshing(true);
    else setLoading(true);
    const result = await obtenerMonitoreoRutas();
    if (result.ok) setRutas(result.data);
    else showAlert('Error', 'No se pudieron cargar las rutas.');
    setLoading(false);
    setRefreshing(false);
  }, []);

  const toggleExpand = useCallback((position: number) => {
    setExpanded((prev) => ({ ...prev, [position]: !prev[position] }));
  }, []);

  return { rutas, loading, refreshing, expanded, cargarRutas, toggleExpand };
}
