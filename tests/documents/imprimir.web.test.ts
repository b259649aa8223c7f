/**
 * @jest-environment jsdom
 */
import { showAlert } from '@/components/alert';
import { imprimirDocumento } from '@/documents/imprimir.web';
import { logoEstadoCuenta } from '@/documents/logo';

jest.mock('@/documents/logo', () => ({ logoEstadoCuenta: jest.fn() }));
jest.mock('@/components/alert', () => ({ showAlert: jest.fn() }));
const alerta = jest.mocked(showAlert);

function ventana() {
  const escrito: string[] = [];
  const raiz = document.createElement('html');
  raiz.innerHTML = '<body><div class="resumen"></div></body>';
  return {
    escrito,
    document: {
      open: jest.fn(),
      write: (h: string) => escrito.push(h),
      close: jest.fn(),
      readyState: 'complete',
      documentElement: raiz,
      querySelector: (selector: string) => raiz.querySelector(selector),
    },
    focus: jest.fn(),
    print: jest.fn(),
    close: jest.fn(),
    addEventListener: jest.fn(),
  };
}

beforeEach(() => {
  jest.mocked(logoEstadoCuenta).mockReset().mockResolvedValue('data:image/png;base64,AA');
  alerta.mockClear();
});

const DOC = { error: 'No se pudo generar el comprobante. Intenta de nuevo.', bloqueada: 'bloqueada' };

test('the window opens within the tap, before what the document still reads has arrived', async () => {
  const win = ventana();
  const open = jest.spyOn(window, 'open').mockReturnValue(win as never);
  let entregar!: (componer: (logo: string) => string) => void;
  const hecho = imprimirDocumento({ ...DOC, componer: () => new Promise((r) => (entregar = r)) });
  expect(open).toHaveBeenCalledTimes(1);
  expect(win.escrito).toEqual([]);
  entregar((logo) => `<p>listo ${logo}</p>`);
  await hecho;
  expect(win.escrito).toEqual(['<p>listo data:image/png;base64,AA</p>']);
  expect(win.print).toHaveBeenCalled();
  expect(alerta).not.toHaveBeenCalled();
});

test('a document that cannot be composed closes its window and says so with its own text', async () => {
  const win = ventana();
  jest.spyOn(window, 'open').mockReturnValue(win as never);
  await imprimirDocumento({ ...DOC, componer: () => Promise.reject(new Error('x')) });
  expect(win.close).toHaveBeenCalled();
  expect(win.escrito).toEqual([]);
  expect(alerta).toHaveBeenCalledWith('Error', DOC.error);
});

test('a document written as it reads: its reads start before the window opens, which shows it only once whole', async () => {
  const win = ventana();
  const orden: string[] = [];
  jest.spyOn(window, 'open').mockImplementation(() => {
    orden.push('ventana');
    return win as never;
  });
  let terminar!: () => void;
  const hecho = imprimirDocumento({
    ...DOC,
    componer: () => Promise.reject(new Error('not used')),
    escribir: async (logo, escritura) => {
      orden.push('lecturas');
      escritura.escribir(`<p>${await logo}</p>`);
      await new Promise<void>((r) => (terminar = r));
      escritura.escribir('<p>resto</p>');
      escritura.rellenar('.resumen', '<b>total</b>');
    },
  });
  expect(orden).toEqual(['lecturas', 'ventana']);
  await new Promise((r) => setTimeout(r, 0));
  const raiz = win.document.documentElement;
  expect(win.escrito).toEqual(['<p>data:image/png;base64,AA</p>']);
  expect(raiz.style.visibility).toBe('hidden');
  expect(win.print).not.toHaveBeenCalled();
  terminar();
  await hecho;
  expect(win.escrito).toEqual(['<p>data:image/png;base64,AA</p>', '<p>resto</p>']);
  expect(raiz.querySelector('.resumen')?.innerHTML).toBe('<b>total</b>');
  // Shown as written, with the window's own margin: no trace of having been hidden.
  expect(raiz.hasAttribute('style')).toBe(false);
  expect(raiz.className).toBe('ventana');
  expect(win.print).toHaveBeenCalled();
  expect(alerta).not.toHaveBeenCalled();
});

test('a document that fails while it is written closes its window and says so', async () => {
  const win = ventana();
  jest.spyOn(window, 'open').mockReturnValue(win as never);
  await imprimirDocumento({ ...DOC, componer: () => Promise.reject(new Error('x')), escribir: () => Promise.reject(new Error('x')) });
  expect(win.close).toHaveBeenCalled();
  expect(win.print).not.toHaveBeenCalled();
  expect(alerta).toHaveBeenCalledWith('Error', DOC.error);
});
