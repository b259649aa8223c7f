import { useRef, useState } from 'react';

import { showAlert } from '@/components/alert';
import { sinIdentificador } from '@/components/catalog-picker';
import { type ApiResult } from '@/services/api';
import { errorsOrAnyMessage } from '@/services/textos-falla';
import { type Empleado, type Proveedor } from '@/services/catalogos';
import { cuerpoCompra, type CompraBody } from '@/services/compras';

export const METODO_INICIAL = '1';

interface Guardado {
  enviar: (body: CompraBody) => Promise<ApiResult>;
  enRuta: boolean;
  exito: string;
  fallback: string;
  /** runs on the "OK" of the success alert */
  despues: () => void;
}

/** The entries and catalogs of the purchase form, and its save. */
export function useCompraForm() {
  const [proveedor, setProveedor] = useState<Proveedor | null>(null);
  const [comprador, setComprador] = useState<Empleado | null>(null);
  const [metodo, setMetodo] = useState(METODO_INICIAL);
  const [folio, setFolio] = useState('');
  const [factura, setFactura] = useState('');
  const [subtotal, setSubtotal] = useState('');
  const [proveedores, setProveedores] = useState<Proveedor[]>([]);
  const [empleados, setEmpleados] = useState<Empleado[]>([]);
  const [saving, setSaving] = useState(false);
  const enCurso = useRef(false);
  // Counts the buyer choices the user made, so a late preset can tell it came after one.
  const eleccionesComprador = useRef(0);

  const elegirComprador = (empleado: Empleado | null) => {
    eleccionesComprador.current++;
    setComprador(empleado);
  };

  const guardar = async ({ enviar, enRuta, exito, fallback, despues }: Guardado) => {
    if (enCurso.current) return;
    if (proveedor === null || sinIdentificador(proveedor.id) || folio === '' || subtotal === '') {
      showAlert('Campos requeridos', 'Proveedor, folio y subtotal son obligatorios.');
      return;
    }
    enCurso.current = true;
    setSaving(true);
    const body = cuerpoCompra(
      {
        proveedor: proveedor.id,
        folio,
        factura,
        subtotal,
        // On the road only cash is allowed, whatever an earlier office use chose.
        metodo_pago: enRuta ? METODO_INICIAL : metodo,
        comprador: comprador?.id ?? null,
      },
      enRuta,
    );
    const result = await enviar(body);
    if (result.ok) showAlert('Éxito', exito, [{ text: 'OK', onPress: despues }]);
    else showAlert('Error', errorsOrAnyMessage(result, fallback));
    enCurso.current = false;
    setSaving(false);
  };

  const limpiarFormulario = () => {
    setProveedor(null);
    setComprador(null);
    setMetodo(METODO_INICIAL);
    setFolio('');
    setFactura('');
    setSubtotal('');
  };

  return {
    proveedor,
    setProveedor,
    comprador,
    setComprador,
    elegirComprador,
    eleccionesComprador,
    metodo,
    setMetodo,
    folio,
    setFolio,
    factura,
    setFactura,
    subtotal,
    setSubtotal,
    proveedores,
    setProveedores,
    empleados,
    setEmpleados,
    saving,
    guardar,
    limpiarFormulario,
  };
}

export type CompraForm = ReturnType<typeof useCompraForm>;
