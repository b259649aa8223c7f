export { CorteTurno as default } from '@/features/cortes/corte-turno-view';
