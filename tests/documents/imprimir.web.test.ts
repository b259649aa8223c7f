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
  return {
    escrito,
    document: {
      open: jest.fn(),
      write: (h: string) => escrito.push(h),
      close: jest.fn(),
      readyState: 'complete',
      documentElement: document.createElement('html'),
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
