import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { DeviceEventEmitter, Platform } from 'react-native';

import { SIN_RESPUESTA } from '@/features/compartido/guardado/sin-respuesta';

import { CLIENTES, NOTAS, elegirCliente, elegirDia, notasQuery, onNotas } from '../compartido/notas-cliente/fixtures';
import { deferred, fakeService, type FakeService, type Reply } from '../../helpers/fake-service';
import { expectAlert, pressAlertButton, renderApp } from '../../helpers/render';
import { signIn } from '../../helpers/session';

const COBRADOR = { id: 3, name: 'Carlos Hernández', tipo: 3 };
const CLIENTES_OK = { body: { clientes: CLIENTES } };

async function abrir(service: FakeService, ...notas: Parameters<typeof onNotas>[3][]) {
  onNotas(service, '/cobranza', CLIENTES_OK, ...notas);
  await signIn(COBRADOR);
  const app = await renderApp('/cobranza/cobranza');
  // The calendar opens on the current month.
  jest.setSystemTime(new Date(2024, 2, 10, 12));
  await screen.findByText('COBRANZA');
  await waitFor(() => expect(service.calls('GET', '/cobranza')).toHaveLength(1));
  return app;
}

async function consultar(nombre = 'Abarrotes Don José') {
  await elegirCliente(nombre);
  await fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
}

describe('collections query', () => {
  test('the notes of the chosen client, with the pending total summed from text amounts', async () => {
    const service = fakeService();
    await abrir(service, { body: { ventas: NOTAS } });
    await consultar();

    expect(await screen.findByText('Total pendiente: $2,500.50')).toBeTruthy();
    expect(screen.getAllByText('Abarrotes Don José').length).toBeGreaterThan(0);
    for (const title of ['Fecha', 'Folio', 'Subtotal', 'Saldo']) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('05/03/24')).toBeTruthy();
    expect(screen.getByText('$3,000.00')).toBeTruthy();
    expect(screen.getByText('$2,000.00')).toBeTruthy();
    expect(screen.getByText('95')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: '+ Abonar' })).toHaveLength(2);

    const [query] = notasQuery(service, '/cobranza');
    expect(query.queryOrder).toEqual(['cliente']);
    expect(query.query).toEqual({ cliente: '7' });
  });

  test('the chosen days go in the order cliente, fecha_inicio, fecha_fin, as chosen', async () => {
    const service = fakeService();
    await abrir(service, { body: { ventas: NOTAS } });
    await elegirCliente('Abarrotes Don José');
    await elegirDia('Fecha inicio', /\b5 Marzo 2024/);
    await elegirDia('Fecha fin', /\b20 Marzo 2024/);
    expect(screen.getByText('20/03/24')).toBeTruthy();
    expect(screen.getByText('05/03/24')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));

    await waitFor(() => expect(notasQuery(service, '/cobranza')).toHaveLength(1));
    const [query] = notasQuery(service, '/cobranza');
    expect(query.queryOrder).toEqual(['cliente', 'fecha_inicio', 'fecha_fin']);
    expect(query.query).toEqual({ cliente: '7', fecha_inicio: '2024-03-05', fecha_fin: '2024-03-20' });
  });

  test('only an end day sends cliente and fecha_fin', async () => {
    const service = fakeService();
    await abrir(service, { body: { ventas: NOTAS } });
    await elegirCliente('Abarrotes Don José');
    await elegirDia('Fecha fin', /\b8 Marzo 2024/);
    await fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
    await waitFor(() => expect(notasQuery(service, '/cobranza')).toHaveLength(1));
    expect(notasQuery(service, '/cobranza')[0].queryOrder).toEqual(['cliente', 'fecha_fin']);
  });

  test('the calendar speaks Spanish and marks the chosen days; "Cerrar" changes nothing', async () => {
    const service = fakeService();
    await abrir(service);
    await elegirDia('Fecha inicio', /\b5 Marzo 2024/);

    await fireEvent.press(screen.getByText('05/03/24'));
    expect(screen.getByText('Marzo 2024', { includeHiddenElements: true })).toBeTruthy();
    for (const day of ['Dom.', 'Lun.', 'Mié.', 'Sáb.']) expect(screen.getByText(day, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText(/^Hoy Domingo 10 Marzo 2024/)).toBeTruthy();
    expect(screen.getByLabelText(/Martes 5 Marzo 2024 seleccionado/)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));

    expect(screen.queryByText('Marzo 2024', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('05/03/24')).toBeTruthy();
    expect(screen.getByText('Fecha fin')).toBeTruthy();
  });

  test('"Consultar" without a client sends nothing and shows nothing', async () => {
    const service = fakeService();
    await abrir(service);
    await fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
    expect(notasQuery(service, '/cobranza')).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('the field and the picker show a spinner while the clients load, then list them and mark the choice', async () => {
    const service = fakeService();
    const held = deferred(CLIENTES_OK);
    onNotas(service, '/cobranza', held);
    await signIn(COBRADOR);
    await renderApp('/cobranza/cobranza');
    await screen.findByText('COBRANZA');
    // The field shows a small spinner in place of its placeholder, and still opens.
    expect(screen.queryByText('Seleccionar cliente')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { busy: true }));
    expect(screen.getByText('Seleccionar Cliente')).toBeTruthy();
    expect(screen.queryByText('Abarrotes Don José')).toBeNull();

    await act(async () => held.resolve());
    expect(screen.queryByRole('button', { busy: true })).toBeNull();
    await fireEvent.press(await screen.findByText('Cremería Los Ángeles'));
    expect(screen.queryByText('Seleccionar Cliente')).toBeNull();
    expect(screen.getByText('Cremería Los Ángeles')).toBeTruthy();
    // Choosing a client starts no query.
    expect(notasQuery(service, '/cobranza')).toHaveLength(0);
  });

  test('a successful query with no notes says so, and hides the note while a further query runs', async () => {
    const service = fakeService();
    const held = deferred({ body: { ventas: [] } });
    await abrir(service, { body: {} }, held);
    await consultar();
    expect(await screen.findByText('No hay notas pendientes para este cliente.')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
    expect(screen.queryByText('No hay notas pendientes para este cliente.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Consultar' })).toBeDisabled();
    // A disabled button starts no second query.
    await fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
    expect(notasQuery(service, '/cobranza')).toHaveLength(2);

    await act(async () => held.resolve());
    expect(await screen.findByText('No hay notas pendientes para este cliente.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Consultar' })).toBeEnabled();
  });

  test.each([
    ['refused', { status: 500, body: { message: 'fallo interno' } }],
    ['answered with an empty body', { status: 200, text: '' }],
    ['answered with a body cut off', { status: 200, text: '{"ventas":[{"id":31,"total":' }],
  ])('a query %s alerts and keeps the previous card; another choice leaves the card alone', async (_case, reply) => {
    const service = fakeService();
    await abrir(service, { body: { ventas: NOTAS } }, reply);
    await consultar();
    await screen.findByText('Total pendiente: $2,500.50');

    await elegirCliente('Cremería Los Ángeles');
    expect(screen.getAllByText('Abarrotes Don José').length).toBeGreaterThan(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));

    await expectAlert('Error', 'No se pudieron cargar las ventas.');
    await pressAlertButton('OK');
    expect(screen.getByText('Total pendiente: $2,500.50')).toBeTruthy();
    expect(screen.getAllByText('Abarrotes Don José').length).toBeGreaterThan(0);
  });

  test('a failed client list alerts and leaves the picker empty', async () => {
    const service = fakeService();
    onNotas(service, '/cobranza', 'network-error');
    await signIn(COBRADOR);
    await renderApp('/cobranza/cobranza');
    await expectAlert('Error', 'No se pudieron cargar los clientes.');
    await pressAlertButton('OK');
    await fireEvent.press(screen.getByText('Seleccionar cliente'));
    expect(screen.queryByText('Abarrotes Don José')).toBeNull();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  test('the client list is loaded once, not on each return to the screen', async () => {
    const service = fakeService();
    onNotas(service, '/deudores', CLIENTES_OK);
    await abrir(service);
    await act(async () => router.push('/deudores/deudores'));
    await screen.findByText('DEUDORES');
    await act(async () => router.push('/cobranza/cobranza'));
    await screen.findByText('COBRANZA');
    expect(service.calls('GET', '/cobranza')).toHaveLength(1);
  });
  test("a client list that failed is asked again on the next return to the screen, then on the field's tap", async () => {
    const service = fakeService();
    onNotas(service, '/deudores', CLIENTES_OK);
    const clientes = [{ status: 503, text: '<html>503</html>' }, 'network-error', CLIENTES_OK] as const;
    let vez = 0;
    service.on('GET', '/cobranza', (req) => (req.query.cliente === undefined ? clientes[Math.min(vez++, 2)] : { body: { ventas: NOTAS } }));
    await signIn(COBRADOR);
    await renderApp('/cobranza/cobranza');
    await expectAlert('Error', 'No se pudieron cargar los clientes.');
    await pressAlertButton('OK');

    await act(async () => router.push('/deudores/deudores'));
    await screen.findByText('DEUDORES');
    await act(async () => router.push('/cobranza/cobranza'));
    await expectAlert('Error', 'No se pudieron cargar los clientes.');
    await pressAlertButton('OK');
    expect(vez).toBe(2);

    await fireEvent.press(screen.getAllByRole('button', { name: /^Cliente, / })[0]);
    expect(await screen.findByText('Cremería Los Ángeles')).toBeTruthy();
    expect(vez).toBe(3);
    // Loaded, the list is not asked again.
    await act(async () => router.push('/deudores/deudores'));
    await act(async () => router.push('/cobranza/cobranza'));
    await screen.findByText('COBRANZA');
    expect(vez).toBe(3);
  });
});

describe('payments of a note', () => {
  const ABONOS = [
    { id: 1, fecha: '2024-03-06T17:00:00Z', total: '600.00' },
    { id: 2, fecha: '2024-03-07T17:00:00Z', total: 400 },
  ];

  async function conNotas(service: FakeService) {
    await abrir(service, { body: { ventas: NOTAS } });
    await consultar();
    await screen.findByText('Total pendiente: $2,500.50');
  }
  // A note's row is named by its values, date first.
  const fila = (fecha: string) => screen.getByRole('button', { name: new RegExp(`^Fecha ${fecha},`) });

  test('tapping a note lists its payments with the balance and the total paid', async () => {
    const service = fakeService();
    const held = deferred({ body: { abonos: ABONOS } });
    service.on('GET', '/cobranza/31/abonos', held);
    await conNotas(service);

    await fireEvent.press(fila('05/03/24'));
    expect(screen.getByText('Abonos — Folio 092')).toBeTruthy();
    expect(screen.getByText('Saldo actual')).toBeTruthy();
    expect(screen.getAllByText('$2,000.00').length).toBe(2);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();

    await act(async () => held.resolve());
    expect(await screen.findByText('06/03/24')).toBeTruthy();
    expect(screen.getByText('$600.00')).toBeTruthy();
    expect(screen.getByText('$400.00')).toBeTruthy();
    expect(screen.getByText('Total abonado')).toBeTruthy();
    expect(screen.getByText('$1,000.00')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByText('Abonos — Folio 092')).toBeNull();
  });

  test.each([
    ['no payments', { body: { abonos: [] } }, false],
    ['no abonos member', { body: {} }, false],
    ['a failed load', { status: 500, body: {} }, true],
    ['an unreadable success', { status: 200, text: '{"abonos":[{"id":1,' }, true],
  ])('%s shows "Sin abonos verificados." without a total line', async (_case, reply, alerta) => {
    const service = fakeService();
    service.on('GET', '/cobranza/:id/abonos', reply);
    await conNotas(service);
    await fireEvent.press(fila('08/03/24'));
    if (alerta) {
      await expectAlert('Error', 'No se pudieron cargar los abonos.');
      await pressAlertButton('OK');
    }
    expect(await screen.findByText('Sin abonos verificados.')).toBeTruthy();
    expect(screen.getByText('Abonos — Folio 95')).toBeTruthy();
    expect(screen.queryByText('Total abonado')).toBeNull();
    expect(service.calls('GET', '/cobranza/32/abonos')).toHaveLength(1);
  });

  test("a late reply for a note whose sheet was replaced never shows under the other note's title", async () => {
    const service = fakeService();
    const deA = deferred({ body: { abonos: [{ id: 1, fecha: '2024-03-06T17:00:00Z', total: 777 }] } });
    const deB = deferred({ body: { abonos: [{ id: 2, fecha: '2024-03-09T17:00:00Z', total: 111 }] } });
    service.on('GET', '/cobranza/31/abonos', deA);
    service.on('GET', '/cobranza/32/abonos', deB);
    await conNotas(service);

    await fireEvent.press(fila('05/03/24'));
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    await fireEvent.press(fila('08/03/24'));
    await act(async () => deB.resolve());
    await act(async () => deA.resolve());

    expect(screen.getByText('Abonos — Folio 95')).toBeTruthy();
    expect(await screen.findByText('09/03/24')).toBeTruthy();
    expect(screen.queryByText('06/03/24')).toBeNull();
    expect(screen.queryByText('$777.00')).toBeNull();
  });
});

describe('registering a payment', () => {
  async function abrirPago(service: FakeService, notas: unknown[] = NOTAS, ...despues: Reply[]) {
    await abrir(service, { body: { ventas: notas } }, ...despues);
    await consultar();
    await screen.findByText(/^Total pendiente: /);
    await fireEvent.press(screen.getAllByRole('button', { name: '+ Abonar' })[0]);
    expect(screen.getByText('Registrar Abono')).toBeTruthy();
  }
  const guardar = () => fireEvent.press(screen.getByRole('button', { name: 'Guardar Abono' }));
  const monto = () => screen.getByPlaceholderText('0.00');

  test.each([
    ['', 'Ingresa un monto válido.'],
    ['0', 'Ingresa un monto válido.'],
    ['.', 'Ingresa un monto válido.'],
    ['abc', 'Ingresa un monto válido.'],
    ['-5', 'Ingresa un monto válido.'],
    ['500.01', 'El abono no puede ser mayor al total restante.'],
  ])('the amount %p is refused with "%s" and nothing is sent', async (typed, message) => {
    const service = fakeService();
    await abrirPago(service, [{ id: 40, fecha: '2024-03-05T18:00:00Z', folio: 'B7', subtotal: 500, total: '500.00' }]);
    await fireEvent.changeText(monto(), typed);
    await guardar();
    await expectAlert('Error', message);
    await pressAlertButton('OK');
    expect(service.calls('POST', '/cobranza/:id/pago')).toHaveLength(0);
    expect(screen.getByText('Registrar Abono')).toBeTruthy();
    expect(monto()).toHaveDisplayValue(typed);
  });

  test('the typed payment is read back under its field', async () => {
    await abrirPago(fakeService(), [{ id: 40, fecha: '2024-03-05T18:00:00Z', folio: 'B7', subtotal: 500, total: '500.00' }]);
    await fireEvent.changeText(monto(), '250.5');
    expect(screen.getByText('$250.50 · doscientos cincuenta pesos 50/100 M.N.')).toBeTruthy();
    await fireEvent.changeText(monto(), '2,50');
    expect(screen.getByText('No es un monto válido: escribe 1500.50 o 1,500.50')).toBeTruthy();
  });

  test('a saved payment whose reload fails keeps the old balance marked "Saldo por actualizar" until a query answers', async () => {
    const service = fakeService();
    const nota = { id: 41, fecha: '2024-03-05T18:00:00Z', folio: 'B8', subtotal: 800, total: 500 };
    const otra = { id: 42, fecha: '2024-03-06T18:00:00Z', folio: 'B9', subtotal: 300, total: 300 };
    service.on('POST', '/cobranza/:id/pago', { status: 201, body: {} });
    await abrirPago(service, [nota, otra], 'network-error', { body: { ventas: [{ ...nota, total: 400 }, otra] } });
    await fireEvent.changeText(monto(), '100');
    await guardar();
    // The balance read again did not come: the alert says so, and nothing else is told.
    await expectAlert('Éxito', 'Abono de $100.00 registrado a la nota B8. Saldo por actualizar');
    await pressAlertButton('OK');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getAllByText('Saldo por actualizar')).toHaveLength(2); // the note's balance and the total
    expect(screen.getByText('$500.00')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
    await screen.findByText('$400.00');
    expect(screen.queryByText('Saldo por actualizar')).toBeNull();
    expect(screen.getByText('Total pendiente: $700.00')).toBeTruthy();
  });

  test('amounts the service writes with thousands commas show as meant and bound the payment', async () => {
    const service = fakeService();
    const nota = { id: 43, fecha: '2024-03-05T18:00:00Z', folio: 'C1', subtotal: '3,000.00', total: '1,500.00' };
    service.on('POST', '/cobranza/:id/pago', { status: 201, body: {} });
    await abrirPago(service, [nota, { ...nota, id: 44, folio: 'C2', total: 'n/d' }]);
    expect(screen.getByText('Total pendiente: $1,500.00')).toBeTruthy();
    expect(screen.getAllByText('$3,000.00').length).toBeGreaterThan(0);
    await fireEvent.changeText(monto(), '1,500.01');
    await guardar();
    await expectAlert('Error', 'El abono no puede ser mayor al total restante.');
    await pressAlertButton('OK');
    await fireEvent.changeText(monto(), '1,500');
    await guardar();
    await expectAlert('Éxito');
    expect(service.calls('POST', '/cobranza/:id/pago')[0].rawBody).toBe('{"total_pago":1500,"metodo_pago":"1"}');
  });

  test('an amount equal to the balance is sent; "OK" closes the sheet and shows the new balance', async () => {
    const service = fakeService();
    const nota = { id: 40, fecha: '2024-03-05T18:00:00Z', folio: 'B7', subtotal: 800, total: '500.00' };
    service.on('POST', '/cobranza/:id/pago', { status: 201, body: { message: 'Abono registrado correctamente.' } });
    await abrirPago(service, [nota], { body: { ventas: [{ ...nota, total: '0.00' }] } });
    expect(screen.getByText('Saldo pendiente')).toBeTruthy();
    // The card's row and the sheet's own line.
    expect(screen.getAllByText('B7')).toHaveLength(2);

    await fireEvent.changeText(monto(), '500');
    await guardar();
    // What was recorded, and the balance as the service gives it now.
    await expectAlert('Éxito', 'Abono de $500.00 registrado a la nota B7. Saldo: $0.00');
    const [post] = service.calls('POST', '/cobranza/:id/pago');
    expect(post.path).toBe('/cobranza/40/pago');
    expect(post.rawBody).toBe('{"total_pago":500,"metodo_pago":"1"}');
    // The sheet stays under the alert until "OK", hidden from screen readers meanwhile.
    expect(screen.getByText('Registrar Abono', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Registrar Abono')).toBeNull();
    expect(notasQuery(service, '/cobranza')).toHaveLength(2);

    await pressAlertButton('OK');
    expect(screen.queryByText('Registrar Abono')).toBeNull();
    expect(await screen.findByText('Total pendiente: $0.00')).toBeTruthy();
    const queries = notasQuery(service, '/cobranza');
    expect(queries).toHaveLength(2);
    expect(queries[1].query).toEqual(queries[0].query);
  });

  test('100.5555 goes out unrounded; the button is locked while the payment is sent', async () => {
    const service = fakeService();
    const held = deferred({ status: 201, body: {} });
    service.on('POST', '/cobranza/:id/pago', held);
    await abrirPago(service);
    await fireEvent.changeText(monto(), ' 100.5555');
    await guardar();
    expect(screen.getByRole('button', { name: 'Guardar Abono' })).toBeDisabled();
    await guardar();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeEnabled();

    await act(async () => held.resolve());
    await expectAlert('Éxito');
    const posts = service.calls('POST', '/cobranza/:id/pago');
    expect(posts).toHaveLength(1);
    expect(posts[0].path).toBe('/cobranza/31/pago');
    expect(posts[0].rawBody).toBe('{"total_pago":100.5555,"metodo_pago":"1"}');
  });

  test.each([
    [{ status: 422, body: { message: 'La venta ya está liquidada.' } }, 'La venta ya está liquidada.'],
    [{ status: 500, body: { message: '' } }, 'Error al registrar el abono.'],
    [{ status: 500, body: { message: 'Server Error' } }, 'Error al registrar el abono.'],
    [{ status: 502, text: '<html><body>Bad Gateway</body></html>' }, `Error al registrar el abono.\n${SIN_RESPUESTA.abono}`],
    ['network-error' as const, `Error al registrar el abono.\n${SIN_RESPUESTA.abono}`],
  ])('a refused payment shows its text and keeps the typed amount (%#)', async (reply, message) => {
    const service = fakeService();
    service.on('POST', '/cobranza/:id/pago', reply);
    await abrirPago(service);
    await fireEvent.changeText(monto(), '150.5');
    await guardar();
    await expectAlert('Error', message);
    await pressAlertButton('OK');
    expect(monto()).toHaveDisplayValue('150.5');
    expect(screen.getByRole('button', { name: 'Guardar Abono' })).toBeEnabled();
    expect(notasQuery(service, '/cobranza')).toHaveLength(1);
  });

  test('a payment is its note and amount: the same one keeps its key through every failure and a reopened sheet, until a success', async () => {
    const service = fakeService();
    service.on(
      'POST',
      '/cobranza/:id/pago',
      'network-error',
      { status: 502, text: '<html><body>502 Bad Gateway</body></html>' },
      { status: 422, body: { message: 'Intenta de nuevo.' } },
      'network-error',
      'network-error',
      'network-error',
      'network-error',
      { status: 201, body: {} },
      'network-error',
    );
    await abrirPago(service, NOTAS, { body: { ventas: NOTAS } });
    const intentar = async (titulo = 'Error') => {
      await guardar();
      await expectAlert(titulo);
      await pressAlertButton('OK');
    };
    const abonar = async (nota: number) => {
      if (screen.queryByText('Registrar Abono')) await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
      await fireEvent.press((await screen.findAllByRole('button', { name: '+ Abonar' }))[nota]);
    };
    await fireEvent.changeText(monto(), '150.5');
    await intentar(); // 0 dropped
    await intentar(); // 1 a gateway's page
    await intentar(); // 2 refused
    await fireEvent.changeText(monto(), '100');
    await intentar(); // 3 another amount
    await fireEvent.changeText(monto(), '150.50');
    await intentar(); // 4 the same amount typed again
    await abonar(0);
    await fireEvent.changeText(monto(), '150.5');
    await intentar(); // 5 the sheet closed and opened again on the same note
    await abonar(1);
    await fireEvent.changeText(monto(), '150.5');
    await intentar(); // 6 the same amount on another note
    await abonar(0);
    await fireEvent.changeText(monto(), '150.5');
    await intentar('Éxito'); // 7 recorded
    await abonar(0);
    await fireEvent.changeText(monto(), '150.5');
    await intentar(); // 8 a new payment

    const claves = service.calls('POST', '/cobranza/:id/pago').map((r) => r.headers['Idempotency-Key']);
    expect(claves).toHaveLength(9);
    const [a, , , b, , , c, , d] = claves;
    expect(claves).toEqual([a, a, a, b, a, a, c, a, d]);
    expect(new Set([a, b, c, d]).size).toBe(4);
  });

  test('the sheet moves up clear of the on-screen keyboard', async () => {
    const service = fakeService();
    await abrirPago(service);
    // The dimmed area under the sheet, which the sheet sits at the foot of.
    const fondo = screen.getByText('Registrar Abono').parent!.parent!;
    await fireEvent(fondo, 'layout', { persist: () => undefined, nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
    const teclado = { duration: 0, easing: 'keyboard', endCoordinates: { screenX: 0, screenY: 544, width: 390, height: 300 } };
    await act(async () => {
      DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', teclado);
    });
    expect(fondo).toHaveStyle({ paddingBottom: 300 });
  });

  test('"Cancelar" drops the typed amount: the next opening starts empty', async () => {
    const service = fakeService();
    await abrirPago(service);
    await fireEvent.changeText(monto(), '25');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByText('Registrar Abono')).toBeNull();
    await fireEvent.press(screen.getAllByRole('button', { name: '+ Abonar' })[1]);
    expect(monto()).toHaveDisplayValue('');
    expect(screen.getAllByText('95')).toHaveLength(2);
  });

  test('a payment that gets no answer ends after 30 s with its failure text and the amount kept', async () => {
    // Last in the file: the fake timers stay for the rest of it, which the other renders do not expect.
    jest.useFakeTimers();
    const service = fakeService();
    service.on('POST', '/cobranza/:id/pago', deferred());
    await abrirPago(service);
    await fireEvent.changeText(monto(), '150.5');
    await guardar();
    expect(screen.getByRole('button', { name: 'Guardar Abono' })).toBeDisabled();
    await act(() => jest.advanceTimersByTimeAsync(29_000));
    expect(screen.queryByRole('alert')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    await expectAlert('Error', `Error al registrar el abono.\n${SIN_RESPUESTA.abono}`);
    await pressAlertButton('OK');
    expect(screen.getByRole('button', { name: 'Guardar Abono' })).toBeEnabled();
    expect(monto()).toHaveDisplayValue('150.5');
  });
});
