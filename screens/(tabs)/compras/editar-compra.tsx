import { LoadingView } from '@/components/feedback';
import { CompraFormView } from '@/features/compras/compra-form';
import { useEditarCompra } from '@/features/compras/use-editar-compra';

export default function EditarCompra() {
  const form = useEditarCompra();
  if (form.loading) return <LoadingView fill text="Cargando compra..." />;
  return (
    <CompraFormView
      title="EDITAR COMPRA"
      saveLabel="Guardar Cambios"
      form={form}
      onGuardar={() => void form.handleGuardar()}
      onCancelar={form.handleCancelar}
    />
  );
}
