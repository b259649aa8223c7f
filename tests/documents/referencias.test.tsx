import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { cola } from '@/services/cola';

import { CLIENTES, NOTAS, elegirCliente, onNotas } from '../features/compartido/notas-cliente/fixtures';
import { conCapacidades } from '../helpers/capacidades';
import { fakeService, type FakeService } from '../helpers/fake-service';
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

async function impreso() {
  await waitFor(() => expect(share).toHaveBeenCalledWith('file:///cache/doc.pdf'));
  return printToFile.mock.calls[0][0]?.html ?? '';
}

const CLIENTES_OK = { body: { clientes: CLIENTES } };
const PAGO_OK = { status: 201, body: { message: 'Abono registrado correctamente.', abono: { id: 41, referencia: 'A-000123' } } };

async function abrirCobranza(service: FakeService, capacidades: string[] | null, tipo = 3) {
  onNotas(service, '/cobranza', CLIENTES_OK, { body: { ventas: NOTAS } });
  await signIn({ id: 3, name: 'Carlos Hernández', tipo });
  await conCapacidades(service, capacidades);
  await renderApp('/cobranza/cobranza');
  await screen.findByText('COBRANZA');
  await elegirCliente('Abarrotes Don José');
  await fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
  await screen.findByText(/^Total pendiente: /);
}

async function pagar() {
  await fireEvent.press(screen.getAllByRole('button', { name: '+ Abonar' })[0]);
  await fireEvent.changeText(screen.getByPlaceholderText('0.00'), '500');
  await fireEvent.press(screen.getByRole('button', { name: 'Guardar Abono' }));
}

describe('the receipt’s reference', () => {
  test.each<[string, string[] | null, (clave: string) => string]>([
    ['the service’s own, where it gives them', ['referencias'], () => '<b>A-000123</b>'],
    ['the key’s short form, where it does not list them', null, (clave) => `<b>${clave.slice(0, 8).toUpperCase()}</b>`],
    ['the key’s short form, where it lists other calls only', ['historial'], (clave) => `<b>${clave.slice(0, 8).toUpperCase()}</b>`],
  ])('%s', async (_caso, capacidades, esperada) => {
    const service = fakeService();
    service.on('POST', '/cobranza/:id/pago', PAGO_OK);
    await abrirCobranza(service, capacidades);
    await pagar();
    // The fake service's notes do not change: the balance read again is the same.
    await expectAlert('Éxito', 'Abono de $500.00 registrado a la nota 092. Saldo: $2,000.00');
    await pressAlertButton('Compartir comprobante');
    const html = await impreso();
    const clave = service.calls('POST', '/cobranza/:id/pago')[0].headers['Idempotency-Key'];
    expect(html).toContain(`Referencia: ${esperada(clave)}`);
    expect(html).not.toContain('Pendiente de confirmar');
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

    test('a receipt made before the reply prints its reference as still to come, never the key', async () => {
      const service = fakeService();
      service.on('POST', '/cobranza/:id/pago', 'network-error');
      await abrirCobranza(service, ['referencias']);
      await pagar();
      await expectAlert('Guardado sin conexión', 'Se enviará automáticamente al volver la señal.');
      await pressAlertButton('Compartir comprobante');
      const html = await impreso();
      const clave = cola.leer().registros[0].clave!;
      expect(html).toContain('Referencia: <span class="por-confirmar">Pendiente de confirmar</span>');
      expect(html).not.toContain(clave.slice(0, 8).toUpperCase());
    });
  });
});

const ABONOS = [
  { id: 1, fecha: '2024-03-06T18:00:00Z', total: '600.00', referencia: 'A-000101', cobrador: 'Carla Cobradora', anulado: null },
  {
    id: 2,
    fecha: '2024-03-06T19:00:00Z',
    total: 1.5,
    referencia: 'A-000102',
    cobrador: 'Carla Cobradora',
    anulado: { fecha: '2024-03-07T18:00:00Z', usuario: 'Sergio Supervisor', motivo: 'Se escribió 1.500' },
  },
  { id: 3, fecha: '2024-03-07T18:00:00Z', total: 400, referencia: 'A-000103', cobrador: 'Ana Admin', anulado: null },
];

test('the payments sheet gives a payment’s receipt again, with its reference, collector and balances counting only the payments that stand', async () => {
  const service = fakeService();
  const sinReferencia = { id: 4, fecha: '2024-03-08T18:00:00Z', total: 5, cobrador: 'Ana Admin', anulado: null };
  service.on('GET', '/cobranza/31/abonos', { body: { abonos: [...ABONOS, sinReferencia] } });
  await abrirCobranza(service, ['referencias']);
  await fireEvent.press(screen.getByRole('button', { name: /^Fecha 05\/03\/24,/ }));
  await screen.findByText('A-000103');
  // A voided payment has no receipt to give, nor one the service gave no reference.
  expect(screen.getAllByRole('button', { name: 'Comprobante' })).toHaveLength(2);
  await fireEvent.press(screen.getAllByRole('button', { name: 'Comprobante' })[1]);
  const html = await impreso();
  for (const texto of [
    'Referencia: <b>A-000103</b>',
    '$400.00',
    'Ana Admin',
    '<td class="valor">$2,400.00</td>',
    '<td class="valor">$2,000.00</td>',
  ]) {
    expect(html).toContain(texto);
  }
  // Nothing read again: the receipt states what the sheet has.
  expect(service.calls('GET', '/cobranza').filter((c) => c.query.cliente)).toHaveLength(1);
});

describe('detailed statement with references and a voided payment', () => {
  test.each([
    [
      'references listed',
      ['referencias'],
      ['|06/03/24|092|Abono A-000101|-$600.00|', '|06/03/24|092|Abono A-000102 anulado|-$1.50|', '|07/03/24|092|Abono A-000103|-$400.00|'],
    ],
    [
      'no references listed',
      null,
      ['|06/03/24|092|Abono|-$600.00|', '|06/03/24|092|Abono anulado|-$1.50|', '|07/03/24|092|Abono|-$400.00|'],
    ],
    [
      'references and the client’s payments in one call',
      ['referencias', 'abonos-por-cliente'],
      ['|06/03/24|092|Abono A-000101|-$600.00|', '|06/03/24|092|Abono A-000102 anulado|-$1.50|', '|07/03/24|092|Abono A-000103|-$400.00|'],
    ],
  ])('%s: the voided payment is printed struck through and counts in no total', async (_caso, capacidades, abonos) => {
    const service = fakeService();
    service.on('GET', '/cobranza/:id/abonos', (req) => ({ body: { abonos: req.path === '/cobranza/31/abonos' ? ABONOS : [] } }));
    service.on('GET', '/cobranza/abonos', { body: { abonos: ABONOS.map((a) => ({ ...a, venta_id: 31 })) } });
    onNotas(service, '/deudores', CLIENTES_OK, { body: { ventas: NOTAS } });
    await signIn({ id: 2, name: 'María', tipo: 2 });
    await conCapacidades(service, capacidades);
    await renderApp('/deudores/deudores');
    await elegirCliente('Abarrotes Don José');
    await fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
    await screen.findByText(/^Total Deuda: /);
    await fireEvent.press(screen.getByRole('button', { name: 'Estado de cuenta detallado' }));
    const html = await impreso();
    const filas = html.split('\n').filter((l) => l.startsWith('<tr class="abono'));
    expect(filas.map((f) => f.replace(/<[^>]+>/g, '|').replace(/\|+/g, '|'))).toEqual(abonos);
    expect(filas[1]).toMatch(/^<tr class="abono anulado">.*<s>-\$1\.50<\/s>/);
    expect(html).toContain('<b>Total abonado:</b> $1,000.00<br>');
    const porNota = service.calls('GET', '/cobranza/:id/abonos').length;
    expect(porNota).toBe(capacidades?.includes('abonos-por-cliente') ? 0 : 2);
  });
});
