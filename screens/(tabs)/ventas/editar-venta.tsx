import { VentaFormView } from '@/features/ventas/venta-form-view';
import { useEditarVenta } from '@/features/ventas/use-editar-venta';

export default function EditarVenta() {
  return <VentaFormView form={useEditarVenta()} />;
}
