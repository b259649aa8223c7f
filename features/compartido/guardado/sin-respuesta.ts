// The second line of a failed save that got no answer: the record may be at the service, and
// a save of the same entries goes with the same key, so it is not recorded twice.

export const SIN_RESPUESTA = {
  venta:
    'No hubo respuesta del servicio: la venta pudo registrarse. Consulta la lista de ventas antes de capturarla de nuevo; si la guardas otra vez no se duplicará.',
  compra:
    'No hubo respuesta del servicio: la compra pudo registrarse. Consulta la lista de compras antes de capturarla de nuevo; si la guardas otra vez no se duplicará.',
  compraRuta:
    'No hubo respuesta del servicio: la compra pudo registrarse. Consulta tu ruta antes de capturarla de nuevo; si la guardas otra vez no se duplicará.',
  gasto:
    'No hubo respuesta del servicio: el gasto pudo registrarse. Consulta la lista de gastos antes de capturarlo de nuevo; si lo guardas otra vez no se duplicará.',
  gastoRuta:
    'No hubo respuesta del servicio: el gasto pudo registrarse. Consulta tu ruta antes de capturarlo de nuevo; si lo guardas otra vez no se duplicará.',
  abono:
    'No hubo respuesta del servicio: el abono pudo registrarse. Consulta la nota antes de cobrar de nuevo; si lo guardas otra vez no se duplicará.',
} as const;
