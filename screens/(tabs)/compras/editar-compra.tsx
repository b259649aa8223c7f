export { EditarCompra as default } from '@/features/compras/compra-form-view';
