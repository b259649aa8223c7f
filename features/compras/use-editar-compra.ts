import { router, useFocusEffect, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '@/components/alert';
import { volverTrasFallo } from '@/navigation/volver';
import { OPCIONES_COMPRA, opcionInicial } from '@/formatting';
import { obtenerEmpleados, obtenerProveedores } from '@/services/catalogos';
import { actualizarCompra, obtenerCompra } from '@/services/compras';

import { comoTexto } from '@/features/comun/campos';
import { METODO_INICIAL, useCompraForm } from './use-compra-form';

export function useEditarCompra() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const form = useCompraForm();
  const navigation = useNavigation();
  const { setProveedores, setEmpleados, setProveedor, setComprador, setMetodo, setFolio, setFactura, setSubtotal, guardar } =
    form;
  const [loading, setLoading] = useState(true);
  // The purchase held; none after a failed load, so that the next showing loads again.
  const [cargadaId, setCargadaId] = useState<string | null>(null);
  const pedidoId = useRef<string | null>(null);
  const turno = useRef(0);

  const fetchTodo = useCallback(
    async (compraId: string) => {
      const mio = ++turno.current;
      pedidoId.current = compraId;
      setLoading(true);
      const [compra, proveedores, empleados] = await Promise.all([
        obtenerCompra(compraId),
        obtenerProveedores(),
        obtenerEmpleados(),
      ]);
      // A reply for a purchase no longer asked for must not fill the form of another one.
      if (mio !== turno.current) return;
      if (!compra.ok || !proveedores.ok || !empleados.ok) {
        pedidoId.current = null;
        setCargadaId(null);
        showAlert('Error', 'No se pudo cargar la compra.');
        volverTrasFallo(navigation, '/compras/compras');
        setLoading(false);
        return;
      }
      const c = compra.data;
      setProveedores(proveedores.data);
      setEmpleados(empleados.data);
      setFolio(comoTexto(c.folio));
      setSubtotal(comoTexto(c.subtotal));
      setFactura(c.factura ?? '');
      setProveedor(proveedores.data.find((p) => p.id === c.proveedor) ?? null);
      setMetodo(opcionInicial(c.metodo_pago, OPCIONES_COMPRA, METODO_INICIAL));
      setComprador(
        c.comprador === null || c.comprador === 0 ? null : (empleados.data.find((e) => e.id === c.comprador) ?? null),
      );
      setCargadaId(compraId);
      setLoading(false);
    },
    [navigation, setProveedores, setEmpleados, setProveedor, setComprador, setMetodo, setFolio, setFactura, setSubtotal],
  );

  useFocusEffect(
    useCallback(() => {
      const compraId = typeof id === 'string' ? id : '';
      if (compraId !== pedidoId.current) void fetchTodo(compraId);
    }, [id, fetchTodo]),
  );

  const handleGuardar = () => {
    if (cargadaId === null) return;
    return guardar({
      enviar: (body) => actualizarCompra(cargadaId, body),
      enRuta: false,
      exito: 'Compra actualizada correctamente',
      fallback: 'Error al actualizar la compra.',
      despues: () => router.push('/compras/compras'),
    });
  };

  return {
    ...form,
    loading: loading || cargadaId === null,
    handleGuardar,
    handleCancelar: () => router.push('/compras/compras'),
  };
}
