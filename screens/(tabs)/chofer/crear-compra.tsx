// The same purchase form as "/compras/crear-compra"; the mode comes from `ruta` alone.
export { default } from '../compras/crear-compra';
