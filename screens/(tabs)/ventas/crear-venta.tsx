export { CrearVenta as default } from '@/features/ventas/venta-form-view';
