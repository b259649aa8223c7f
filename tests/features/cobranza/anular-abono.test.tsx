import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { errorMotivo, preguntaAnular, saldosAlAbono } from '@/features/cobranza/use-correcciones-abono';
import { type Abono } from '@/services/cobranza';

import { CLIENTES, NOTAS, elegirCliente, onNotas } from '../compartido/notas-cliente/fixtures';
import { conCapacidades } from '../../helpers/capacidades';
import { fakeService, type FakeService, type Reply } from '../../helpers/fake-service';
import { expectAlert, pressAlertButton, renderApp } from '../../helpers/render';
import { signIn } from '../../helpers/session';

const VIGENTE = { id: 41, fecha: '2024-03-06T18:00:00Z', total: 1000, referencia: 'A-000122', cobrador: 'Carla', anulado: null };
const MAL = { id: 42, fecha: '2024-03-07T18:00:00Z', total: 1.5, referencia: 'A-000123', cobrador: 'Carla', anulado: null };
const ANULADO = {
  ...MAL,
  anulado: { fecha: new Date(2024, 2, 8, 9, 15).toISOString(), usuario: 'Sergio Supervisor', motivo: 'Se escribió 1.500' },
};

describe('voiding rules', () => {
  test.each([
    ['', false],
    ['    abcd  ', false],
    ['abcde', true],
    ['x'.repeat(200), true],
    ['x'.repeat(201), false],
  ])('reason %j can be sent: %s', (motivo, ok) => {
    expect(errorMotivo(motivo)).toBe(ok ? null : 'El motivo debe tener entre 5 y 200 caracteres.');
  });

  test.each<[Partial<Abono>, string]>([
    [{ referencia: 'A-000123', total: 1.5 }, '¿Anular el abono A-000123 de $1.50 de la nota 092?'],
    [{ total: '1500' }, '¿Anular el abono de $1,500.00 de la nota 092?'],
  ])('the question names the payment %j', (abono, pregunta) => {
    expect(preguntaAnular({ id: 1, fecha: null, total: null, ...abono }, { folio: '092' })).toBe(pregunta);
  });

  test('balances at a payment count only the payments that stand before it', () => {
    const a: Abono[] = [
      { id: 1, fecha: null, total: 100 },
      { id: 2, fecha: null, total: '0.10', anulado: { fecha: null, usuario: '', motivo: '' } },
      { id: 3, fecha: null, total: '0.20' },
    ];
    expect(saldosAlAbono({ subtotal: '300.30' }, a, a[2])).toEqual({ antes: 200.3, despues: 200.1 });
    expect(saldosAlAbono({ subtotal: 300 }, a, a[1])).toBeNull();
  });
});

/** The amount beside "Total abonado". */
const totalAbonado = () => within(screen.getByText('Total abonado').parent!).getAllByText(/^\$/)[0].props.children as string;

async function abrirAbonos(service: FakeService, capacidades: string[] | null, tipo: number, ...abonos: Reply[]) {
  service.on('GET', '/cobranza/31/abonos', ...abonos);
  onNotas(
    service,
    '/cobranza',
    { body: { clientes: CLIENTES } },
    { body: { ventas: NOTAS } },
    { body: { ventas: [{ ...NOTAS[0], total: '2001.50' }, NOTAS[1]] } },
  );
  await signIn({ id: 2, name: 'Sergio Supervisor', tipo });
  await conCapacidades(service, capacidades);
  await renderApp('/cobranza/cobranza');
  await elegirCliente('Abarrotes Don José');
  await fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
  await screen.findByText(/^Total pendiente: /);
  await fireEvent.press(screen.getByRole('button', { name: /^Fecha 05\/03\/24,/ }));
  await screen.findByText('Total abonado');
}

describe('"Anular" in the payments sheet', () => {
  test('asks the reason, confirms naming the payment, sends it, and shows the note as the service now has it', async () => {
    const service = fakeService();
    service.on('POST', '/cobranza/abonos/:id/anular', {
      body: { message: 'Abono anulado correctamente.', venta: { id: 31, total: 2001.5 } },
    });
    await abrirAbonos(
      service,
      ['referencias', 'anular-abono'],
      2,
      { body: { abonos: [VIGENTE, MAL] } },
      { body: { abonos: [VIGENTE, ANULADO] } },
    );
    expect(screen.getByText('$1,001.50')).toBeTruthy();
    await fireEvent.press(screen.getAllByRole('button', { name: 'Anular' })[1]);
    expect(screen.getByText('Anular el abono A-000123 de $1.50')).toBeTruthy();

    // Too short a reason is told, and nothing is sent.
    await fireEvent.changeText(screen.getByLabelText('Motivo *'), 'mal');
    await fireEvent.press(screen.getByRole('button', { name: 'Anular abono' }));
    await expectAlert('Error', 'El motivo debe tener entre 5 y 200 caracteres.');
    await pressAlertButton('OK');

    await fireEvent.changeText(screen.getByLabelText('Motivo *'), 'Se escribió 1.500');
    await fireEvent.press(screen.getByRole('button', { name: 'Anular abono' }));
    await expectAlert('Anular abono', '¿Anular el abono A-000123 de $1.50 de la nota 092?');
    await pressAlertButton('Cancelar');
    expect(service.calls('POST', '/cobranza/abonos/:id/anular')).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Anular abono' }));
    await pressAlertButton('Anular');
    await expectAlert('Éxito', 'Abono anulado correctamente.');
    const [post] = service.calls('POST', '/cobranza/abonos/:id/anular');
    expect(post.path).toBe('/cobranza/abonos/42/anular');
    expect(post.body).toEqual({ motivo: 'Se escribió 1.500' });
    await pressAlertButton('OK');

    // The sheet opens again on the note read anew: the payment stays, marked, and counts no more.
    expect(await screen.findByText('Anulado: Se escribió 1.500 — Sergio Supervisor, 08/03/24 09:15')).toBeTruthy();
    expect(screen.getAllByText('$2,001.50').length).toBeGreaterThan(0);
    expect(totalAbonado()).toBe('$1,000.00');
    expect(screen.getAllByRole('button', { name: 'Anular' })).toHaveLength(1);
    expect(screen.queryByLabelText('Motivo *')).toBeNull();
  });

  test('a refusal is told in the service’s words and the reason stays as typed', async () => {
    const service = fakeService();
    service.on('POST', '/cobranza/abonos/:id/anular', { status: 409, body: { message: 'El abono A-000123 ya está anulado.' } });
    await abrirAbonos(service, ['anular-abono'], 1, { body: { abonos: [MAL] } });
    await fireEvent.press(screen.getByRole('button', { name: 'Anular' }));
    await fireEvent.changeText(screen.getByLabelText('Motivo *'), 'Monto mal escrito');
    await fireEvent.press(screen.getByRole('button', { name: 'Anular abono' }));
    await pressAlertButton('Anular');
    await expectAlert('Error', 'El abono A-000123 ya está anulado.');
    await pressAlertButton('OK');
    expect(screen.getByLabelText('Motivo *').props.value).toBe('Monto mal escrito');
  });

  test.each([
    ['a collector', ['referencias', 'anular-abono'], 3],
    ['a service without the call', ['referencias'], 1],
    ['a service without "/capacidades"', null, 1],
  ])('%s: no "Anular"', async (_caso, capacidades, tipo) => {
    const service = fakeService();
    await abrirAbonos(service, capacidades, tipo, { body: { abonos: [VIGENTE, ANULADO] } });
    expect(screen.queryByRole('button', { name: 'Anular' })).toBeNull();
    // A voided payment is marked whatever the service lists, and counts in no total.
    expect(screen.getByText(/^Anulado: Se escribió 1\.500/)).toBeTruthy();
    expect(totalAbonado()).toBe('$1,000.00');
  });

  test('without references the sheet is as before: no reference column, no receipt button', async () => {
    const service = fakeService();
    await abrirAbonos(service, null, 1, { body: { abonos: [VIGENTE] } });
    await waitFor(() => expect(screen.getByText('06/03/24')).toBeTruthy());
    expect(screen.queryByText('Referencia')).toBeNull();
    expect(screen.queryByText('A-000122')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Comprobante' })).toBeNull();
  });
});
