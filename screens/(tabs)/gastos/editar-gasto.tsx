export { EditarGasto as default } from '@/features/gastos/gasto-form-view';
