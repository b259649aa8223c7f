export { Compras as default } from '@/features/compras/compras-view';
