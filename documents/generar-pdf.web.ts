import { componerEstadoCuenta, type DatosEstadoCuenta } from './estado-cuenta';

/**
 * On the web the browser is the print service: the statement opens in a window of its
 * own with the print dialog, from which it is saved as PDF or printed.
 */
export function generarPDF(datos: DatosEstadoCuenta): Promise<void> {
  const html = componerEstadoCuenta(datos);
  if (html === null) return Promise.resolve();
  // Opened within the tap itself, so the browser does not take it for an unasked pop-up.
  const ventana = window.open('', '_blank');
  if (!ventana) return Promise.resolve();
  try {
    ventana.document.open();
    ventana.document.write(html);
    ventana.document.close();
    const imprimir = () => {
      ventana.focus();
      ventana.print();
    };
    if (ventana.document.readyState === 'complete') imprimir();
    else ventana.addEventListener('load', imprimir, { once: true });
  } catch {
    // A window the browser closed or blocked: nothing to show.
  }
  return Promise.resolve();
}
