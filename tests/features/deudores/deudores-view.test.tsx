import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { CLIENTES, NOTAS, elegirCliente, elegirDia, notasQuery, onNotas } from '../compartido/notas-cliente/fixtures';
import { deferred, fakeService, type FakeService } from '../../helpers/fake-service';
import { ERROR_ESTADO_CUENTA } from '@/documents/estado-cuenta';
import { LIMITES_DOCUMENTO } from '@/documents/con-limite';
import { LOGO_ESTADO_CUENTA_DATA } from '@/documents/logo-estado-cuenta-data';

import { expectAlert, pressAlertButton, renderApp } from '../../helpers/render';
import { signIn } from '../../helpers/session';

jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const printToFile = jest.mocked(Print.printToFileAsync);
const isAvailable = jest.mocked(Sharing.isAvailableAsync);
const share = jest.mocked(Sharing.shareAsync);

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  printToFile.mockReset().mockResolvedValue({ uri: 'file:///cache/estado.pdf', numberOfPages: 1 });
  isAvailable.mockReset().mockResolvedValue(true);
  share.mockReset().mockResolvedValue(undefined);
});
afterEach(() => log.mockRestore());

async function abrir(service: FakeService, clientes: Parameters<typeof onNotas>[2], ...notas: Parameters<typeof onNotas>[3][]) {
  onNotas(service, '/deudores', clientes, ...notas);
  await signIn({ id: 2, name: 'María Fernanda López', tipo: 2 });
  await renderApp('/deudores/deudores');
  jest.setSystemTime(new Date(2024, 2, 10, 12));
  await screen.findByText('DEUDORES');
}

async function consultar() {
  await elegirCliente('Abarrotes Don José');
  await fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
}

const CLIENTES_OK = { body: { clientes: CLIENTES } };

describe('debtors query', () => {
  test('the debts of the client with the total debt summed from text amounts; rows do not react', async () => {
    const service = fakeService();
    await abrir(service, CLIENTES_OK, { body: { ventas: NOTAS } });
    await consultar();

    expect(await screen.findByText('Total Deuda: $2,500.50')).toBeTruthy();
    for (const title of ['Fecha', 'Folio', 'Total']) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('Subtotal')).toBeNull();
    expect(screen.getByText('$2,000.00')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /05\/03\/24/ })).toBeNull();
    expect(screen.queryByRole('button', { name: '+ Abonar' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Enviar Estado de Cuenta' })).toBeTruthy();
    expect(notasQuery(service, '/deudores')[0].queryOrder).toEqual(['cliente']);
    expect(service.calls('GET', '/cobranza')).toHaveLength(0);
  });

  test('a successful query without rows says there are no debts in the period, and no card', async () => {
    const service = fakeService();
    await abrir(service, CLIENTES_OK, { body: { ventas: [] } });
    await consultar();
    expect(await screen.findByText('No hay deudas en este periodo.')).toBeTruthy();
    expect(notasQuery(service, '/deudores')).toHaveLength(1);
    expect(screen.queryByText(/Total Deuda/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Enviar Estado de Cuenta' })).toBeNull();
  });

  test("the client picker searches forgiving accents and shows each client's debt beside the name", async () => {
    const service = fakeService();
    await abrir(service, {
      body: {
        clientes: [
          { ...CLIENTES[0], deuda: 2500.5 },
          { ...CLIENTES[1], deuda: '120.00' },
          { id: 3, nombre: 'Ñandú' },
        ],
      },
    });
    await fireEvent.press(screen.getByText('Seleccionar cliente'));
    expect(await screen.findByText('$2,500.50')).toBeTruthy();
    expect(screen.getByText('$120.00')).toBeTruthy();
    await fireEvent.changeText(screen.getByPlaceholderText('Buscar cliente...'), 'los angeles');
    expect(screen.getByText('Cremería Los Ángeles')).toBeTruthy();
    expect(screen.queryByText('Abarrotes Don José')).toBeNull();
    await fireEvent.changeText(screen.getByPlaceholderText('Buscar cliente...'), 'nandu');
    expect(screen.getByText('Ñandú')).toBeTruthy();
    await fireEvent.press(screen.getByText('Ñandú'));
    expect(screen.getByText('Ñandú')).toBeTruthy();
  });

  test('a failed client list logs "Error clientes:" and is told; the next arrival asks again', async () => {
    const service = fakeService();
    await abrir(service, { status: 500, body: { message: 'fallo' } });
    await expectAlert('Error', 'No se pudieron cargar los clientes.');
    expect(log).toHaveBeenCalledWith('Error clientes:', { message: 'fallo' });
    await pressAlertButton('OK');

    onNotas(service, '/deudores', CLIENTES_OK);
    await act(async () => router.push('/home'));
    await act(async () => router.push('/deudores/deudores'));
    await fireEvent.press(await screen.findByText('Seleccionar cliente'));
    expect(await screen.findByText('Abarrotes Don José')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a failed query of the same client logs, alerts and keeps its card', async () => {
    const service = fakeService();
    await abrir(service, CLIENTES_OK, { body: { ventas: NOTAS } }, 'network-error');
    await consultar();
    await screen.findByText('Total Deuda: $2,500.50');
    await fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
    await expectAlert('Error', 'No se pudieron cargar las ventas.');
    expect(log).toHaveBeenCalledWith('Error ventas:', expect.any(TypeError));
    await pressAlertButton('OK');
    expect(screen.getByText('Total Deuda: $2,500.50')).toBeTruthy();
  });

  test.each([
    ['no answer', 'network-error' as const],
    ['a service fault', { status: 500, body: { message: 'Falla' } }],
  ])('after %s for another client, the notes of the first one go with the alert', async (_case, reply) => {
    const service = fakeService();
    await abrir(service, CLIENTES_OK, { body: { ventas: NOTAS } }, reply);
    await consultar();
    await screen.findByText('Total Deuda: $2,500.50');
    await elegirCliente('Cremería Los Ángeles');
    await fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
    await expectAlert('Error', 'No se pudieron cargar las ventas.');
    await pressAlertButton('OK');
    expect(screen.queryByText(/^Total Deuda: /)).toBeNull();
    expect(screen.queryByText('092')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Enviar Estado de Cuenta' })).toBeNull();
    expect(notasQuery(service, '/deudores').map((q) => q.query.cliente)).toEqual(['7', '9']);
  });
});

describe('account statement', () => {
  async function conDeudas(service: FakeService, ventas: unknown[] = NOTAS) {
    await abrir(service, CLIENTES_OK, { body: { ventas } });
    await consultar();
    await screen.findByText(/^Total Deuda: /);
  }
  const enviar = () => fireEvent.press(screen.getByRole('button', { name: 'Enviar Estado de Cuenta' }));

  test('is printed with the days chosen after the query and shared as a PDF', async () => {
    const service = fakeService();
    await conDeudas(service);
    await elegirDia('Fecha inicio', /\b1 Marzo 2024/);
    await enviar();

    await waitFor(() => expect(share).toHaveBeenCalledWith('file:///cache/estado.pdf'));
    expect(printToFile).toHaveBeenCalledTimes(1);
    const { html } = printToFile.mock.calls[0][0] ?? {};
    expect(html).toContain('Estado de Cuenta: Abarrotes Don José');
    expect(html).toContain('Desde 01/03/24');
    expect(html).toContain('generado automaticamente el 10/03/24.');
    expect(html).toContain(`<img src="${LOGO_ESTADO_CUENTA_DATA}" alt="Logo">`);
    expect(notasQuery(service, '/deudores')).toHaveLength(1);
  });

  test('without sharing on the device a plain alert says so', async () => {
    isAvailable.mockResolvedValue(false);
    const service = fakeService();
    await conDeudas(service);
    await enviar();
    await expectAlert('Compartir no disponible en este dispositivo');
    expect(share).not.toHaveBeenCalled();
  });

  test('a failed print says so and leaves the screen as it was', async () => {
    printToFile.mockRejectedValue(new Error('print failed'));
    const service = fakeService();
    await conDeudas(service);
    await enviar();
    await expectAlert('Error', ERROR_ESTADO_CUENTA);
    expect(share).not.toHaveBeenCalled();
    expect(screen.getByText('Total Deuda: $2,500.50')).toBeTruthy();
  });

  test('taps while a statement prints each get their own statement, one after another', async () => {
    const primero = deferred();
    printToFile
      .mockImplementationOnce(() => primero.promise.then(() => ({ uri: 'file:///1.pdf', numberOfPages: 1 })))
      .mockResolvedValueOnce({ uri: 'file:///2.pdf', numberOfPages: 1 });
    const service = fakeService();
    await conDeudas(service);
    await enviar();
    await enviar();
    await act(async () => undefined);
    // The second print waits for the first: no two print jobs at once.
    expect(printToFile).toHaveBeenCalledTimes(1);

    await act(async () => primero.resolve());
    await waitFor(() => expect(share).toHaveBeenCalledTimes(2));
    expect(printToFile).toHaveBeenCalledTimes(2);
    expect(share.mock.calls.map((c) => c[0])).toEqual(['file:///1.pdf', 'file:///2.pdf']);
  });

  test('a print that never finishes fails on its own and lets the next statement through', async () => {
    printToFile
      .mockImplementationOnce(() => new Promise(() => undefined))
      .mockResolvedValueOnce({ uri: 'file:///2.pdf', numberOfPages: 1 });
    const service = fakeService();
    await conDeudas(service);
    await enviar();
    await enviar();
    await act(async () => undefined);
    expect(printToFile).toHaveBeenCalledTimes(1);

    await act(async () => jest.advanceTimersByTimeAsync(LIMITES_DOCUMENTO.impresion - 1));
    expect(printToFile).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => jest.advanceTimersByTimeAsync(1));
    await expectAlert('Error', ERROR_ESTADO_CUENTA);
    await waitFor(() => expect(share).toHaveBeenCalledWith('file:///2.pdf'));
    expect(share).toHaveBeenCalledTimes(1);
  });

  test('a share sheet that never answers is reported and does not hold the statements after it', async () => {
    printToFile
      .mockResolvedValueOnce({ uri: 'file:///1.pdf', numberOfPages: 1 })
      .mockResolvedValueOnce({ uri: 'file:///2.pdf', numberOfPages: 1 });
    share.mockImplementationOnce(() => new Promise(() => undefined));
    const service = fakeService();
    await conDeudas(service);
    await enviar();
    await waitFor(() => expect(share).toHaveBeenCalledWith('file:///1.pdf'));
    await enviar();
    await act(async () => undefined);
    expect(printToFile).toHaveBeenCalledTimes(1);

    await act(async () => jest.advanceTimersByTimeAsync(LIMITES_DOCUMENTO.compartir));
    await expectAlert('Error', ERROR_ESTADO_CUENTA);
    await waitFor(() => expect(share).toHaveBeenCalledWith('file:///2.pdf'));
  });

  test('a share sheet that answers with a failure shows nothing', async () => {
    share.mockRejectedValueOnce(new Error('share failed'));
    const service = fakeService();
    await conDeudas(service);
    await enviar();
    await waitFor(() => expect(share).toHaveBeenCalled());
    await act(async () => undefined);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Total Deuda: $2,500.50')).toBeTruthy();
  });
});
