export { MiRuta as default } from '@/features/mi-ruta/mi-ruta-view';
