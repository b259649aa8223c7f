export { CrearCompra as default } from '@/features/compras/compra-form-view';
