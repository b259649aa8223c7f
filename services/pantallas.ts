/**
 * Every screen the app opens, by the path expo-router gives its route file under screens/
 * (the module group's folder "(tabs)" is not part of a path): the one place a path is written.
 */
export const PANTALLAS = {
  inicio: '/',
  login: '/login',
  menu: '/home',
  ventas: '/ventas/ventas',
  crearVenta: '/ventas/crear-venta',
  editarVenta: '/ventas/editar-venta',
  compras: '/compras/compras',
  crearCompra: '/compras/crear-compra',
  editarCompra: '/compras/editar-compra',
  gastos: '/gastos/gastos',
  crearGasto: '/gastos/crear-gasto',
  editarGasto: '/gastos/editar-gasto',
  cobranza: '/cobranza/cobranza',
  deudores: '/deudores/deudores',
  miRuta: '/chofer/mi-ruta',
  compraEnRuta: '/chofer/crear-compra',
  gastoEnRuta: '/chofer/crear-gasto',
  monitoreo: '/monitoreo/monitoreo',
  corteTurno: '/cortes/corte-turno',
  miCorte: '/chofer/mi-corte',
  pendientes: '/pendientes/pendientes',
} as const;

export type Pathname = (typeof PANTALLAS)[keyof typeof PANTALLAS];

/** A module screen's name in its group, as the router names it ("ventas/crear-venta"). */
export const nombreEnGrupo = (pathname: Pathname): string => pathname.replace(/^\//, '');
