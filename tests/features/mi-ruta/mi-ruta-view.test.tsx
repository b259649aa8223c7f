import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { COLORS } from '@/theme';

import { deferred, fakeService, type FakeService, type Reply } from '../../helpers/fake-service';
import { pullIndicatorShown, pullToRefresh } from '../../helpers/pull';
import { expectAlert, pressAlertButton, renderApp } from '../../helpers/render';
import { signIn } from '../../helpers/session';

const DRIVER = { id: 4, name: 'Juan Pérez', tipo: 4 };

const PENDIENTE = { id: 11, folio: '101', cliente: 'Abarrotes La Esperanza', total: 1500.5, pre_metodo_pago: null };
const EFECTIVO = { id: 12, folio: 102, cliente: 'Cremería Los Ángeles', total: '760.25', pre_metodo_pago: 1 };
const CREDITO = { id: 13, folio: '103', cliente: 'Frutería Doña Lupita', total: 980, pre_metodo_pago: 5 };
const OTRO = { id: 14, folio: '104', cliente: 'Tienda San Juan', total: 10, pre_metodo_pago: 2 };

const RUTA = {
  ventas: [PENDIENTE, EFECTIVO, CREDITO, OTRO],
  abonos: [{ id: 1, folio: '090', cliente: 'Miscelánea El Güero', total: 450 }],
  compras: [
    { id: 3, folio: 'C-7', proveedor: 'Granos del Norte', subtotal: 300 },
    { id: 4, folio: 'C-8', subtotal: 50 },
  ],
  gastos: [{ id: 5, concepto: 'Gasolina', total: 400 }],
};

/** The in-route forms belong to another module: stand-ins that show their params and return. */
function FormStub({ title }: { title: string }) {
  const { ruta } = useLocalSearchParams<{ ruta?: string }>();
  return (
    <View>
      <Text>{`${title} ruta=${String(ruta)}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => router.push('/chofer/mi-ruta')}>
        <Text>Regresar a la ruta</Text>
      </Pressable>
    </View>
  );
}
const FORMS = {
  '(tabs)/compras/crear-compra': () => <FormStub title="Compra en ruta" />,
  '(tabs)/gastos/crear-gasto': () => <FormStub title="Gasto en ruta" />,
};

async function open(service: FakeService) {
  await signIn(DRIVER);
  const app = await renderApp('/chofer/mi-ruta', FORMS);
  await waitFor(() => expect(service.calls('GET', '/mi-ruta').length).toBeGreaterThan(0));
  return app;
}

/** The badge is the coloured box around its text. */
const badgeOf = (text: string, index = 0) => screen.getAllByText(text)[index].parent!;

const visibleTexts = (pattern: RegExp) => screen.getAllByText(pattern).map((el) => el.children.join(''));

describe('loading the route', () => {
  test('shows the sales as cards, then collections, purchases, expenses and the buttons', async () => {
    const service = fakeService().on('GET', '/mi-ruta', { body: RUTA });
    await open(service);
    expect(await screen.findByText('Folio 101')).toBeTruthy();
    expect(screen.getByText('MI RUTA')).toBeTruthy();
    expect(service.calls('GET', '/mi-ruta')[0].headers.Authorization).toBe('Bearer tok-1');

    expect(screen.getByText('Abarrotes La Esperanza')).toBeTruthy();
    expect(screen.getByText('$1,500.50')).toBeTruthy();
    expect(screen.getByText('Folio 102')).toBeTruthy();
    expect(screen.getByText('$760.25')).toBeTruthy();

    expect(
      visibleTexts(
        /^(Mi Ruta|Folio \d+|Cobranza|Compras en Ruta|Compra C-\d|Gastos en Ruta|Gasto|\+ Registrar Compra|\+ Registrar Gasto|Volver al inicio)$/,
      ),
    ).toEqual([
      'Mi Ruta',
      'Folio 101',
      'Folio 102',
      'Folio 103',
      'Folio 104',
      'Cobranza',
      'Folio 090',
      'Cobranza',
      'Compras en Ruta',
      'Compra C-7',
      'Compra C-8',
      'Gastos en Ruta',
      'Gasto',
      'Gasto',
      '+ Registrar Compra',
      '+ Registrar Gasto',
      'Volver al inicio',
    ]);
    // A purchase without a supplier names the kind instead.
    expect(screen.getByText('Proveedor')).toBeTruthy();
    expect(screen.getByText('Miscelánea El Güero')).toBeTruthy();
    expect(screen.getByText('Gasolina')).toBeTruthy();
  });

  test.each([
    ['Pendiente', 0, COLORS.pending, 'borderColor'],
    ['Efectivo', 0, COLORS.primary, 'backgroundColor'],
    ['Crédito', 0, COLORS.credit, 'backgroundColor'],
    ['-', 0, COLORS.primary, 'backgroundColor'],
    ['Cobranza', 1, COLORS.credit, 'backgroundColor'],
    ['Compra', 0, COLORS.roadPurchase, 'backgroundColor'],
    ['Gasto', 1, COLORS.roadExpense, 'backgroundColor'],
  ])('the badge %p is drawn in its colour', async (text, index, color, member) => {
    const service = fakeService().on('GET', '/mi-ruta', { body: RUTA });
    await open(service);
    await screen.findByText('Folio 101');
    expect(badgeOf(text, index)).toHaveStyle({ [member]: color });
  });

  test('a large spinner stands in for everything under the header while loading', async () => {
    const held = deferred({ body: RUTA });
    const service = fakeService().on('GET', '/mi-ruta', held);
    await open(service);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(screen.getByText('MI RUTA')).toBeTruthy();
    expect(screen.queryByText('+ Registrar Compra')).toBeNull();
    await act(async () => held.resolve());
    expect(await screen.findByText('Folio 101')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  test('no sales: the note, then the other sections and the buttons, without pull-to-refresh', async () => {
    const service = fakeService().on('GET', '/mi-ruta', { body: { ...RUTA, ventas: [] } });
    await open(service);
    expect(await screen.findByText('No tienes ventas en ruta asignadas.')).toBeTruthy();
    expect(visibleTexts(/^(No tienes ventas en ruta asignadas\.|Cobranza|Compras en Ruta|Gastos en Ruta|\+ Registrar Gasto)$/)).toEqual([
      'No tienes ventas en ruta asignadas.',
      'Cobranza',
      'Cobranza',
      'Compras en Ruta',
      'Gastos en Ruta',
      '+ Registrar Gasto',
    ]);
    expect(screen.queryByText('Mi Ruta')).toBeNull();
    expect(screen.queryByTestId('lista')).toBeNull();
  });

  test('an empty object reads as an empty route, without a failure', async () => {
    const service = fakeService().on('GET', '/mi-ruta', { body: {} });
    await open(service);
    expect(await screen.findByText('No tienes ventas en ruta asignadas.')).toBeTruthy();
    expect(screen.queryByText('Cobranza')).toBeNull();
    expect(screen.getByText('+ Registrar Compra')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test.each<[string, Reply]>([
    ['a JSON null', { text: 'null' }],
    ['a list for a body', { body: [] }],
    ['a list member that is text', { body: { ...RUTA, ventas: 'x' } }],
    ['a list member that is a number', { body: { ...RUTA, compras: 0 } }],
    ['a list member that is an object', { body: { ...RUTA, abonos: {} } }],
  ])('%s cannot be read: the route stays as shown, with its failure text', async (_, reply) => {
    const service = fakeService().on('GET', '/mi-ruta', { body: RUTA }, reply);
    await open(service);
    await screen.findByText('Folio 101');
    await pullToRefresh();
    await expectAlert('Error', 'No se pudo cargar tu ruta.');
    expect(screen.getByText('Folio 101')).toBeTruthy();
    expect(screen.getByText('Gastos en Ruta')).toBeTruthy();
    expect(screen.queryByText('No tienes ventas en ruta asignadas.')).toBeNull();
  });

  test('a reply without collections shows no collections section', async () => {
    const { abonos: _, ...sinAbonos } = RUTA;
    const service = fakeService().on('GET', '/mi-ruta', { body: sinAbonos });
    await open(service);
    expect(await screen.findByText('Folio 101')).toBeTruthy();
    expect(screen.queryByText('Cobranza')).toBeNull();
    expect(screen.getByText('Compras en Ruta')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test.each([
    [{ status: 500, body: { message: 'Server Error' } }, 'No se pudo cargar tu ruta.'],
    [{ status: 409, body: { message: 'No hay un turno abierto.' } }, 'No hay un turno abierto.'],
    [{ status: 500, body: { message: '' } }, 'No se pudo cargar tu ruta.'],
    [{ status: 502, text: '<html>' }, 'No se pudo cargar tu ruta.'],
    ['network-error' as const, 'No se pudo cargar tu ruta.'],
    [{ status: 200, text: '' }, 'No se pudo cargar tu ruta.'],
    [{ status: 200, text: '{"ventas":[{"id":' }, 'No se pudo cargar tu ruta.'],
  ])('a failed load shows its text (%#)', async (reply, text) => {
    const service = fakeService().on('GET', '/mi-ruta', reply);
    await open(service);
    await expectAlert('Error', text);
    await pressAlertButton('OK');
    expect(screen.getByText('No tienes ventas en ruta asignadas.')).toBeTruthy();
  });
});

describe('reloading', () => {
  test('every return to the screen reloads it; the forms open in route mode', async () => {
    const service = fakeService().on(
      'GET',
      '/mi-ruta',
      { body: RUTA },
      { body: { ...RUTA, gastos: [...RUTA.gastos, { id: 6, concepto: 'Casetas', total: 120 }] } },
    );
    const app = await open(service);
    await screen.findByText('Folio 101');

    await fireEvent.press(screen.getByText('+ Registrar Gasto'));
    expect(await screen.findByText('Gasto en ruta ruta=1')).toBeTruthy();
    expect(app.getPathname()).toBe('/gastos/crear-gasto');
    await fireEvent.press(screen.getByText('Regresar a la ruta'));
    expect(await screen.findByText('Casetas')).toBeTruthy();
    expect(service.calls('GET', '/mi-ruta')).toHaveLength(2);

    await fireEvent.press(screen.getByText('+ Registrar Compra'));
    expect(await screen.findByText('Compra en ruta ruta=1')).toBeTruthy();
    expect(app.getPathname()).toBe('/compras/crear-compra');
    expect(app.getSearchParams()).toEqual({ ruta: '1' });
  });

  test('pull-to-refresh reloads silently and replaces all four lists', async () => {
    const held = deferred({
      body: { ventas: [{ id: 20, folio: '201', cliente: 'Nuevo', total: 5, pre_metodo_pago: null }], compras: [] },
    });
    const service = fakeService().on('GET', '/mi-ruta', { body: RUTA }, held);
    await open(service);
    await screen.findByText('Folio 101');

    await pullToRefresh();
    expect(pullIndicatorShown()).toBe(true);
    // Silent: the list stays in view while the reply is awaited.
    expect(screen.getByText('Folio 101')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();

    await act(async () => held.resolve());
    expect(await screen.findByText('Folio 201')).toBeTruthy();
    expect(screen.queryByText('Folio 101')).toBeNull();
    expect(screen.queryByText('Cobranza')).toBeNull();
    expect(screen.queryByText('Compras en Ruta')).toBeNull();
    expect(screen.queryByText('Gastos en Ruta')).toBeNull();
    expect(pullIndicatorShown()).toBe(false);
  });

  test('a failed pull keeps the lists and ends the pull indicator', async () => {
    const service = fakeService().on('GET', '/mi-ruta', { body: RUTA }, { status: 500, body: {} });
    await open(service);
    await screen.findByText('Folio 101');
    await pullToRefresh();
    await expectAlert('Error', 'No se pudo cargar tu ruta.');
    expect(screen.getByText('Folio 101')).toBeTruthy();
    expect(screen.getByText('Gastos en Ruta')).toBeTruthy();
    expect(pullIndicatorShown()).toBe(false);
  });
});

describe('recording the method of a sale', () => {
  async function openSale(service: FakeService, folio: string) {
    await open(service);
    await fireEvent.press(await screen.findByText(folio));
    expect(await screen.findByText('Detalle de Venta')).toBeTruthy();
  }
  const option = (name: string) => screen.getByRole('button', { name });

  test('the sheet shows the sale; without a choice "Guardar" only asks for one', async () => {
    const service = fakeService().on('GET', '/mi-ruta', { body: RUTA });
    await openSale(service, 'Folio 101');
    expect(screen.getByText('Folio')).toBeTruthy();
    expect(screen.getByText('Cliente')).toBeTruthy();
    expect(screen.getAllByText('$1,500.50')).toHaveLength(2);
    expect(screen.getByText('Método de pago')).toBeTruthy();
    expect(option('Efectivo')).not.toBeSelected();
    expect(option('Crédito')).not.toBeSelected();

    await fireEvent.press(screen.getByText('Guardar'));
    await expectAlert('Selecciona un método de pago.');
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    await pressAlertButton('OK');
    expect(service.calls('POST', '/mi-ruta/:id')).toHaveLength(0);
    expect(screen.getByText('Detalle de Venta')).toBeTruthy();
  });

  test('saving cash sends the code as text and changes the badge at once', async () => {
    const service = fakeService().on('GET', '/mi-ruta', { body: RUTA }).on('POST', '/mi-ruta/:id', { body: {} });
    await openSale(service, 'Folio 101');
    await fireEvent.press(option('Efectivo'));
    expect(option('Efectivo')).toBeSelected();
    await fireEvent.press(screen.getByText('Guardar'));

    await expectAlert('Guardado', 'Registrado correctamente.');
    const [post] = service.calls('POST', '/mi-ruta/:id');
    expect(post.path).toBe('/mi-ruta/11');
    expect(post.rawBody).toBe('{"pre_metodo_pago":"1"}');
    await pressAlertButton('OK');
    expect(screen.queryByText('Detalle de Venta')).toBeNull();
    expect(screen.queryByText('Pendiente')).toBeNull();
    expect(screen.getAllByText('Efectivo')).toHaveLength(2);
    expect(service.calls('GET', '/mi-ruta')).toHaveLength(1);

    // Opened again, the sheet starts from the method just recorded.
    await fireEvent.press(screen.getByText('Folio 101'));
    expect(option('Efectivo')).toBeSelected();
  });

  test('a sale on credit opens with "Crédito" chosen', async () => {
    const service = fakeService().on('GET', '/mi-ruta', { body: RUTA });
    await openSale(service, 'Folio 103');
    expect(option('Crédito')).toBeSelected();
    expect(option('Efectivo')).not.toBeSelected();
  });

  test('a code the route does not know shows "-", chooses nothing, and is sent back as "2"', async () => {
    const service = fakeService()
      .on('GET', '/mi-ruta', { body: RUTA })
      .on('POST', '/mi-ruta/:id', { status: 422, body: { message: 'El método de pago no es válido.' } });
    await openSale(service, 'Folio 104');
    expect(option('Efectivo')).not.toBeSelected();
    expect(option('Crédito')).not.toBeSelected();
    await fireEvent.press(screen.getByText('Guardar'));

    await expectAlert('Error', 'No se pudo guardar la interacción.\nEl método de pago no es válido.');
    expect(service.calls('POST', '/mi-ruta/:id')[0].rawBody).toBe('{"pre_metodo_pago":"2"}');
    await pressAlertButton('OK');
    expect(screen.getByText('Detalle de Venta')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
  });

  test.each([
    [
      { status: 409, body: { message: 'La venta ya tiene abonos registrados; debe seguir a crédito.' } },
      'No se pudo guardar la interacción.\nLa venta ya tiene abonos registrados; debe seguir a crédito.',
    ],
    [{ status: 500, body: { message: 'Server Error' } }, 'No se pudo guardar la interacción.'],
    [{ status: 403, body: {} }, 'No se pudo guardar la interacción.'],
  ])("a refused save tells the service's reason below its own text (%#)", async (reply, text) => {
    const service = fakeService().on('GET', '/mi-ruta', { body: RUTA }).on('POST', '/mi-ruta/:id', reply);
    await openSale(service, 'Folio 101');
    await fireEvent.press(option('Efectivo'));
    await fireEvent.press(screen.getByText('Guardar'));
    await expectAlert('Error', text);
  });

  test('a failed save keeps the sheet open with the choice and the list unchanged', async () => {
    const service = fakeService().on('GET', '/mi-ruta', { body: RUTA }).on('POST', '/mi-ruta/:id', 'network-error', { body: {} });
    await openSale(service, 'Folio 101');
    await fireEvent.press(option('Crédito'));
    await fireEvent.press(screen.getByText('Guardar'));
    await expectAlert('Error', 'No se pudo guardar la interacción.');
    await pressAlertButton('OK');
    expect(option('Crédito')).toBeSelected();
    expect(screen.getByText('Pendiente')).toBeTruthy();

    // The same choice goes again on the next tap.
    await fireEvent.press(screen.getByText('Guardar'));
    await expectAlert('Guardado', 'Registrado correctamente.');
    expect(service.calls('POST', '/mi-ruta/:id').map((r) => r.rawBody)).toEqual(['{"pre_metodo_pago":"5"}', '{"pre_metodo_pago":"5"}']);
  });

  test('"Cerrar" drops a choice that was not saved', async () => {
    const service = fakeService().on('GET', '/mi-ruta', { body: RUTA });
    await openSale(service, 'Folio 102');
    expect(option('Efectivo')).toBeSelected();
    await fireEvent.press(option('Crédito'));
    await fireEvent.press(screen.getByText('Cerrar'));
    expect(screen.queryByText('Detalle de Venta')).toBeNull();
    await fireEvent.press(screen.getByText('Folio 102'));
    expect(option('Efectivo')).toBeSelected();
    expect(service.calls('POST', '/mi-ruta/:id')).toHaveLength(0);
  });

  test('one save at a time: a second tap while saving sends nothing and shows one "Guardado"', async () => {
    const held = deferred({ body: {} });
    const service = fakeService().on('GET', '/mi-ruta', { body: RUTA }).on('POST', '/mi-ruta/:id', held, { body: {} });
    await openSale(service, 'Folio 101');
    await fireEvent.press(option('Efectivo'));
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(screen.queryByText('Guardar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await act(async () => held.resolve());
    await expectAlert('Guardado');
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(service.calls('POST', '/mi-ruta/:id').map((r) => r.rawBody)).toEqual(['{"pre_metodo_pago":"1"}']);
  });

  test('the saved code goes to the sale with the same id, compared with its JSON type', async () => {
    const body = {
      ventas: [
        { id: '7', folio: 'A', cliente: 'Texto', total: 1, pre_metodo_pago: null },
        { id: 7, folio: 'B', cliente: 'Número', total: 1, pre_metodo_pago: null },
      ],
    };
    const service = fakeService().on('GET', '/mi-ruta', { body }).on('POST', '/mi-ruta/:id', { body: {} });
    await openSale(service, 'Folio B');
    await fireEvent.press(option('Crédito'));
    await fireEvent.press(screen.getByText('Guardar'));
    await expectAlert('Guardado');
    await pressAlertButton('OK');
    expect(service.calls('POST', '/mi-ruta/:id')[0].path).toBe('/mi-ruta/7');
    expect(screen.getAllByText('Pendiente')).toHaveLength(1);
    expect(screen.getByText('Crédito')).toBeTruthy();
    expect(visibleTexts(/^(Folio [AB]|Pendiente|Crédito)$/)).toEqual(['Folio A', 'Pendiente', 'Folio B', 'Crédito']);
  });

  test('a save that answers after a reload updates the sale in the list now shown', async () => {
    const held = deferred({ body: {} });
    const reloaded = {
      ventas: [
        { ...PENDIENTE, cliente: 'Recargada' },
        { id: 30, folio: '300', cliente: 'Otra', total: 1, pre_metodo_pago: null },
      ],
    };
    const service = fakeService().on('GET', '/mi-ruta', { body: RUTA }, { body: reloaded }).on('POST', '/mi-ruta/:id', held);
    await openSale(service, 'Folio 101');
    await fireEvent.press(option('Efectivo'));
    await fireEvent.press(screen.getByText('Guardar'));
    await fireEvent.press(screen.getByText('Cerrar'));
    await pullToRefresh();
    expect(await screen.findByText('Recargada')).toBeTruthy();
    await act(async () => held.resolve());
    await expectAlert('Guardado');
    await pressAlertButton('OK');
    expect(screen.getByText('Efectivo')).toBeTruthy();
    expect(screen.getAllByText('Pendiente')).toHaveLength(1);
  });
});
