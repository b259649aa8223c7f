// The same expense form as "/gastos/crear-gasto"; the mode comes from `ruta` alone.
export { default } from '../gastos/crear-gasto';
