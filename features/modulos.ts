// The menu and every screen of the module group, in one module: in the browser their route
// files fetch it the first time one of them shows (pantallas-diferidas.web.ts), so the
// bundler makes one file of them all and the first load carries only the start and the sign-in.
// A new screen: export it here, and its route file is `export default pantalla('Nombre');`.
export { Cobranza } from './cobranza/cobranza-view';
export { CrearCompra, EditarCompra } from './compras/compra-form-view';
export { Compras } from './compras/compras-view';
export { CorteTurno } from './cortes/corte-turno-view';
export { MiCorte } from './cortes/mi-corte-view';
export { Deudores } from './deudores/deudores-view';
export { CrearGasto, EditarGasto } from './gastos/gasto-form-view';
export { Gastos } from './gastos/gastos-view';
export { Home } from './home/home-view';
export { MiRuta } from './mi-ruta/mi-ruta-view';
export { MonitoreoRutas } from './monitoreo/monitoreo-view';
export { Pendientes } from './pendientes/pendientes-view';
export { CrearVenta, EditarVenta } from './ventas/venta-form-view';
export { Ventas } from './ventas/ventas-view';
// The sender's queue comes with them: only the build that keeps records without signal starts it.
export { cola } from '@/services/cola';
