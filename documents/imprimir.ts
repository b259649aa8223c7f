import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { showAlert } from '@/components/alert';

import { conLimite, LimiteVencido, LIMITES_DOCUMENTO } from './con-limite';
import { logoEstadoCuenta } from './logo';
import { TAMANOS, type Tamano } from './pagina';

/** Where a document written piece by piece goes. */
export interface Escritura {
  /** the next piece of the document's HTML */
  escribir(html: string): void;
  /** the contents of the first element `selector` names, once they are known */
  rellenar(selector: string, html: string): void;
}

/** One document to print and offer. */
export interface Documento {
  /** what the user reads when it cannot be made or offered */
  error: string;
  /** on the web, when the browser refuses the document's window */
  bloqueada: string;
  /** the page size; without one, the print service's letter page */
  tamano?: Tamano;
  /** reads what the document still needs, then gives its HTML for the logo */
  componer: () => Promise<(logo: string) => string>;
  /**
   * On the web, where given, instead of componer: writes the document into its window while
   * what it reads arrives, so that little is left to lay out after the last reply. Called
   * within the tap, before the window opens; it writes nothing before the logo has come.
   */
  escribir?: (logo: Promise<string>, escritura: Escritura) => Promise<void>;
}

// Documents are printed one at a time: two print-to-file jobs at once can hang on
// Android, and the share sheet takes one file at a time. A tap while one runs waits its
// turn, so every tap still yields its own file; every step has a limit, so one that
// never finishes fails on its own instead of holding the documents after it.
let enCurso: Promise<void> = Promise.resolve();

async function imprimirYCompartir(doc: Documento): Promise<void> {
  let uri: string;
  let disponible: boolean;
  try {
    const componer = await doc.componer();
    const logo = await conLimite(logoEstadoCuenta(), LIMITES_DOCUMENTO.logo);
    const pagina = doc.tamano ? { width: TAMANOS[doc.tamano].width, height: TAMANOS[doc.tamano].height } : {};
    ({ uri } = await conLimite(Print.printToFileAsync({ html: componer(logo), ...pagina }), LIMITES_DOCUMENTO.impresion));
    disponible = await conLimite(Sharing.isAvailableAsync(), LIMITES_DOCUMENTO.disponible);
  } catch {
    showAlert('Error', doc.error);
    return;
  }
  if (!disponible) {
    showAlert('Compartir no disponible en este dispositivo');
    return;
  }
  try {
    await conLimite(Sharing.shareAsync(uri), LIMITES_DOCUMENTO.compartir);
  } catch (error) {
    // A share sheet that answered with a failure leaves the screen as it was; one that
    // never answered is reported, since the next document could not be offered either.
    if (error instanceof LimiteVencido) showAlert('Error', doc.error);
  }
}

/** Prints the document to a PDF file and offers it through the share sheet, after any before it. */
export function imprimirDocumento(doc: Documento): Promise<void> {
  const turno = enCurso.then(() => imprimirYCompartir(doc));
  enCurso = turno;
  return turno;
}
