import { useCallback, useState } from 'react';

import { showAlert } from '@/components/alert';
import {
  obtenerMiRuta,
  registrarMetodoRuta,
  type AbonoRuta,
  type CompraRuta,
  type GastoRuta,
  type VentaRuta,
} from '@/services/rutas';
import { nonEmptyMessageOr } from '@/services/textos-falla';

import { metodoRegistrado } from './metodo-ruta';

export function useMiRuta() {
  const [ventas, setVentas] = useState<VentaRuta[]>([]);
  const [abonos, setAbonos] = useState<AbonoRuta[]>([]);
  const [compras, setCompras] = useState<CompraRuta[]>([]);
  const [gastos, setGastos] = useState<GastoRuta[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [ventaSeleccionada, setVentaSeleccionada] = useState<VentaRuta | null>(null);
  const [detalleVisible, setDetalleVisible] = useState(false);
  const [metodoElegido, setMetodoElegido] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const cargarRuta = useCallback(async (silent: boolean) => {
    if (!silent) setLoading(true);
    const result = await obtenerMiRuta();
    if (result.ok) {
      // The four lists always come from one reply together.
      setVentas(result.data.ventas);
      setAbonos(result.data.abonos);
      setCompras(result.data.compras);
      setGastos(result.data.gastos);
    } else {
      showAlert('Error', nonEmptyMessageOr(result, 'No se pudo cargar tu ruta.'));
    }
    setLoading(false);
    setRefreshing(false);
  }, []);

  const handleRefresh = useCallback(() => {
    setRefreshing(true);
    void cargarRuta(true);
  }, [cargarRuta]);

  const abrirDetalle = (venta: VentaRuta) => {
    setVentaSeleccionada(venta);
    // Every opening starts again from what the sale has recorded.
    setMetodoElegido(metodoRegistrado(venta) ? String(venta.pre_metodo_pago) : null);
    setDetalleVisible(true);
  };

  const cerrarDetalle = () => setDetalleVisible(false);

  const handleGuardarInteraccion = async () => {
    const venta = ventaSeleccionada;
    const metodo = metodoElegido;
    if (venta === null || metodo === null) {
      showAlert('Selecciona un método de pago.');
      return;
    }
    setSaving(true);
    const result = await registrarMetodoRuta(venta.id, metodo);
    if (result.ok) {
      const codigo = Number.parseInt(metodo, 10);
      setVentas((actuales) => actuales.map((v) => (v.id === venta.id ? { ...v, pre_metodo_pago: codigo } : v)));
      showAlert('Guardado', 'Registrado correctamente.');
      setDetalleVisible(false);
    } else {
      showAlert('Error', 'No se pudo guardar la interacción.');
    }
    setSaving(false);
  };

  return {
    ventas,
    abonos,
    compras,
    gastos,
    loading,
    refreshing,
    ventaSeleccionada,
    detalleVisible,
    metodoElegido,
    saving,
    cargarRuta,
    handleRefresh,
    abrirDetalle,
    cerrarDetalle,
    elegirMetodo: setMetodoElegido,
    handleGuardarInteraccion,
  };
}
