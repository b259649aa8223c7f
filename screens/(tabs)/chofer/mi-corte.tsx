export { MiCorte as default } from '@/features/cortes/mi-corte-view';
