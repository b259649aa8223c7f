import { ERROR_ESTADO_CUENTA, prepararEstadoCuenta, VENTANA_BLOQUEADA, type DatosEstadoCuenta } from './estado-cuenta';
import { imprimirDocumento } from './imprimir';

/**
 * The account statement of the debtors screen: composed at the tap (issue date and
 * chosen days of that moment), printed to a PDF file and offered through the share sheet;
 * in the browser, its own window with the print dialog, opened within the tap.
 */
export function generarPDF(datos: DatosEstadoCuenta): Promise<void> {
  const componer = prepararEstadoCuenta(datos);
  if (componer === null) return Promise.resolve();
  return imprimirDocumento({ error: ERROR_ESTADO_CUENTA, bloqueada: VENTANA_BLOQUEADA, componer: () => Promise.resolve(componer) });
}
