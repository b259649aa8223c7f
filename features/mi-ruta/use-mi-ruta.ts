import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/components/alert';
import {
  llamadaMetodoRuta,
  obtenerMiRuta,
  registrarMetodoRuta,
  type AbonoRuta,
  type CompraRuta,
  type GastoRuta,
  type MiRutaDatos,
  type VentaRuta,
} from '@/services/rutas';
import { guardarSinConexion } from '@/features/comun/sin-conexion';
import { moduloDe, rechazadoACorregir, textoRechazo } from '@/services/cola/tipos';
import { toAmount } from '@/formatting';
import { sinRespuesta } from '@/services/api';
import { tieneCapacidad } from '@/services/capacidades';
import { cola } from '@/services/cola';
import { mismoId, type Id } from '@/services/lectura';
import { PANTALLAS } from '@/services/pantallas';
import { datosGuardados } from '@/services/respaldo';
import { modoSinSenal } from '@/services/sin-senal';
import { nonEmptyMessageOr } from '@/services/textos-falla';

import { metodoRegistrado, preguntaCambio } from './metodo-ruta';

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
  const ultimaCarga = useRef<number | null>(null);

  // When the route shown is not the service's answer of now: the time of the data shown.
  const [datosDe, setDatosDe] = useState<number | null>(null);
  const mostrada = useRef(false);
  // A rejected stop opened again from "Pendientes": its sale's sheet opens once the route is
  // read, with the method as chosen; the first save of that sale that goes through replaces it.
  const porAbrir = useRef<{ id: string; venta: Id; metodo: string } | null>(null);
  const corregido = useRef<{ id: string; venta: unknown } | null>(null);
  const { pendiente, vez } = useLocalSearchParams<{ pendiente?: string | string[]; vez?: string | string[] }>();
  const idACorregir = Array.isArray(pendiente) ? pendiente[0] : pendiente;
  const mostrar = useCallback((datos: MiRutaDatos) => {
    // The four lists always come from one reply together.
    setVentas(datos.ventas);
    setAbonos(datos.abonos);
    setCompras(datos.compras);
    setGastos(datos.gastos);
    mostrada.current = true;
  }, []);

  const cargarRuta = useCallback(async (recarga: boolean) => {
    if (!recarga) setCargandoRuta(true);
    const result = await obtenerMiRuta();
    const guardarDatos = modoSinSenal() === 'pendientes';
    if (result.ok) {
      mostrar(result.data);
      setDatosDe(null);
      const abrir = porAbrir.current;
      porAbrir.current = null;
      const venta = abrir ? result.data.ventas.find((v) => mismoId(v.id, abrir.venta)) : undefined;
      if (abrir && venta) {
        setVentaSeleccionada(venta);
        setMetodoElegido(abrir.metodo);
        setDetalleVisible(true);
        corregido.current = { id: abrir.id, venta: venta.id };
      } else if (abrir) showAlert('Venta fuera de ruta', 'Esta venta ya no está en tu ruta. Puedes descartar el registro en Pendientes.');
      if (guardarDatos) {
        const ahora = Date.now();
        ultimaCarga.current = ahora;
        void datosGuardados()
          .then((d) => d?.guardar('ruta', result.data, ahora))
          .catch(() => undefined);
      }
    } else if (guardarDatos && sinRespuesta(result)) {
      // Without signal the route stays as last loaded, from the phone after a restart.
      if (!mostrada.current) {
        const guardada = await datosGuardados()
          .then((d) => d?.leer<MiRutaDatos>('ruta'))
          .catch(() => null);
        if (guardada) {
          mostrar(guardada.datos);
          ultimaCarga.current = guardada.guardado;
        }
      }
      const enCola = cola.leer().registros.some((r) => r.estado === 'por-enviar' && moduloDe(r) === PANTALLAS.miRuta);
      if (mostrada.current) setDatosDe(ultimaCarga.current);
      else if (!enCola) showAlert('Error', nonEmptyMessageOr(result, 'No se pudo cargar tu ruta.'));
    } else {
      showAlert('Error', nonEmptyMessageOr(result, 'No se pudo cargar tu ruta.'));
    }
    setCargandoRuta(false);
    setRefrescando(false);
  }, [mostrar]);

  useFocusEffect(
    useCallback(() => {
      void cargarRuta(false);
    }, [cargarRuta]),
  );

  // A record of the route the service has just acknowledged: the route shows it as the service has it.
  useEffect(
    () =>
      cola.alAcusar((registro) => {
        if (moduloDe(registro) === PANTALLAS.miRuta) void cargarRuta(true);
      }),
    [cargarRuta],
  );

  const handleRefresh = useCallback(() => {
    setRefrescando(true);
    void cargarRuta(true);
  }, [cargarRuta]);

  useEffect(() => {
    if (!idACorregir || modoSinSenal() !== 'pendientes') return;
    const aCorregir = rechazadoACorregir('ruta', idACorregir, cola.leer().registros);
    if (!aCorregir) return;
    // The load on coming into view opens it.
    porAbrir.current = { id: aCorregir.registro.id, ...aCorregir.valores };
  }, [idACorregir, vez]);

  const abrirDetalle = (venta: VentaRuta) => {
    corregido.current = null;
    setVentaSeleccionada(venta);
    // Every opening starts again from what the sale has recorded.
    setMetodoElegido(metodoRegistrado(venta) ? String(venta.pre_metodo_pago) : null);
    setDetalleVisible(true);
  };

  const cerrarDetalle = () => {
    corregido.current = null;
    setDetalleVisible(false);
  };

  const handleGuardarInteraccion = () => {
    const venta = ventaSeleccionada;
    const metodo = metodoElegido;
    if (enCurso.current) return;
    if (venta === null || metodo === null) {
      showAlert('Selecciona un método de pago.');
      return;
    }
    // Where the service keeps each change, a settled sale is changed only once the driver confirms.
    const pregunta = tieneCapacidad('historial') ? preguntaCambio(venta, metodo) : null;
    if (pregunta) {
      showAlert('Cambiar método', pregunta, [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Cambiar', onPress: () => void guardarInteraccion(venta, metodo) },
      ]);
      return;
    }
    void guardarInteraccion(venta, metodo);
  };

  const guardarInteraccion = async (venta: VentaRuta, metodo: string) => {
    if (enCurso.current) return;
    enCurso.current = true;
    setGuardando(true);
    const result = await registrarMetodoRuta(venta.id, metodo);
    const guardado =
      sinRespuesta(result) &&
      (await guardarSinConexion({
        tipo: 'ruta',
        llamada: llamadaMetodoRuta(venta.id, metodo),
        resumen: {
          folio: venta.folio === null ? undefined : String(venta.folio),
          contraparte: venta.cliente ?? undefined,
          monto: toAmount(venta.total),
          nota: venta.id ?? undefined,
        },
        formulario: null,
        clave: null,
      }));
    if (guardado || result.ok) {
      const tomado = corregido.current;
      corregido.current = null;
      if (tomado && mismoId(tomado.venta, venta.id)) void cola.descartar(tomado.id).catch(() => undefined);
    }
    if (guardado) {
      showAlert('Guardado sin conexión', 'Se enviará automáticamente al volver la señal.');
      setDetalleVisible(false);
    } else if (result.ok) {
      const codigo = Number.parseInt(metodo, 10);
      setVentas((actuales) => actuales.map((v) => (mismoId(v.id, venta.id) ? { ...v, pre_metodo_pago: codigo } : v)));
      showAlert('Guardado', 'Registrado correctamente.');
      setDetalleVisible(false);
    } else {
      showAlert('Error', textoRechazo('ruta', result));
    }
    enCurso.current = false;
    setGuardando(false);
  };

  return {
    datosDe,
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
