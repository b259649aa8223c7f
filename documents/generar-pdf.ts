import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { showAlert } from '@/components/alert';

import { conLimite, LimiteVencido } from './con-limite';
import { ERROR_ESTADO_CUENTA, prepararEstadoCuenta, type DatosEstadoCuenta } from './estado-cuenta';
import { logoEstadoCuenta } from './logo';

/** How long each step may take before the statement gives up on it (ms). */
export const LIMITES_ESTADO_CUENTA = {
  logo: 10_000,
  impresion: 60_000,
  disponible: 10_000,
  // The share sheet stays open while the user picks an app and sends the file.
  compartir: 180_000,
};

// Statements are printed one at a time: two print-to-file jobs at once can hang on
// Android, and the share sheet takes one file at a time. A tap while one runs waits its
// turn, so every tap still yields its own file; every step has a limit, so one that
// never finishes fails on its own instead of holding the statements after it.
let enCurso: Promise<void> = Promise.resolve();

async function imprimirYCompartir(componer: (logo: string) => string): Promise<void> {
  let uri: string;
  let disponible: boolean;
  try {
    const logo = await conLimite(logoEstadoCuenta(), LIMITES_ESTADO_CUENTA.logo);
    ({ uri } = await conLimite(Print.printToFileAsync({ html: componer(logo) }), LIMITES_ESTADO_CUENTA.impresion));
    disponible = await conLimite(Sharing.isAvailableAsync(), LIMITES_ESTADO_CUENTA.disponible);
  } catch {
    showAlert('Error', ERROR_ESTADO_CUENTA);
    return;
  }
  if (!disponible) {
    showAlert('Compartir no disponible en este dispositivo');
    return;
  }
  try {
    await conLimite(Sharing.shareAsync(uri), LIMITES_ESTADO_CUENTA.compartir);
  } catch (error) {
    // A share sheet that answered with a failure leaves the screen as it was; one that
    // never answered is reported, since the next statement could not be offered either.
    if (error instanceof LimiteVencido) showAlert('Error', ERROR_ESTADO_CUENTA);
  }
}

/**
 * The account statement of the debtors screen: composed at the tap (issue date and
 * chosen days of that moment), printed to a PDF file and offered through the share sheet.
 */
export function generarPDF(datos: DatosEstadoCuenta): Promise<void> {
  const componer = prepararEstadoCuenta(datos);
  if (componer === null) return Promise.resolve();
  const turno = enCurso.then(() => imprimirYCompartir(componer));
  enCurso = turno;
  return turno;
}
