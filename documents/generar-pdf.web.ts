import { ERROR_ESTADO_CUENTA, prepararEstadoCuenta, VENTANA_BLOQUEADA, type DatosEstadoCuenta } from './estado-cuenta';
import { imprimirDocumento } from './imprimir.web';

export { VENTANA_BLOQUEADA } from './estado-cuenta';
export { LIMITE_LOGO } from './imprimir.web';

/** The statement in the browser: its own window with the print dialog, opened within the tap. */
export function generarPDF(datos: DatosEstadoCuenta): Promise<void> {
  const componer = prepararEstadoCuenta(datos);
  if (componer === null) return Promise.resolve();
  return imprimirDocumento({ error: ERROR_ESTADO_CUENTA, bloqueada: VENTANA_BLOQUEADA, componer: () => Promise.resolve(componer) });
}
