export { default } from '@/features/compras/compras-view';
