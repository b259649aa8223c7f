import { router, useFocusEffect, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '@/components/alert';
import { volverTrasFallo } from '@/navigation/volver';
import { obtenerClientes, obtenerEmpleados, type Cliente, type Empleado } from '@/services/catalogos';
import { actualizarVenta, obtenerVenta } from '@/services/ventas';

import { VALORES_VACIOS, valoresDeVenta, type ValoresVenta } from './formulario';
import { useGuardarVenta } from './use-guardar-venta';
import { type VentaForm } from './venta-form';

function leerParametro(value: string | string[] | undefined): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  return text ? text : null;
}

/**
 * The edit screen. It loads whenever it is shown for an id other than the one it asked for
 * last; the form is covered until the sale of the route's id is in it, and a save goes to
 * the id of the sale the form was filled from.
 */
export function useEditarVenta(): VentaForm {
  const id = leerParametro(useLocalSearchParams<{ id?: string | string[] }>().id);
  const navigation = useNavigation();
  const [valores, setValores] = useState<ValoresVenta>(VALORES_VACIOS);
  const [clientes, setClientes] = useState<Cliente[]>([]);
  const [empleados, setEmpleados] = useState<Empleado[]>([]);
  const [loading, setLoading] = useState(true);
  /** the id whose sale fills the form; null while none does */
  const [cargada, setCargada] = useState<string | null>(null);
  /** the id of the latest load asked for; null after a failed one, so the next showing loads again */
  const pedida = useRef<string | null>(null);
  const { saving, guardar, estaGuardando } = useGuardarVenta();

  const fetchTodo = useCallback(
    async (target: string | null) => {
      pedida.current = target;
      setLoading(true);
      setCargada(null);
      const [venta, cli, emp] = target
        ? await Promise.all([obtenerVenta(target), obtenerClientes(), obtenerEmpleados()])
        : [null, null, null];
      // A later showing asked for another sale: this reply is no longer the form's.
      if (pedida.current !== target) return;
      if (venta?.ok && venta.data && cli?.ok && emp?.ok) {
        setClientes(cli.data);
        setEmpleados(emp.data);
        setValores(valoresDeVenta(venta.data, cli.data, emp.data));
        setCargada(target);
      } else {
        pedida.current = null;
        setValores(VALORES_VACIOS);
        showAlert('Error', 'No se pudo cargar la venta.');
        volverTrasFallo(navigation, '/ventas/ventas');
      }
      setLoading(false);
    },
    [navigation],
  );

  useFocusEffect(
    useCallback(() => {
      if (pedida.current === null || pedida.current !== id) void fetchTodo(id);
    }, [id, fetchTodo]),
  );

  return {
    modo: 'editar',
    cubierto: loading || cargada === null || cargada !== id,
    clientesLoading: false,
    empleadosLoading: false,
    clientes,
    empleados,
    valores,
    cambiar: (patch) => setValores((v) => ({ ...v, ...patch })),
    saving,
    handleGuardar: async () => {
      const target = cargada;
      if (target === null || target !== id) return;
      await guardar(valores, (body) => actualizarVenta(target, body), {
        exito: 'Venta actualizada correctamente',
        fallback: 'Error al actualizar la venta.',
        despues: () => router.push('/ventas/ventas'),
      });
    },
    handleCancelar: () => {
      if (!estaGuardando()) router.push('/ventas/ventas');
    },
  };
}
