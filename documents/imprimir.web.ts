import { showAlert } from '@/components/alert';

import { conLimite, LIMITES_DOCUMENTO } from './con-limite';
import { logoEstadoCuenta } from './logo';
import { type Documento } from './imprimir';
import { CLASE_VENTANA } from './pagina';

/**
 * On the web the browser is the print service: the document opens in a window of its
 * own with the print dialog, from which it is saved as PDF or printed.
 */
export function imprimirDocumento(doc: Documento): Promise<void> {
  // Opened within the tap itself, so the browser does not take it for an unasked pop-up.
  const ventana = window.open('', '_blank');
  if (!ventana) {
    showAlert('Error', doc.bloqueada);
    return Promise.resolve();
  }
  return doc
    .componer()
    .then((componer) => conLimite(logoEstadoCuenta(), LIMITES_DOCUMENTO.logo).then((logo) => componer(logo)))
    .then(
      (html) => {
        try {
          ventana.document.open();
          ventana.document.write(html);
          ventana.document.close();
          // On screen the window keeps a margin of its own; paper takes the page's.
          const raiz = ventana.document.documentElement;
          raiz.classList.add(CLASE_VENTANA);
          ventana.addEventListener('beforeprint', () => raiz.classList.remove(CLASE_VENTANA));
          ventana.addEventListener('afterprint', () => raiz.classList.add(CLASE_VENTANA));
          const imprimir = () => {
            ventana.focus();
            ventana.print();
          };
          if (ventana.document.readyState === 'complete') imprimir();
          else ventana.addEventListener('load', imprimir, { once: true });
        } catch {
          // The user closed the window before the document was written into it.
        }
      },
      () => {
        ventana.close();
        showAlert('Error', doc.error);
      },
    );
}
