import { VentaFormView } from '@/features/ventas/venta-form-view';
import { useCrearVenta } from '@/features/ventas/use-crear-venta';

export default function CrearVenta() {
  return <VentaFormView form={useCrearVenta()} />;
}
