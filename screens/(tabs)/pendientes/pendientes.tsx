export { Pendientes as default } from '@/features/pendientes/pendientes-view';
