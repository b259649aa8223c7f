export { Deudores as default } from '@/features/deudores/deudores-view';
