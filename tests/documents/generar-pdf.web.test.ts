/**
 * @jest-environment jsdom
 */
import { LIMITES_DOCUMENTO } from '@/documents/con-limite';
import { ERROR_ESTADO_CUENTA, VENTANA_BLOQUEADA } from '@/documents/estado-cuenta';
import { generarPDF } from '@/documents/generar-pdf';
import { CLASE_VENTANA } from '@/documents/pagina';
import { logoEstadoCuenta } from '@/documents/logo';
import { showAlert } from '@/components/alert';

// The web build resolves the print path to its browser file.
jest.mock('@/documents/imprimir', () => jest.requireActual('@/documents/imprimir.web'));
jest.mock('@/documents/logo', () => ({ logoEstadoCuenta: jest.fn() }));
jest.mock('@/components/alert', () => ({ showAlert: jest.fn() }));
const logo = jest.mocked(logoEstadoCuenta);
const alerta = jest.mocked(showAlert);
const alertasPendientes = () => alerta.mock.calls.map(([title, message]) => ({ title, message }));
const LOGO = 'data:image/png;base64,iVBORw0KGgo=';

const DATOS = {
  cliente: { id: 7, nombre: 'Abarrotes Don José' },
  ventas: [{ fecha: '2024-03-05T18:00:00Z', folio: '092', total: 10 }],
  totalDeuda: 10,
  fechaInicio: null,
  fechaFin: null,
};

function fakeWindow(readyState: 'complete' | 'loading') {
  const written: string[] = [];
  const listeners = new Map<string, () => void>();
  const win = {
    written,
    document: {
      open: jest.fn(),
      write: (html: string) => written.push(html),
      close: jest.fn(),
      readyState,
      documentElement: document.createElement('html'),
    },
    focus: jest.fn(),
    print: jest.fn(),
    close: jest.fn(),
    addEventListener: jest.fn((type: string, fn: () => void) => listeners.set(type, fn)),
    fire: (type: string) => listeners.get(type)?.(),
  };
  return win;
}

beforeEach(() => {
  logo.mockReset().mockResolvedValue(LOGO);
  alerta.mockClear();
});
afterEach(() => jest.useRealTimers());

test('each tap opens its own window with the statement, its logo and its print dialog', async () => {
  const first = fakeWindow('complete');
  const second = fakeWindow('loading');
  const open = jest
    .spyOn(window, 'open')
    .mockReturnValueOnce(first as never)
    .mockReturnValueOnce(second as never);

  await generarPDF(DATOS);
  await generarPDF(DATOS);
  expect(open).toHaveBeenCalledTimes(2);
  expect(first.written.join('')).toContain('Estado de Cuenta: Abarrotes Don José');
  expect(first.written.join('')).toContain(`<img src="${LOGO}" alt="Logo">`);
  expect(first.print).toHaveBeenCalledTimes(1);
  // A window still loading prints once its document is ready.
  expect(second.print).not.toHaveBeenCalled();
  second.fire('load');
  expect(second.print).toHaveBeenCalledTimes(1);
  expect(alertasPendientes()).toEqual([]);
});

test('on screen the window has its own margin, which paper does not take', async () => {
  const win = fakeWindow('complete');
  jest.spyOn(window, 'open').mockReturnValue(win as never);
  await generarPDF(DATOS);
  const clases = win.document.documentElement.classList;
  expect(clases.contains(CLASE_VENTANA)).toBe(true);
  win.fire('beforeprint');
  expect(clases.contains(CLASE_VENTANA)).toBe(false);
  win.fire('afterprint');
  expect(clases.contains(CLASE_VENTANA)).toBe(true);
});

test('a blocked pop-up window says so; nothing to state opens nothing', async () => {
  const open = jest.spyOn(window, 'open').mockReturnValue(null);
  await expect(generarPDF(DATOS)).resolves.toBeUndefined();
  expect(alertasPendientes()).toEqual([{ title: 'Error', message: VENTANA_BLOQUEADA }]);
  open.mockClear();
  await generarPDF({ ...DATOS, ventas: [] });
  expect(open).not.toHaveBeenCalled();
});

test('a logo that fails or never arrives closes the window with the failure text', async () => {
  jest.useFakeTimers();
  const failed = fakeWindow('complete');
  const stuck = fakeWindow('complete');
  jest
    .spyOn(window, 'open')
    .mockReturnValueOnce(failed as never)
    .mockReturnValueOnce(stuck as never);
  logo.mockRejectedValueOnce(new Error('404')).mockReturnValueOnce(new Promise(() => undefined));

  await generarPDF(DATOS);
  expect(failed.close).toHaveBeenCalled();
  const pending = generarPDF(DATOS);
  await jest.advanceTimersByTimeAsync(LIMITES_DOCUMENTO.logo);
  await pending;
  expect(stuck.close).toHaveBeenCalled();
  expect(stuck.written).toEqual([]);
  expect(alertasPendientes()).toEqual([
    { title: 'Error', message: ERROR_ESTADO_CUENTA },
    { title: 'Error', message: ERROR_ESTADO_CUENTA },
  ]);
});
