import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';

import { showAlert } from '@/components/alert';
import { obtenerEmpleados, obtenerProveedores } from '@/services/catalogos';
import { crearCompra, type CompraBody } from '@/services/compras';
import { Envio } from '@/services/envio';
import { logLine } from '@/services/log';

import { esModoRuta } from '@/features/comun/campos';
import { cargarEmpleadoActual } from './empleado-actual';
import { METODO_INICIAL, useCompraForm } from './use-compra-form';

export function useCrearCompra() {
  const { ruta } = useLocalSearchParams<{ ruta?: string | string[] }>();
  const enRuta = esModoRuta(ruta);
  const form = useCompraForm();
  const { setProveedores, setEmpleados, setComprador, eleccionesComprador, guardar, limpiarFormulario } = form;
  const [loadingProveedores, setLoadingProveedores] = useState(true);
  const [loadingEmpleados, setLoadingEmpleados] = useState(true);
  const [envio] = useState(() => new Envio());
  // Every entry the user changes starts a new submission.
  const cambio =
    <A extends unknown[]>(set: (...args: A) => void) =>
    (...args: A) => {
      envio.nueva();
      set(...args);
    };

  // Once per screen: suppliers first, then employees whatever the suppliers' outcome.
  useEffect(() => {
    const fetchData = async () => {
      const proveedores = await obtenerProveedores();
      if (proveedores.ok) setProveedores(proveedores.data);
      else showAlert('Error', 'No se pudieron cargar los proveedores.');
      setLoadingProveedores(false);

      const empleados = await obtenerEmpleados();
      if (empleados.ok) setEmpleados(empleados.data);
      else logLine('Empleados no disponibles', empleados.body ?? empleados.status);
      setLoadingEmpleados(false);
    };
    void fetchData();
  }, [setProveedores, setEmpleados]);

  // On creation in route mode and on each change from office to route mode.
  useEffect(() => {
    if (!enRuta) return;
    const antes = eleccionesComprador.current;
    void cargarEmpleadoActual().then((empleado) => {
      // A buyer the user chose meanwhile stays: the preset must not overwrite it.
      if (empleado && eleccionesComprador.current === antes) setComprador(empleado);
    });
  }, [enRuta, eleccionesComprador, setComprador]);

  const destino = enRuta ? '/chofer/mi-ruta' : '/compras/compras';

  const handleGuardar = () =>
    guardar({
      enviar: (body: CompraBody) => envio.enviar(body, (clave) => crearCompra(body, clave)),
      enRuta,
      exito: 'Compra registrada correctamente',
      fallback: 'Error al guardar la compra.',
      despues: () => {
        limpiarFormulario();
        router.push(destino);
      },
    });

  return {
    ...form,
    setProveedor: cambio(form.setProveedor),
    elegirComprador: cambio(form.elegirComprador),
    setMetodo: cambio(form.setMetodo),
    setFolio: cambio(form.setFolio),
    setFactura: cambio(form.setFactura),
    setSubtotal: cambio(form.setSubtotal),
    enRuta,
    metodo: enRuta ? METODO_INICIAL : form.metodo,
    loadingProveedores,
    loadingEmpleados,
    handleGuardar,
    handleCancelar: () => router.push(destino),
  };
}
