/**
 * @jest-environment jsdom
 */
import { generarPDF } from '@/documents/generar-pdf.web';

const DATOS = {
  cliente: { id: 7, nombre: 'Abarrotes Don José' },
  ventas: [{ fecha: '2024-03-05T18:00:00Z', folio: '092', total: 10 }],
  totalDeuda: 10,
  fechaInicio: null,
  fechaFin: null,
};

function fakeWindow(readyState: 'complete' | 'loading') {
  const written: string[] = [];
  let onLoad: (() => void) | null = null;
  const win = {
    written,
    document: { open: jest.fn(), write: (html: string) => written.push(html), close: jest.fn(), readyState },
    focus: jest.fn(),
    print: jest.fn(),
    addEventListener: jest.fn((_type: string, fn: () => void) => (onLoad = fn)),
    load: () => onLoad?.(),
  };
  return win;
}

test('each tap opens its own window with the statement and its print dialog', async () => {
  const first = fakeWindow('complete');
  const second = fakeWindow('loading');
  const open = jest.spyOn(window, 'open').mockReturnValueOnce(first as never).mockReturnValueOnce(second as never);

  await generarPDF(DATOS);
  await generarPDF(DATOS);
  expect(open).toHaveBeenCalledTimes(2);
  expect(first.written.join('')).toContain('Estado de Cuenta: Abarrotes Don José');
  expect(first.print).toHaveBeenCalledTimes(1);
  // A window still loading prints once its document is ready.
  expect(second.print).not.toHaveBeenCalled();
  second.load();
  expect(second.print).toHaveBeenCalledTimes(1);
});

test('a blocked window or nothing to state does nothing and throws nothing', async () => {
  const open = jest.spyOn(window, 'open').mockReturnValue(null);
  await expect(generarPDF(DATOS)).resolves.toBeUndefined();
  open.mockClear();
  await generarPDF({ ...DATOS, ventas: [] });
  expect(open).not.toHaveBeenCalled();
});
