import { showAlert } from '@/components/alert';

import { conLimite, LIMITES_DOCUMENTO } from './con-limite';
import { logoEstadoCuenta } from './logo';
import { type Documento, type Escritura } from './imprimir';
import { CLASE_VENTANA } from './pagina';

/**
 * The document written into its window. It stays hidden until it is whole, so the window
 * shows it once, complete, as when it is written at one go; what is written meanwhile is
 * laid out while the rest is read. A window the user closed takes nothing more.
 */
class EnVentana implements Escritura {
  private abierta = false;

  constructor(private readonly ventana: Window) {}

  escribir(html: string): void {
    try {
      const { document } = this.ventana;
      if (!this.abierta) {
        document.open();
        document.write(html);
        this.abierta = true;
        const raiz = document.documentElement;
        // On screen the window keeps a margin of its own; paper takes the page's.
        raiz.classList.add(CLASE_VENTANA);
        raiz.style.visibility = 'hidden';
        this.disponer(raiz);
        return;
      }
      document.write(html);
      this.disponer(document.documentElement);
    } catch {
      // The user closed the window.
    }
  }

  /**
   * Lays out what was written now, while the reads just sent travel, rather than at the
   * window's next frame, which may fall when their replies arrive and hold them.
   */
  private disponer(raiz: HTMLElement): void {
    void raiz.offsetHeight;
  }

  rellenar(selector: string, html: string): void {
    try {
      const elemento = this.ventana.document.querySelector(selector);
      if (elemento) elemento.innerHTML = html;
    } catch {
      // The user closed the window.
    }
  }

  /** Shows the finished document and asks for the print dialog. */
  terminar(): void {
    try {
      const { document } = this.ventana;
      document.close();
      const raiz = document.documentElement;
      raiz.style.removeProperty('visibility');
      if (raiz.getAttribute('style') === '') raiz.removeAttribute('style');
      this.ventana.addEventListener('beforeprint', () => raiz.classList.remove(CLASE_VENTANA));
      this.ventana.addEventListener('afterprint', () => raiz.classList.add(CLASE_VENTANA));
      const imprimir = () => {
        this.ventana.focus();
        this.ventana.print();
      };
      if (document.readyState === 'complete') imprimir();
      else this.ventana.addEventListener('load', imprimir, { once: true });
    } catch {
      // The user closed the window before the document was written into it.
    }
  }
}

/**
 * On the web the browser is the print service: the document opens in a window of its
 * own with the print dialog, from which it is saved as PDF or printed.
 */
export function imprimirDocumento(doc: Documento): Promise<void> {
  let destino: EnVentana | null = null;
  // A document that writes itself as it reads starts reading before its window opens, which
  // holds the tap a while of its own; it writes nothing before the logo, so after the opening.
  const escrito = doc.escribir?.(conLimite(logoEstadoCuenta(), LIMITES_DOCUMENTO.logo), {
    escribir: (html) => destino?.escribir(html),
    rellenar: (selector, html) => destino?.rellenar(selector, html),
  });
  // Opened within the tap itself, so the browser does not take it for an unasked pop-up.
  const ventana = window.open('', '_blank');
  if (!ventana) {
    escrito?.catch(() => undefined);
    showAlert('Error', doc.bloqueada);
    return Promise.resolve();
  }
  const abierta = ventana;
  const enVentana = new EnVentana(abierta);
  destino = enVentana;
  const listo =
    escrito ??
    doc
      .componer()
      .then((componer) => conLimite(logoEstadoCuenta(), LIMITES_DOCUMENTO.logo).then((logo) => enVentana.escribir(componer(logo))));
  return listo.then(
    () => enVentana.terminar(),
    () => {
      abierta.close();
      showAlert('Error', doc.error);
    },
  );
}
