import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef } from 'react';

import { showAlert } from '@/components/alert';
import { esModoRuta } from '@/features/compartido/formularios/campos';
import { useCatalogo } from '@/features/compartido/cargas/use-catalogo';
import { useEdicion, type Edicion } from '@/features/compartido/formularios/use-edicion';
import { SIN_RESPUESTA } from '@/features/compartido/guardado/sin-respuesta';
import { useFormulario, type EstadoFormulario } from '@/features/compartido/formularios/use-formulario';
import { obtenerEmpleados, obtenerProveedores, type Empleado, type Proveedor } from '@/services/catalogos';
import { actualizarCompra, llamadaCompra, obtenerCompra, type CompraBody, type CompraGuardada } from '@/services/compras';
import { logLine } from '@/services/log';
import { PANTALLAS } from '@/services/pantallas';

import { cargarEmpleadoActual } from './empleado-actual';
import { COMPRA_VACIA, cuerpoCompra, entradaCompra, REGLAS_COMPRA, valoresDeCompra, type CompraForm } from './formulario';

/** What the purchase form view needs from either screen. */
export interface CompraFormEstado extends EstadoFormulario<CompraForm> {
  /** the method is locked on cash */
  enRuta: boolean;
  cargandoProveedores: boolean;
  cargandoEmpleados: boolean;
  proveedores: readonly Proveedor[];
  empleados: readonly Empleado[];
  /** a picker's tap: its catalog, if it failed, is asked again */
  reintentarProveedores?: () => void;
  reintentarEmpleados?: () => void;
}

const LISTA = PANTALLAS.compras;
const SIN_REGISTROS: never[] = [];

/** The create screen, at the office or on the road (`ruta`); it keeps what was typed until a save succeeds. */
export function useCrearCompra(): CompraFormEstado {
  const { ruta } = useLocalSearchParams<{ ruta?: string | string[] }>();
  const enRuta = esModoRuta(ruta);
  const form = useFormulario(COMPRA_VACIA, REGLAS_COMPRA);
  const { setValores } = form;
  // Counts the buyer choices the user made, so a late preset can tell it came after one.
  const eleccionesComprador = useRef(0);

  // Suppliers first, then employees whatever the suppliers' outcome; a failed one is asked
  // again, the other stays as loaded.
  const catalogoProveedores = useCatalogo<Proveedor[]>(SIN_REGISTROS, obtenerProveedores, () =>
    showAlert('Error', 'No se pudieron cargar los proveedores.'),
  );
  const esperarProveedores = catalogoProveedores.esperar;
  const catalogoEmpleados = useCatalogo<Empleado[]>(
    SIN_REGISTROS,
    async () => {
      await esperarProveedores();
      return obtenerEmpleados();
    },
    (failure) => logLine('Empleados no disponibles', failure.body ?? failure.status),
  );
  const { datos: proveedores, cargando: cargandoProveedores } = catalogoProveedores;
  const { datos: empleados, cargando: cargandoEmpleados } = catalogoEmpleados;

  // On creation in route mode and on each change from office to route mode.
  useEffect(() => {
    if (!enRuta) return;
    const antes = eleccionesComprador.current;
    void cargarEmpleadoActual().then((empleado) => {
      // A buyer the user chose meanwhile stays: the preset must not overwrite it.
      if (empleado && eleccionesComprador.current === antes) setValores((v) => ({ ...v, comprador: empleado }));
    });
  }, [enRuta, setValores]);

  const destino = enRuta ? PANTALLAS.miRuta : LISTA;

  return {
    modo: 'crear',
    cubierto: false,
    enRuta,
    cargandoProveedores,
    cargandoEmpleados,
    proveedores,
    empleados,
    reintentarProveedores: catalogoProveedores.reintentar,
    reintentarEmpleados: catalogoEmpleados.reintentar,
    valores: form.valores,
    cambiar: (patch) => {
      if ('comprador' in patch) eleccionesComprador.current++;
      form.cambiar(patch);
    },
    guardando: form.guardando,
    handleGuardar: () =>
      form.guardar({
        cuerpo: (v) => cuerpoCompra(entradaCompra(v, enRuta), enRuta),
        llamada: llamadaCompra,
        resumen: (body, v) => ({ folio: body.folio, contraparte: v.proveedor?.nombre, monto: body.subtotal ?? undefined, enRuta }),
        exito: 'Compra registrada correctamente',
        sinRespuesta: enRuta ? SIN_RESPUESTA.compraRuta : SIN_RESPUESTA.compra,
        despues: () => {
          form.limpiar();
          router.push(destino);
        },
      }),
    handleCancelar: () => router.push(destino),
  };
}

interface CompraCargada {
  compra: CompraGuardada;
  proveedores: Proveedor[];
  empleados: Empleado[];
}

const EDICION: Edicion<CompraForm, CompraCargada, CompraBody> = {
  vacios: COMPRA_VACIA,
  reglas: REGLAS_COMPRA,
  cargar: async (id) => {
    const [compra, proveedores, empleados] = await Promise.all([obtenerCompra(id), obtenerProveedores(), obtenerEmpleados()]);
    if (!compra.ok || !proveedores.ok || !empleados.ok) return null;
    return { compra: compra.data, proveedores: proveedores.data, empleados: empleados.data };
  },
  valoresDe: ({ compra, proveedores, empleados }) => valoresDeCompra(compra, proveedores, empleados),
  textoCarga: 'No se pudo cargar la compra.',
  cuerpo: (v) => cuerpoCompra(entradaCompra(v, false)),
  actualizar: actualizarCompra,
  exito: 'Compra actualizada correctamente',
  fallback: 'Error al actualizar la compra.',
  lista: LISTA,
};

/** The edit screen of the route's purchase. */
export function useEditarCompra(): CompraFormEstado {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const form = useEdicion(typeof id === 'string' ? id : '', EDICION);
  return {
    ...form,
    enRuta: false,
    cargandoProveedores: false,
    cargandoEmpleados: false,
    proveedores: form.datos?.proveedores ?? [],
    empleados: form.datos?.empleados ?? [],
    handleCancelar: () => router.push(LISTA),
  };
}
