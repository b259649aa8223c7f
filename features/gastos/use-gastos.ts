import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { showAlert } from '@/components/alert';
import { obtenerGastos, type GastoListado } from '@/services/gastos';

/** The expenses list: loads on every coming into view; a failed load keeps what was shown. */
export function useGastos() {
  const [gastos, setGastos] = useState<GastoListado[]>([]);
  const [loading, setLoading] = useState(true);
  const [turnoActivo, setTurnoActivo] = useState(false);
  const [seleccionado, setSeleccionado] = useState<GastoListado | null>(null);
  const [detalleVisible, setDetalleVisible] = useState(false);

  const cargarGastos = useCallback(async () => {
    setLoading(true);
    const result = await obtenerGastos();
    if (result.ok) {
      setGastos(result.data.gastos);
      setTurnoActivo(result.data.turno_activo);
    } else {
      showAlert('Error', 'No se pudieron cargar los gastos.');
    }
    setLoading(false);
  }, []);

  useFocusEffect(
    useCallback(() => {
      void cargarGastos();
    }, [cargarGastos]),
  );

  const abrirDetalle = (gasto: GastoListado) => {
    setSeleccionado(gasto);
    setDetalleVisible(true);
  };

  return {
    gastos,
    loading,
    turnoActivo,
    seleccionado,
    detalleVisible,
    abrirDetalle,
    cerrarDetalle: () => setDetalleVisible(false),
  };
}
