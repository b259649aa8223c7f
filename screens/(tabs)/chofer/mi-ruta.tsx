export { default } from '@/features/mi-ruta/mi-ruta-view';
