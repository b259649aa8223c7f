import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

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

/** The signed-in driver's route, loaded each time the screen comes into view, and the sheet of one sale. */
export function useMiRuta() {
  const [ventas, setVentas] = useState<VentaRuta[]>([]);
  const [abonos, setAbonos] = useState<AbonoRuta[]>([]);
  const [compras, setCompras] = useState<CompraRuta[]>([]);
  const [gastos, setGastos] = useState<GastoRuta[]>([]);
  const [cargandoRuta, setCargandoRuta] = useState(true);
  const [refrescando, setRefrescando] = useState(false);
  const [ventaSeleccionada, setVentaSeleccionada] = useState<VentaRuta | null>(null);
  const [detalleVisible, setDetalleVisible] = useState(false);
  const [metodoElegido, setMetodoElegido] = useState<string | null>(null);
  const [guardando, setGuardando] = useState(false);
  // A second tap that lands before the button has redrawn disabled must not send again.
  const enCurso = useRef(false);

  const cargarRuta = useCallback(async (recarga: boolean) => {
    if (!recarga) setCargandoRuta(true);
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
    setCargandoRuta(false);
    setRefrescando(false);
  }, []);

  useFocusEffect(
    useCallback(() => {
      void cargarRuta(false);
    }, [cargarRuta]),
  );

  const handleRefresh = useCallback(() => {
    setRefrescando(true);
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
    if (enCurso.current) return;
    if (venta === null || metodo === null) {
      showAlert('Selecciona un método de pago.');
      return;
    }
    enCurso.current = true;
    setGuardando(true);
    const result = await registrarMetodoRuta(venta.id, metodo);
    if (result.ok) {
      const codigo = Number.parseInt(metodo, 10);
      setVentas((actuales) => actuales.map((v) => (v.id === venta.id ? { ...v, pre_metodo_pago: codigo } : v)));
      showAlert('Guardado', 'Registrado correctamente.');
      setDetalleVisible(false);
    } else {
      showAlert('Error', 'No se pudo guardar la interacción.');
    }
    enCurso.current = false;
    setGuardando(false);
  };

  return {
    ventas,
    abonos,
    compras,
    gastos,
    cargandoRuta,
    refrescando,
    ventaSeleccionada,
    detalleVisible,
    metodoElegido,
    guardando,
    handleRefresh,
    abrirDetalle,
    cerrarDetalle,
    elegirMetodo: setMetodoElegido,
    handleGuardarInteraccion,
  };
}

export type MiRutaEstado = ReturnType<typeof useMiRuta>;
