export { default } from '@/features/deudores/deudores-view';
