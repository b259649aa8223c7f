import { CompraFormView } from '@/features/compras/compra-form';
import { useCrearCompra } from '@/features/compras/use-crear-compra';

export default function CrearCompra() {
  const form = useCrearCompra();
  return (
    <CompraFormView
      title={form.enRuta ? 'COMPRA EN RUTA' : 'CREAR COMPRA'}
      saveLabel="Guardar Compra"
      form={form}
      enRuta={form.enRuta}
      loadingProveedores={form.loadingProveedores}
      loadingEmpleados={form.loadingEmpleados}
      onGuardar={() => void form.handleGuardar()}
      onCancelar={form.handleCancelar}
    />
  );
}
