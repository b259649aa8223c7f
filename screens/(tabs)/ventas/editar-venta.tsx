export { EditarVenta as default } from '@/features/ventas/venta-form-view';
