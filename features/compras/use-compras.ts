import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { showAlert } from '@/components/alert';
import { obtenerCompras, type CompraListada } from '@/services/compras';

/** The purchases list: loads on every coming into view; a failed load keeps what was shown. */
export function useCompras() {
  const [compras, setCompras] = useState<CompraListada[]>([]);
  const [loading, setLoading] = useState(true);
  const [turnoActivo, setTurnoActivo] = useState(false);
  const [seleccionada, setSeleccionada] = useState<CompraListada | null>(null);
  const [detalleVisible, setDetalleVisible] = useState(false);

  const cargarCompras = useCallback(async () => {
    setLoading(true);
    const result = await obtenerCompras();
    if (result.ok) {
      setCompras(result.data.compras);
      setTurnoActivo(result.data.turno_activo);
    } else {
      showAlert('Error', 'No se pudieron cargar las compras.');
    }
    setLoading(false);
  }, []);

  useFocusEffect(
    useCallback(() => {
      void cargarCompras();
    }, [cargarCompras]),
  );

  const abrirDetalle = (compra: CompraListada) => {
    setSeleccionada(compra);
    setDetalleVisible(true);
  };

  return {
    compras,
    loading,
    turnoActivo,
    seleccionada,
    detalleVisible,
    abrirDetalle,
    cerrarDetalle: () => setDetalleVisible(false),
  };
}
