import { ERROR_ESTADO_CUENTA, prepararEstadoCuenta, VENTANA_BLOQUEADA, type DatosEstadoCuenta } from './estado-cuenta';
import { imprimirDocumento, LIMITES_DOCUMENTO } from './imprimir';

/** How long each step may take before the statement gives up on it (ms). */
export const LIMITES_ESTADO_CUENTA = LIMITES_DOCUMENTO;

/**
 * The account statement of the debtors screen: composed at the tap (issue date and
 * chosen days of that moment), printed to a PDF file and offered through the share sheet.
 */
export function generarPDF(datos: DatosEstadoCuenta): Promise<void> {
  const componer = prepararEstadoCuenta(datos);
  if (componer === null) return Promise.resolve();
  return imprimirDocumento({ error: ERROR_ESTADO_CUENTA, bloqueada: VENTANA_BLOQUEADA, componer: () => Promise.resolve(componer) });
}
