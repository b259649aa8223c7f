import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useRef } from 'react';

import { showAlert } from '@/components/alert';
import { useCatalogo } from '@/features/compartido/cargas/use-catalogo';
import { useEdicion, type Edicion } from '@/features/compartido/formularios/use-edicion';
import { SIN_RESPUESTA } from '@/features/compartido/guardado/sin-respuesta';
import { useFormulario, type EstadoFormulario } from '@/features/compartido/formularios/use-formulario';
import { obtenerClientes, obtenerEmpleados, type Cliente, type Empleado } from '@/services/catalogos';
import { PANTALLAS } from '@/services/pantallas';
import { actualizarVenta, llamadaVenta, obtenerVenta, obtenerVentas, type Venta, type VentaBody } from '@/services/ventas';

import { cola } from '@/services/cola';
import { foliosPendientes } from '@/services/cola/reglas';
import { modoSinSenal } from '@/services/sin-senal';

import { folioYaRegistrado } from './folios';
import { cuerpoVenta, REGLAS_VENTA, VENTA_VACIA, valoresDeVenta, type VentaForm } from './formulario';

/** What the sale form view needs from either screen. */
export interface VentaFormEstado extends EstadoFormulario<VentaForm> {
  cargandoClientes: boolean;
  cargandoEmpleados: boolean;
  clientes: readonly Cliente[];
  empleados: readonly Empleado[];
  /** a picker's tap: catalogs that failed are asked again */
  reintentarCatalogos?: () => void;
}

const LISTA = PANTALLAS.ventas;
const SIN_REGISTROS: never[] = [];

/**
 * A folio that another sale of the shift already carries is refused before the save goes
 * out: a folio repeated within a shift is a mistake on a numbered pad. The shift's list is
 * read afresh; when it cannot be read the save goes on, and the service's own check decides.
 */
export async function folioLibre({ folio }: VentaForm, propia?: string): Promise<boolean> {
  const result = await obtenerVentas();
  // The session ended on this very read: it is told, and nothing more goes out.
  if (!result.ok && result.status === 401) return false;
  const delTurno = result.ok ? result.data.ventas : [];
  // A sale still waiting on the phone holds its folio as much as one the service has.
  const pendientes =
    modoSinSenal() === 'pendientes' && propia === undefined
      ? foliosPendientes(cola.leer().registros).map((f, i) => ({ id: `pendiente-${i}`, folio: f }))
      : [];
  if (!folioYaRegistrado(folio, [...delTurno, ...pendientes], propia)) return true;
  showAlert('Folio repetido', `El folio ${folio.trim()} ya está registrado en este turno.`);
  return false;
}

/** The create screen: its catalogs load once; it keeps what was typed until a save succeeds. */
export function useCrearVenta(): VentaFormEstado {
  const form = useFormulario(VENTA_VACIA, REGLAS_VENTA);
  // Each catalog as it loaded: one that fails leaves the other in its picker. Failures that
  // come together share one alert.
  const alertado = useRef(false);
  const alertar = useCallback(() => {
    if (alertado.current) return;
    alertado.current = true;
    showAlert('Error', 'No se pudieron cargar los datos.', [{ text: 'OK', onPress: () => (alertado.current = false) }]);
  }, []);
  const catalogoClientes = useCatalogo<Cliente[]>(SIN_REGISTROS, obtenerClientes, alertar);
  const catalogoEmpleados = useCatalogo<Empleado[]>(SIN_REGISTROS, obtenerEmpleados, alertar);
  const { reintentar: reintentarClientes } = catalogoClientes;
  const { reintentar: reintentarEmpleados } = catalogoEmpleados;

  return {
    modo: 'crear',
    cubierto: false,
    cargandoClientes: catalogoClientes.cargando,
    cargandoEmpleados: catalogoEmpleados.cargando,
    clientes: catalogoClientes.datos,
    empleados: catalogoEmpleados.datos,
    reintentarCatalogos: () => {
      reintentarClientes();
      reintentarEmpleados();
    },
    valores: form.valores,
    cambiar: form.cambiar,
    guardando: form.guardando,
    handleGuardar: () =>
      form.guardar({
        cuerpo: cuerpoVenta,
        llamada: llamadaVenta,
        resumen: (body, v) => ({ folio: body.folio, contraparte: v.cliente?.nombre, monto: body.subtotal ?? undefined }),
        exito: 'Venta creada correctamente',
        sinRespuesta: SIN_RESPUESTA.venta,
        // A retry of entries that got no answer may meet its own sale in the list: the
        // service tells it by its key, so the folio is left to the service then.
        antes: (v) => (form.quedoSinRespuesta(llamadaVenta(cuerpoVenta(v))) ? Promise.resolve(true) : folioLibre(v)),
        despues: () => {
          form.limpiar();
          router.push(LISTA);
        },
      }),
    handleCancelar: () => {
      if (!form.estaGuardando()) router.push(LISTA);
    },
  };
}

function leerParametro(value: string | string[] | undefined): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  return text ? text : null;
}

interface VentaCargada {
  venta: Venta;
  clientes: Cliente[];
  empleados: Empleado[];
}

const EDICION: Edicion<VentaForm, VentaCargada, VentaBody> = {
  vacios: VENTA_VACIA,
  reglas: REGLAS_VENTA,
  cargar: async (id) => {
    const [venta, cli, emp] = await Promise.all([obtenerVenta(id), obtenerClientes(), obtenerEmpleados()]);
    return venta.ok && venta.data && cli.ok && emp.ok ? { venta: venta.data, clientes: cli.data, empleados: emp.data } : null;
  },
  valoresDe: ({ venta, clientes, empleados }) => valoresDeVenta(venta, clientes, empleados),
  textoCarga: 'No se pudo cargar la venta.',
  cuerpo: cuerpoVenta,
  actualizar: actualizarVenta,
  exito: 'Venta actualizada correctamente',
  fallback: 'Error al actualizar la venta.',
  lista: LISTA,
  antes: folioLibre,
};

/** The edit screen of the route's sale. */
export function useEditarVenta(): VentaFormEstado {
  const form = useEdicion(leerParametro(useLocalSearchParams<{ id?: string | string[] }>().id), EDICION);
  return {
    ...form,
    cargandoClientes: false,
    cargandoEmpleados: false,
    clientes: form.datos?.clientes ?? [],
    empleados: form.datos?.empleados ?? [],
    handleCancelar: () => {
      if (!form.estaGuardando()) router.push(LISTA);
    },
  };
}
