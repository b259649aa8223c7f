export { Gastos as default } from '@/features/gastos/gastos-view';
