export { CrearGasto as default } from '@/features/gastos/gasto-form-view';
