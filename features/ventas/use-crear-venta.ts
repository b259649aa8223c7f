import { router } from 'expo-router';
import { useEffect, useState } from 'react';

import { showAlert } from '@/components/alert';
import { obtenerClientes, obtenerEmpleados, type Cliente, type Empleado } from '@/services/catalogos';
import { Envio } from '@/services/envio';
import { crearVenta, type VentaBody } from '@/services/ventas';

import { VALORES_VACIOS, type ValoresVenta } from './formulario';
import { useGuardarVenta } from './use-guardar-venta';
import { type VentaForm } from './venta-form';

/** The create screen: its catalogs load once; it keeps what was typed until a save succeeds. */
export function useCrearVenta(): VentaForm {
  const [valores, setValores] = useState<ValoresVenta>(VALORES_VACIOS);
  const [clientes, setClientes] = useState<Cliente[]>([]);
  const [empleados, setEmpleados] = useState<Empleado[]>([]);
  const [clientesLoading, setClientesLoading] = useState(true);
  const [empleadosLoading, setEmpleadosLoading] = useState(true);
  const { saving, guardar, estaGuardando } = useGuardarVenta();
  const [envio] = useState(() => new Envio());

  useEffect(() => {
    const fetchData = async () => {
      const [cli, emp] = await Promise.all([obtenerClientes(), obtenerEmpleados()]);
      if (cli.ok && emp.ok) {
        setClientes(cli.data);
        setEmpleados(emp.data);
      } else {
        showAlert('Error', 'No se pudieron cargar los datos.');
      }
      setClientesLoading(false);
      setEmpleadosLoading(false);
    };
    void fetchData();
  }, []);

  const limpiarFormulario = () => setValores(VALORES_VACIOS);

  return {
    modo: 'crear',
    cubierto: false,
    clientesLoading,
    empleadosLoading,
    clientes,
    empleados,
    valores,
    cambiar: (patch) => {
      envio.nueva();
      setValores((v) => ({ ...v, ...patch }));
    },
    saving,
    handleGuardar: () =>
      guardar(valores, (body: VentaBody) => envio.enviar(body, (clave) => crearVenta(body, clave)), {
        exito: 'Venta creada correctamente',
        fallback: 'Error al guardar la venta.',
        despues: () => {
          limpiarFormulario();
          router.push('/ventas/ventas');
        },
      }),
    handleCancelar: () => {
      if (!estaGuardando()) router.push('/ventas/ventas');
    },
  };
}
