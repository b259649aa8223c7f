import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { showAlert } from '@/components/alert';
import { type ApiResult } from '@/services/api';

export interface ListaTurno<T> {
  registros: T[];
  turnoActivo: boolean;
}

/**
 * A list of the shift's records: it loads on every coming into view (and on a pull
 * where the screen has one); a failed load keeps what was shown and says so.
 */
export function useListaTurno<T>(cargar: () => Promise<ApiResult<ListaTurno<T>>>, textoError: string) {
  const [registros, setRegistros] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [turnoActivo, setTurnoActivo] = useState(false);
  const [seleccionado, setSeleccionado] = useState<T | null>(null);
  const [detalleVisible, setDetalleVisible] = useState(false);

  const cargarLista = useCallback(
    async (refresh: boolean) => {
      if (!refresh) setLoading(true);
      const result = await cargar();
      if (result.ok) {
        setRegistros(result.data.registros);
        setTurnoActivo(result.data.turnoActivo);
      } else {
        showAlert('Error', textoError);
      }
      setLoading(false);
      setRefreshing(false);
    },
    [cargar, textoError],
  );

  useFocusEffect(
    useCallback(() => {
      void cargarLista(false);
    }, [cargarLista]),
  );

  return {
    registros,
    loading,
    refreshing,
    turnoActivo,
    seleccionado,
    detalleVisible,
    handleRefresh: () => {
      setRefreshing(true);
      void cargarLista(true);
    },
    abrirDetalle: (registro: T) => {
      setSeleccionado(registro);
      setDetalleVisible(true);
    },
    cerrarDetalle: () => setDetalleVisible(false),
  };
}
