import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { showAlert } from '@/components/alert';
import { useCargarPorId } from '@/features/comun/use-cargar-por-id';
import { useFormulario, type EstadoFormulario } from '@/features/comun/use-formulario';
import { obtenerClientes, obtenerEmpleados, type Cliente, type Empleado } from '@/services/catalogos';
import { actualizarVenta, crearVenta, obtenerVenta, type Venta } from '@/services/ventas';

import { cuerpoVenta, REGLAS_VENTA, VENTA_VACIA, valoresDeVenta, type VentaForm } from './formulario';

/** What the sale form view needs from either screen. */
export interface VentaFormEstado extends EstadoFormulario<VentaForm> {
  cargandoClientes: boolean;
  cargandoEmpleados: boolean;
  clientes: readonly Cliente[];
  empleados: readonly Empleado[];
}

const LISTA = '/ventas/ventas';

/** The create screen: its catalogs load once; it keeps what was typed until a save succeeds. */
export function useCrearVenta(): VentaFormEstado {
  const form = useFormulario(VENTA_VACIA, REGLAS_VENTA);
  const [clientes, setClientes] = useState<Cliente[]>([]);
  const [empleados, setEmpleados] = useState<Empleado[]>([]);
  const [cargandoCatalogos, setCargandoCatalogos] = useState(true);

  useEffect(() => {
    const fetchData = async () => {
      const [cli, emp] = await Promise.all([obtenerClientes(), obtenerEmpleados()]);
      if (cli.ok && emp.ok) {
        setClientes(cli.data);
        setEmpleados(emp.data);
      } else {
        showAlert('Error', 'No se pudieron cargar los datos.');
      }
      setCargandoCatalogos(false);
    };
    void fetchData();
  }, []);

  return {
    modo: 'crear',
    cubierto: false,
    cargandoClientes: cargandoCatalogos,
    cargandoEmpleados: cargandoCatalogos,
    clientes,
    empleados,
    valores: form.valores,
    cambiar: form.cambiar,
    guardando: form.guardando,
    handleGuardar: () =>
      form.guardar({
        cuerpo: cuerpoVenta,
        enviar: form.conClave(crearVenta),
        exito: 'Venta creada correctamente',
        fallback: 'Error al guardar la venta.',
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

async function cargarVenta(id: string): Promise<VentaCargada | null> {
  const [venta, cli, emp] = await Promise.all([obtenerVenta(id), obtenerClientes(), obtenerEmpleados()]);
  return venta.ok && venta.data && cli.ok && emp.ok ? { venta: venta.data, clientes: cli.data, empleados: emp.data } : null;
}

/**
 * The edit screen: the form is covered until the sale of the route's id is in it, and a
 * save goes to the id of the sale the form was filled from.
 */
export function useEditarVenta(): VentaFormEstado {
  const id = leerParametro(useLocalSearchParams<{ id?: string | string[] }>().id);
  const form = useFormulario(VENTA_VACIA, REGLAS_VENTA);
  const { setValores } = form;
  const [clientes, setClientes] = useState<Cliente[]>([]);
  const [empleados, setEmpleados] = useState<Empleado[]>([]);
  const { cubierto, vigente } = useCargarPorId(id, {
    cargar: cargarVenta,
    alCargar: useCallback(
      (datos: VentaCargada) => {
        setClientes(datos.clientes);
        setEmpleados(datos.empleados);
        setValores(valoresDeVenta(datos.venta, datos.clientes, datos.empleados));
      },
      [setValores],
    ),
    // A failed load leaves no earlier sale in the form.
    alFallar: useCallback(() => setValores(VENTA_VACIA), [setValores]),
    textoFallo: 'No se pudo cargar la venta.',
    lista: LISTA,
  });

  return {
    modo: 'editar',
    cubierto,
    cargandoClientes: false,
    cargandoEmpleados: false,
    clientes,
    empleados,
    valores: form.valores,
    cambiar: form.cambiar,
    guardando: form.guardando,
    handleGuardar: async () => {
      if (vigente === null) return;
      await form.guardar({
        cuerpo: cuerpoVenta,
        enviar: (body) => actualizarVenta(vigente, body),
        exito: 'Venta actualizada correctamente',
        fallback: 'Error al actualizar la venta.',
        despues: () => router.push(LISTA),
      });
    },
    handleCancelar: () => {
      if (!form.estaGuardando()) router.push(LISTA);
    },
  };
}
