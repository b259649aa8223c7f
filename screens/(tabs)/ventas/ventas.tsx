export { default } from '@/features/ventas/ventas-view';
