import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { showAlert } from '@/components/alert';

import { componerEstadoCuenta, type DatosEstadoCuenta } from './estado-cuenta';

// Statements are printed one at a time: two print-to-file jobs at once can hang on
// Android. A tap while one runs waits its turn, so every tap still yields its own file.
let enCurso: Promise<void> = Promise.resolve();

async function imprimirYCompartir(html: string): Promise<void> {
  let uri: string;
  try {
    ({ uri } = await Print.printToFileAsync({ html }));
  } catch {
    return;
  }
  try {
    if (!(await Sharing.isAvailableAsync())) {
      showAlert('Compartir no disponible en este dispositivo');
      return;
    }
    await Sharing.shareAsync(uri);
  } catch {
    // A failed share leaves the screen as it was; the file stays where it was printed.
  }
}

/**
 * The account statement of the debtors screen: composed at the tap (issue date and
 * chosen days of that moment), printed to a PDF file and offered through the share sheet.
 */
export function generarPDF(datos: DatosEstadoCuenta): Promise<void> {
  const html = componerEstadoCuenta(datos);
  if (html === null) return Promise.resolve();
  const turno = enCurso.then(() => imprimirYCompartir(html));
  enCurso = turno;
  return turno;
}
