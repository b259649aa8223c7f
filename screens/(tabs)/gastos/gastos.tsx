export { default } from '@/features/gastos/gastos-view';
