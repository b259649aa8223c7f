import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { showAlert } from '@/components/alert';
import { obtenerVentas, type Venta } from '@/services/ventas';

/** The shift's sales: a load on every coming into view, and on a pull. */
export function useVentas() {
  const [ventas, setVentas] = useState<Venta[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [turnoActivo, setTurnoActivo] = useState(false);
  const [seleccionada, setSeleccionada] = useState<Venta | null>(null);
  const [detalleVisible, setDetalleVisible] = useState(false);

  const cargarVentas = useCallback(async (refresh: boolean) => {
    if (!refresh) setLoading(true);
    const result = await obtenerVentas();
    if (result.ok) {
      setVentas(result.data.ventas);
      setTurnoActivo(result.data.turno_activo);
    } else {
      showAlert('Error', 'No se pudieron cargar las ventas.');
    }
    setLoading(false);
    setRefreshing(false);
  }, []);

  useFocusEffect(
    useCallback(() => {
      void cargarVentas(false);
    }, [cargarVentas]),
  );

  const handleRefresh = () => {
    setRefreshing(true);
    void cargarVentas(true);
  };

  const abrirDetalle = (venta: Venta) => {
    setSeleccionada(venta);
    setDetalleVisible(true);
  };

  const handleModificar = () => {
    setDetalleVisible(false);
    if (seleccionada) router.push({ pathname: '/ventas/editar-venta', params: { id: String(seleccionada.id) } });
  };

  return {
    ventas,
    loading,
    refreshing,
    turnoActivo,
    seleccionada,
    detalleVisible,
    handleRefresh,
    abrirDetalle,
    cerrarDetalle: () => setDetalleVisible(false),
    handleModificar,
    handleCrear: () => router.push('/ventas/crear-venta'),
  };
}
