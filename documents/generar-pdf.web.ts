import { showAlert } from '@/components/alert';

import { conLimite } from './con-limite';
import { CLASE_VENTANA, ERROR_ESTADO_CUENTA, prepararEstadoCuenta, type DatosEstadoCuenta } from './estado-cuenta';
import { logoEstadoCuenta } from './logo';

export const VENTANA_BLOQUEADA =
  'El navegador no abrió la ventana del estado de cuenta. Permite las ventanas emergentes de este sitio e intenta de nuevo.';

/** How long the logo may take to arrive before the statement gives up (ms). */
export const LIMITE_LOGO = 10_000;

/**
 * On the web the browser is the print service: the statement opens in a window of its
 * own with the print dialog, from which it is saved as PDF or printed.
 */
export function generarPDF(datos: DatosEstadoCuenta): Promise<void> {
  const componer = prepararEstadoCuenta(datos);
  if (componer === null) return Promise.resolve();
  // Opened within the tap itself, so the browser does not take it for an unasked pop-up.
  const ventana = window.open('', '_blank');
  if (!ventana) {
    showAlert('Error', VENTANA_BLOQUEADA);
    return Promise.resolve();
  }
  return conLimite(logoEstadoCuenta(), LIMITE_LOGO).then(
    (logo) => {
      try {
        ventana.document.open();
        ventana.document.write(componer(logo));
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
        // The user closed the window before the statement was written into it.
      }
    },
    () => {
      ventana.close();
      showAlert('Error', ERROR_ESTADO_CUENTA);
    },
  );
}
