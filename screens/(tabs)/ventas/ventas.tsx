export { Ventas as default } from '@/features/ventas/ventas-view';
