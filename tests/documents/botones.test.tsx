import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { cola } from '@/services/cola';

import { CLIENTES, NOTAS, elegirCliente, onNotas } from '../features/compartido/notas-cliente/fixtures';
import { fakeService, type FakeService, type Reply } from '../helpers/fake-service';
import { expectAlert, pressAlertButton, renderApp } from '../helpers/render';
import { signIn } from '../helpers/session';

jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const printToFile = jest.mocked(Print.printToFileAsync);
const share = jest.mocked(Sharing.shareAsync);

beforeEach(() => {
  printToFile.mockReset().mockResolvedValue({ uri: 'file:///cache/doc.pdf', numberOfPages: 1 });
  jest.mocked(Sharing.isAvailableAsync).mockReset().mockResolvedValue(true);
  share.mockReset().mockResolvedValue(undefined);
});

/** The one document printed and shared, and the page it was printed on. */
async function impreso() {
  await waitFor(() => expect(share).toHaveBeenCalledWith('file:///cache/doc.pdf'));
  expect(printToFile).toHaveBeenCalledTimes(1);
  const { html = '', width, height } = printToFile.mock.calls[0][0] ?? {};
  return { html, pagina: [width, height] };
}

const CLIENTES_OK = { body: { clientes: CLIENTES } };

describe('payment receipt', () => {
  async function pagar(service: FakeService, ...despues: Reply[]) {
    service.on('POST', '/cobranza/:id/pago', { status: 201, body: { message: 'Abono registrado correctamente.' } });
    onNotas(service, '/cobranza', CLIENTES_OK, { body: { ventas: NOTAS } }, ...despues);
    await signIn({ id: 3, name: 'Carlos Hernández', tipo: 3 });
    await renderApp('/cobranza/cobranza');
    await screen.findByText('COBRANZA');
    await elegirCliente('Abarrotes Don José');
    await fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
    await screen.findByText(/^Total pendiente: /);
    await fireEvent.press(screen.getAllByRole('button', { name: '+ Abonar' })[0]);
    await fireEvent.changeText(screen.getByPlaceholderText('0.00'), '500');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Abono' }));
    await expectAlert('Éxito');
    expect(screen.getByText(/^Abono de \$500\.00 registrado a la nota 092\. (Saldo: \$|Saldo por actualizar)/)).toBeTruthy();
  }

  test.each<[string, Reply, string]>([
    ['read again', { body: { ventas: [{ ...NOTAS[0], total: '1500.00' }, NOTAS[1]] } }, '$1,500.00'],
    ['settled, no longer pending', { body: { ventas: [NOTAS[1]] } }, '$0.00'],
    ['not readable', { status: 500, body: {} }, 'Saldo pendiente: por confirmar'],
  ])('"Compartir comprobante" beside "OK": balance after when the note is %s', async (_caso, releida, despues) => {
    const service = fakeService();
    await pagar(service, releida);
    expect(screen.getAllByRole('button', { name: 'OK' }).length).toBeGreaterThan(0);
    await pressAlertButton('Compartir comprobante');

    const { html, pagina } = await impreso();
    // Half a letter sheet, in points.
    expect(pagina).toEqual([396, 612]);
    const clave = service.calls('POST', '/cobranza/:id/pago')[0].headers['Idempotency-Key'];
    for (const texto of [
      'Comprobante de abono',
      'Abarrotes Don José',
      '092',
      '$500.00',
      'quinientos pesos 00/100 M.N.',
      'Efectivo',
      'Carlos Hernández',
      '$2,000.00',
      `<td class="valor">${despues}</td>`,
      `<b>${clave.slice(0, 8).toUpperCase()}</b>`,
      'Clabe Interbancaria',
    ]) {
      expect(html).toContain(texto);
    }
    expect(html).not.toContain('Pendiente de confirmar');
    // "OK"'s own effect happens too: the sheet closes.
    expect(screen.queryByText('Registrar Abono', { includeHiddenElements: true })).toBeNull();
  });

  describe('in a build that keeps payments made without signal', () => {
    beforeAll(() => {
      process.env.EXPO_PUBLIC_SIN_SENAL = 'pendientes';
    });
    afterAll(() => {
      delete process.env.EXPO_PUBLIC_SIN_SENAL;
    });
    afterEach(async () => {
      cola.detener();
      await cola.vaciar();
    });

    test('a payment kept on the phone shares its receipt marked "Pendiente de confirmar", with its queued key', async () => {
      const service = fakeService();
      onNotas(service, '/cobranza', CLIENTES_OK, { body: { ventas: NOTAS } });
      service.on('POST', '/cobranza/:id/pago', 'network-error');
      await signIn({ id: 3, name: 'Carlos Hernández', tipo: 3 });
      await renderApp('/cobranza/cobranza');
      await screen.findByText('COBRANZA');
      await elegirCliente('Abarrotes Don José');
      await fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
      await screen.findByText(/^Total pendiente: /);
      await fireEvent.press(screen.getAllByRole('button', { name: '+ Abonar' })[0]);
      await fireEvent.changeText(screen.getByPlaceholderText('0.00'), '500');
      await fireEvent.press(screen.getByRole('button', { name: 'Guardar Abono' }));
      await expectAlert('Guardado sin conexión', 'Se enviará automáticamente al volver la señal.');
      const lecturas = service.calls('GET', '/cobranza').length;
      await pressAlertButton('Compartir comprobante');

      const { html } = await impreso();
      const [registro] = cola.leer().registros;
      expect(registro.clave).toBe(service.calls('POST', '/cobranza/:id/pago')[0].headers['Idempotency-Key']);
      expect(html).toContain('<p class="pendiente">Pendiente de confirmar</p>');
      expect(html).toContain(`<b>${registro.clave!.slice(0, 8).toUpperCase()}</b>`);
      expect(html).toContain('<td class="valor">Saldo pendiente: por confirmar</td>');
      expect(html).toContain('$2,000.00');
      // Nothing to read again while the payment has not reached the service.
      expect(service.calls('GET', '/cobranza')).toHaveLength(lecturas);
    });
  });

  test('"OK" alone makes no receipt', async () => {
    const service = fakeService();
    await pagar(service, { body: { ventas: NOTAS } });
    await pressAlertButton('OK');
    await waitFor(() => expect(screen.queryByText('Registrar Abono', { includeHiddenElements: true })).toBeNull());
    expect(printToFile).not.toHaveBeenCalled();
  });
});

describe('detailed statement', () => {
  test("reads each note's payments; a note whose payments fail says so in place and at the foot", async () => {
    const service = fakeService();
    service.on('GET', '/cobranza/:id/abonos', (req) =>
      req.path === '/cobranza/31/abonos'
        ? {
            body: {
              abonos: [
                { id: 1, fecha: '2024-03-06T18:00:00Z', total: '600.00' },
                { id: 2, fecha: '2024-03-07T18:00:00Z', total: 400 },
              ],
            },
          }
        : { status: 500, body: { message: 'falla' } },
    );
    onNotas(service, '/deudores', CLIENTES_OK, { body: { ventas: NOTAS } });
    await signIn({ id: 2, name: 'María', tipo: 2 });
    await renderApp('/deudores/deudores');
    await screen.findByText('DEUDORES');
    await elegirCliente('Abarrotes Don José');
    await fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
    await screen.findByText(/^Total Deuda: /);
    expect(screen.getByRole('button', { name: 'Enviar Estado de Cuenta' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Estado de cuenta detallado' }));

    const { html } = await impreso();
    expect(
      service
        .calls('GET', '/cobranza/:id/abonos')
        .map((r) => r.path)
        .sort(),
    ).toEqual(['/cobranza/31/abonos', '/cobranza/32/abonos']);
    const filas = html.split('\n').filter((l) => l.startsWith('<tr class='));
    expect(filas.map((f) => f.replace(/<[^>]+>/g, '|').replace(/\|+/g, '|'))).toEqual([
      '|05/03/24|092|Venta|$3,000.00|',
      '|06/03/24|092|Abono|-$600.00|',
      '|07/03/24|092|Abono|-$400.00|',
      '|092|Saldo de la nota|$2,000.00|',
      '|08/03/24|95|Venta|$500.00|',
      '|95|Abonos no disponibles|',
      '|95|Saldo de la nota|$500.50|',
    ]);
    expect(html).toContain('Estado de Cuenta: Abarrotes Don José');
    expect(html).toContain('<b>Total vendido:</b> $3,500.00');
    expect(html).toContain('<b>Total abonado:</b> $1,000.00 *');
    expect(html).toContain('<b>Saldo:</b> <span>$2,500.50</span>');
    expect(html).toContain('* Abonos no disponibles en 1 nota');
  });
});

describe('sale note', () => {
  test('"Compartir nota" in the sale\'s detail prints that sale', async () => {
    const venta = {
      id: 12,
      folio: '2',
      factura: 'F-88',
      id_cliente: 7,
      cliente: 'Ernesto Díaz',
      subtotal: '1500.50',
      total: '150.00',
      metodo_pago: '6',
      chofer_id: 3,
      chofer: 'Juan Pérez',
      fecha: '2025-03-05T18:00:00',
      pre_metodo_pago: null,
    };
    fakeService().on('GET', '/ventas', { body: { ventas: [venta], turno_activo: true } });
    await renderApp('/ventas/ventas');
    await fireEvent.press((await screen.findAllByText('Ernesto Díaz'))[0]);
    const sheet = within(screen.getByText('Detalle de Venta ').parent!.parent!);
    await fireEvent.press(sheet.getByRole('button', { name: 'Compartir nota' }));

    const { html, pagina } = await impreso();
    expect(pagina).toEqual([396, 612]);
    for (const texto of [
      'Nota de venta',
      'Folio 2',
      'Ernesto Díaz',
      'F-88',
      '$1,500.50',
      'mil quinientos pesos 50/100 M.N.',
      'Juan Pérez',
      '5/3/2025',
    ]) {
      expect(html).toContain(texto);
    }
  });
});

describe('route hand-in sheet', () => {
  test('each route card prints its own figures as the card shows them', async () => {
    const juan = {
      chofer: 'Juan Pérez',
      ventas: [{ id: 1, folio: '105', cliente: 'Miscelánea', subtotal: 1200, total: 999, pre_metodo_pago: 1 }],
      abonos: [
        { id: 9, folio: '080', cliente: 'Abarrotes', total: 450 },
        { id: 10, folio: '081', cliente: 'Otra', total: '50.50' },
      ],
      compras: [{ id: 5, folio: 'C-1', proveedor: 'Granos', subtotal: 300, total: 0 }],
      gastos: [{ id: 6, concepto: 'Gasolina', total: 400 }],
      ventas_efectivo: 111.11,
      ventas_credito: '222.5',
      dinero_entregar: -33,
    };
    const luis = {
      chofer: 'Luis Ramírez',
      ventas: [],
      abonos: [],
      compras: [],
      gastos: [],
      ventas_efectivo: 0,
      ventas_credito: 0,
      dinero_entregar: 5,
    };
    fakeService().on('GET', '/monitoreo-rutas', { body: { rutas: [luis, juan] } });
    await signIn({ id: 2, name: 'María', tipo: 2 });
    await renderApp('/monitoreo/monitoreo');
    await screen.findByText('JUAN PÉREZ');
    await fireEvent.press(screen.getAllByRole('button', { name: 'Hoja de entrega' })[1]);

    const { html } = await impreso();
    const filas = html
      .split('\n')
      .filter((l) => l.startsWith('<tr>'))
      .map((f) => f.replace(/<[^>]+>/g, '|').replace(/\|+/g, '|'));
    expect(filas).toEqual([
      '|Ventas de contado|$111.11|',
      '|Ventas a crédito|$222.50|',
      '|Ventas|1|',
      '|Cobranza|2|$500.50|',
      '|Compras|1|$300.00|',
      '|Gastos|1|$400.00|',
    ]);
    for (const texto of [
      'Hoja de entrega',
      'Chofer: Juan Pérez',
      'Dinero a entregar: <b>-$33.00</b>',
      'Dinero contado:',
      'Diferencia:',
      'Entregó',
      'Recibió',
    ]) {
      expect(html).toContain(texto);
    }
    expect(html).not.toContain('Luis Ramírez');
  });
});
