import { useCallback, useRef, useState } from 'react';

import { showAlert } from '@/components/alert';
import { llamadaMetodoRuta, obtenerMiRuta, type MiRutaDatos, type VentaRuta } from '@/services/rutas';
import { useACorregir } from '@/features/compartido/guardado/sin-conexion';
import { useGuardado } from '@/features/compartido/guardado/use-guardado';
import { useCarga } from '@/features/compartido/cargas/use-carga';
import { moduloDe, type ACorregir } from '@/services/cola/tipos';
import { toAmount } from '@/formatting';
import { type ApiFailure } from '@/services/api';
import { tieneCapacidad } from '@/services/capacidades';
import { type Pendiente } from '@/services/cola';
import { mismoId, type Id } from '@/services/lectura';
import { PANTALLAS } from '@/services/pantallas';
import { nonEmptyMessageOr } from '@/services/textos-falla';

import { metodoRegistrado, preguntaCambio } from './metodo-ruta';

const SIN_RUTA: MiRutaDatos = { ventas: [], abonos: [], compras: [], gastos: [] };
const DE_LA_RUTA = (registro: Pendiente) => moduloDe(registro) === PANTALLAS.miRuta;
const TEXTO_ERROR = (failure: ApiFailure) => nonEmptyMessageOr(failure, 'No se pudo cargar tu ruta.');

/** The signed-in driver's route, loaded each time the screen comes into view, and the sheet of one sale. */
export function useMiRuta() {
  const [ventaSeleccionada, setVentaSeleccionada] = useState<VentaRuta | null>(null);
  const [detalleVisible, setDetalleVisible] = useState(false);
  const [metodoElegido, setMetodoElegido] = useState<string | null>(null);
  const guardado = useGuardado('ruta');
  const { corregir, estaGuardando } = guardado;
  // A rejected stop opened again from "Pendientes": its sale's sheet opens once the route is
  // read, with the method as chosen; the first save of that sale that goes through replaces it.
  const porAbrir = useRef<{ id: string; venta: Id; metodo: string } | null>(null);

  const alLeer = useCallback(
    (ruta: MiRutaDatos) => {
      const abrir = porAbrir.current;
      porAbrir.current = null;
      if (!abrir) return;
      const venta = ruta.ventas.find((v) => mismoId(v.id, abrir.venta));
      if (!venta) {
        showAlert('Venta fuera de ruta', 'Esta venta ya no está en tu ruta. Puedes descartar el registro en Pendientes.');
        return;
      }
      setVentaSeleccionada(venta);
      setMetodoElegido(abrir.metodo);
      setDetalleVisible(true);
      corregir(abrir.id, venta.id);
    },
    [corregir],
  );
  // Without signal the route stays as last loaded, from the phone after a restart; the records
  // of the route waiting on the phone are something to show, route or not.
  const carga = useCarga<MiRutaDatos>({ leer: obtenerMiRuta, textoError: TEXTO_ERROR, pendientes: DE_LA_RUTA, respaldo: 'ruta', alLeer });
  const ruta = carga.datos ?? SIN_RUTA;
  const { setDatos } = carga;

  // The load on coming into view opens it.
  useACorregir(
    'ruta',
    useCallback(({ registro, valores }: ACorregir<'ruta'>) => {
      porAbrir.current = { id: registro.id, ...valores };
    }, []),
  );

  const abrirDetalle = (venta: VentaRuta) => {
    corregir(null);
    setVentaSeleccionada(venta);
    // Every opening starts again from what the sale has recorded.
    setMetodoElegido(metodoRegistrado(venta) ? String(venta.pre_metodo_pago) : null);
    setDetalleVisible(true);
  };

  const cerrarDetalle = () => {
    corregir(null);
    setDetalleVisible(false);
  };

  const handleGuardarInteraccion = () => {
    const venta = ventaSeleccionada;
    const metodo = metodoElegido;
    if (estaGuardando()) return;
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

  const guardarInteraccion = (venta: VentaRuta, metodo: string) =>
    guardado.guardarNuevo(() => ({
      llamada: llamadaMetodoRuta(venta.id, metodo),
      sinClave: true,
      resumen: {
        folio: venta.folio === null ? undefined : String(venta.folio),
        contraparte: venta.cliente ?? undefined,
        monto: toAmount(venta.total),
        nota: venta.id ?? undefined,
      },
      formulario: null,
      de: venta.id,
      exito: { titulo: 'Guardado', texto: 'Registrado correctamente.' },
      alGuardar: ({ pendiente }) => {
        if (!pendiente) {
          const codigo = Number.parseInt(metodo, 10);
          setDatos((r) => r && { ...r, ventas: r.ventas.map((v) => (mismoId(v.id, venta.id) ? { ...v, pre_metodo_pago: codigo } : v)) });
        }
        setDetalleVisible(false);
      },
    }));

  return {
    datosDe: carga.datosDe,
    ventas: ruta.ventas,
    abonos: ruta.abonos,
    compras: ruta.compras,
    gastos: ruta.gastos,
    cargandoRuta: carga.cargando,
    refrescando: carga.refrescando,
    ventaSeleccionada,
    detalleVisible,
    metodoElegido,
    guardando: guardado.guardando,
    handleRefresh: () => carga.refrescar(),
    abrirDetalle,
    cerrarDetalle,
    elegirMetodo: setMetodoElegido,
    handleGuardarInteraccion,
  };
}

/**
 * Derived from the hook, so a change in what it returns reaches the view's props without a second
 * declaration.
 */
export type MiRutaEstado = ReturnType<typeof useMiRuta>;
