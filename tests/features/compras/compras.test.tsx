import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { SIN_RESPUESTA } from '@/features/compartido/guardado/sin-respuesta';
import { COLORS } from '@/theme';

import { deferred, fakeService, type FakeService, type Reply } from '../../helpers/fake-service';
import { expectAlert, pressAlertButton, renderApp } from '../../helpers/render';
import { signIn } from '../../helpers/session';

const stubs = {
  '(tabs)/chofer/mi-ruta': () => <Text>Ruta del chofer</Text>,
};

const COMPRAS = [
  {
    id: 21,
    folio: '0451',
    proveedor: 'Distribuidora del Bajío y Occidente',
    subtotal: 5200,
    metodo_pago: '5',
    factura: null,
    total: '150.5',
    comprador: null,
    fecha: '2031-01-05T18:00:00',
  },
  {
    id: 22,
    folio: 452,
    proveedor: 'Lácteos',
    subtotal: '1830.4',
    metodo_pago: 6,
    factura: '',
    total: -3,
    comprador: 'Juan Pérez',
    fecha: '2031-01-06T10:00:00',
  },
];

const PROVEEDORES = [
  { id: 3, nombre: 'Granos Selectos' },
  { id: '4', nombre: 'Lácteos San Marcos' },
  { id: 4, nombre: 'Empaques del Centro' },
];
// The driver signed in as user 4 is Juan (id_user the number 4), not Luis (the text "4").
const EMPLEADOS = [
  { id: 8, nombre: 'Luis Ramírez', id_user: '4' },
  { id: 7, nombre: 'Juan Pérez', id_user: 4 },
  { id: 9, nombre: 'Pedro Sánchez', id_user: null },
];
const CHOFER = { id: 4, name: 'Juan Pérez', tipo: 4 };

function catalogos(service: FakeService, empleados: Reply[] = [{ body: EMPLEADOS }]) {
  return service.on('GET', '/proveedores', { body: PROVEEDORES }).on('GET', '/empleados', ...empleados);
}

const campo = (placeholder: string) => screen.getByPlaceholderText(placeholder);

async function elegir(field: string, entry: string) {
  await fireEvent.press(screen.getByText(field));
  await fireEvent.press(screen.getAllByText(entry).at(-1)!);
}

async function llenar({ folio = '007', factura = '', subtotal = '12.50' } = {}) {
  await fireEvent.changeText(campo('Ej. 001'), folio);
  await fireEvent.changeText(campo('Número de factura'), factura);
  await fireEvent.changeText(campo('0.00'), subtotal);
}

let log: jest.SpyInstance;
beforeEach(async () => {
  await signIn();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());
const logged = () => log.mock.calls.map((c) => c[0]);

describe('purchases list', () => {
  test.each([
    ['no shift, even with purchases', { compras: COMPRAS, turno_activo: false }, 'No hay un turno activo.'],
    ['no shift flag', { compras: COMPRAS }, 'No hay un turno activo.'],
    ['no purchases', { turno_activo: true }, 'No hay compras en este turno.'],
  ])('%s', async (_case, body, note) => {
    fakeService().on('GET', '/compras', { body });
    await renderApp('/compras/compras', stubs);
    expect(await screen.findByText(note)).toBeTruthy();
    expect(screen.queryByText('Proveedor')).toBeNull();
    expect(screen.getByRole('button', { name: '+ Crear Compra' })).toBeTruthy();
  });

  test('shows the table; code 6 is "-" in both views', async () => {
    fakeService().on('GET', '/compras', { body: { compras: COMPRAS, turno_activo: true } });
    await renderApp('/compras/compras', stubs);
    expect(await screen.findByText('$5,200.00')).toBeTruthy();
    expect(screen.getByText('CR')).toBeTruthy();
    expect(screen.getByText('452')).toBeTruthy();
    expect(screen.getByText('$1,830.40')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();

    await fireEvent.press(screen.getByText('452'));
    expect(screen.getByText('Detalle de Compra')).toBeTruthy();
    expect(screen.getByText('Pagado')).toHaveStyle({ color: COLORS.settled });
    expect(screen.getByText('Juan Pérez')).toBeTruthy();
    expect(screen.getByText('6/1/2031')).toBeTruthy();
    // "Método" of code 6 and the empty invoice: one "-" in the table, one in the sheet.
    expect(screen.getAllByText('-')).toHaveLength(2);
  });

  test('the detail of an open debt: the amount in red, null invoice and buyer as "-"', async () => {
    fakeService().on('GET', '/compras', { body: { compras: COMPRAS, turno_activo: true } });
    await renderApp('/compras/compras', stubs);
    await fireEvent.press(await screen.findByText('0451'));
    expect(screen.getByText('$150.50')).toHaveStyle({ color: COLORS.owed });
    expect(screen.getByText('Crédito')).toBeTruthy();
    expect(screen.getAllByText('-')).toHaveLength(3);
    expect(screen.getByText('5/1/2031')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByText('Detalle de Compra')).toBeNull();
  });

  test.each([
    [0, 'Pagado'],
    [null, 'Pagado'],
    [undefined, 'Pagado'],
    ['0.00', 'Pagado'],
    [150.5, '$150.50'],
  ])('"Total deuda" of %p shows %s', async (total, shown) => {
    fakeService().on('GET', '/compras', { body: { compras: [{ ...COMPRAS[0], total }], turno_activo: true } });
    await renderApp('/compras/compras', stubs);
    await fireEvent.press(await screen.findByText('0451'));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('a failed load alerts and keeps what was shown; coming back into view reloads', async () => {
    const service = fakeService().on('GET', '/compras', 'network-error');
    catalogos(service);
    await renderApp('/compras/compras', stubs);
    await expectAlert('Error', 'No se pudieron cargar las compras.');
    await pressAlertButton('OK');
    expect(screen.getByText('No hay un turno activo.')).toBeTruthy();

    service.on('GET', '/compras', { body: { compras: COMPRAS, turno_activo: true } }, { status: 500 });
    await fireEvent.press(screen.getByRole('button', { name: '+ Crear Compra' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Cancelar' }));
    expect(await screen.findByText('0451')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '+ Crear Compra' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Cancelar' }));
    await expectAlert('Error', 'No se pudieron cargar las compras.');
    expect(screen.getByText('0451')).toBeTruthy();
  });

  test('"Modificar" opens the edit form with the purchase id', async () => {
    const service = catalogos(fakeService())
      .on('GET', '/compras', { body: { compras: COMPRAS, turno_activo: true } })
      .on('GET', '/compras/:id', { body: { compra: { folio: 452, subtotal: 10, proveedor: 3, metodo_pago: 1 } } });
    const app = await renderApp('/compras/compras', stubs);
    await fireEvent.press(await screen.findByText('452'));
    await fireEvent.press(screen.getByRole('button', { name: 'Modificar' }));
    expect(await screen.findByText('EDITAR COMPRA')).toBeTruthy();
    expect(app.getSearchParams()).toEqual({ id: '22' });
    expect(service.calls('GET', '/compras/22')).toHaveLength(1);
  });
});

describe('purchase form, create in the office', () => {
  test('loads suppliers, then employees, and posts the chosen entries', async () => {
    const held = deferred({ body: PROVEEDORES });
    const service = fakeService()
      .on('GET', '/proveedores', held)
      .on('GET', '/empleados', { body: EMPLEADOS })
      .on('GET', '/compras', { body: { compras: [], turno_activo: true } })
      .on('POST', '/compras', { status: 201, body: {} });
    const app = await renderApp('/compras/crear-compra', stubs);
    expect(screen.getByText('CREAR COMPRA')).toBeTruthy();
    // While the catalogs load the fields show spinners and the form can be filled in.
    expect(screen.queryByText('Seleccionar proveedor')).toBeNull();
    expect(screen.queryByText('Sin comprador asignado')).toBeNull();
    await llenar({ factura: '' });
    expect(service.calls('GET', '/empleados')).toHaveLength(0);
    await act(async () => held.resolve());
    expect(await screen.findByText('Sin comprador asignado')).toBeTruthy();
    expect(service.calls('GET', '/empleados')).toHaveLength(1);

    await elegir('Seleccionar proveedor', 'Lácteos San Marcos');
    await elegir('Efectivo', 'Transferencia');
    await elegir('Sin comprador asignado', 'Luis Ramírez');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Compra' }));
    await expectAlert('Éxito', 'Compra registrada correctamente');
    expect(service.calls('POST', '/compras')[0].rawBody).toBe(
      '{"proveedor":"4","folio":"007","factura":null,"subtotal":12.5,"metodo_pago":"2","comprador":8}',
    );

    await pressAlertButton('OK');
    await waitFor(() => expect(app.getPathname()).toBe('/compras/compras'));
    await act(() => router.push('/compras/crear-compra'));
    expect(screen.getByText('Seleccionar proveedor')).toBeTruthy();
    expect(screen.getByText('Efectivo')).toBeTruthy();
    expect(screen.getByText('Sin comprador asignado')).toBeTruthy();
    expect(campo('Ej. 001')).toHaveDisplayValue('');
    // The catalogs of the first showing stay.
    expect(service.calls('GET', '/proveedores')).toHaveLength(1);
  });

  test('the pickers mark the chosen supplier and method; the buyer picker begins with its none entry', async () => {
    catalogos(fakeService());
    await renderApp('/compras/crear-compra', stubs);
    await screen.findByText('Seleccionar proveedor');
    await elegir('Seleccionar proveedor', 'Granos Selectos');
    await fireEvent.press(screen.getByText('Granos Selectos'));
    expect(screen.getByText('Seleccionar Proveedor')).toBeTruthy();
    expect(screen.getAllByText('Granos Selectos').at(-1)).toHaveStyle({ fontFamily: 'Inter_700Bold' });
    expect(screen.getByText('Empaques del Centro')).not.toHaveStyle({ fontFamily: 'Inter_700Bold' });
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));

    await fireEvent.press(screen.getByText('Efectivo'));
    expect(screen.getByText('Método de Pago')).toBeTruthy();
    for (const label of ['Transferencia', 'Cheque', 'Terminal Bancaria', 'Crédito']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText('En Ruta')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));

    await elegir('Sin comprador asignado', 'Pedro Sánchez');
    await elegir('Pedro Sánchez', 'Sin comprador asignado');
    expect(screen.getByText('Sin comprador asignado')).toBeTruthy();
  });

  test('the same choices keep their key through every failure, whatever was chosen in between', async () => {
    const service = catalogos(fakeService()).on(
      'POST',
      '/compras',
      'network-error',
      { status: 503, text: '<html><body>Service Unavailable</body></html>' },
      'network-error',
    );
    await renderApp('/compras/crear-compra', stubs);
    await screen.findByText('Seleccionar proveedor');
    await elegir('Seleccionar proveedor', 'Granos Selectos');
    await llenar();
    const intentar = async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Guardar Compra' }));
      await expectAlert('Error');
      await pressAlertButton('OK');
    };
    await intentar();
    await intentar();
    await elegir('Sin comprador asignado', 'Pedro Sánchez');
    await intentar();
    await elegir('Pedro Sánchez', 'Sin comprador asignado');
    await intentar();
    const claves = service.calls('POST', '/compras').map((r) => r.headers['Idempotency-Key']);
    const [a, , b] = claves;
    expect(claves).toEqual([a, a, b, a]);
    expect(b).not.toBe(a);
  });

  test('a failed supplier catalog alerts; a failed employee catalog only logs', async () => {
    const service = fakeService().on('GET', '/proveedores', { status: 500 }).on('GET', '/empleados', 'network-error');
    await renderApp('/compras/crear-compra', stubs);
    await expectAlert('Error', 'No se pudieron cargar los proveedores.');
    await pressAlertButton('OK');
    await waitFor(() => expect(logged()).toContain('Empleados no disponibles'));
    expect(screen.queryByRole('alert')).toBeNull();

    await llenar();
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Compra' }));
    await expectAlert('Campos requeridos', 'Proveedor, folio y subtotal son obligatorios.');
    expect(service.calls('POST', '/compras')).toHaveLength(0);
  });

  test.each([
    [{ folio: '' }, true],
    [{ subtotal: '' }, true],
    [{}, false],
  ])('missing entries %j are refused without a request (supplier chosen: %p)', async (entradas, conProveedor) => {
    const service = catalogos(fakeService());
    await renderApp('/compras/crear-compra', stubs);
    await screen.findByText('Seleccionar proveedor');
    if (conProveedor) await elegir('Seleccionar proveedor', 'Granos Selectos');
    await llenar(entradas);
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Compra' }));
    await expectAlert('Campos requeridos', 'Proveedor, folio y subtotal son obligatorios.');
    expect(service.calls('POST', '/compras')).toHaveLength(0);
  });

  test.each([
    [
      'field errors, member by member',
      { status: 422, body: { message: 'No', errors: { folio: ['Uno.', 'Dos.'], subtotal: 'Tres.' } } },
      'Uno.\nDos.\nTres.',
    ],
    ['a message', { status: 409, body: { message: 'No hay un turno abierto.' } }, 'No hay un turno abierto.'],
    ['no answer', 'network-error' as const, `Error al guardar la compra.\n${SIN_RESPUESTA.compra}`],
    [
      "a gateway's page",
      { status: 504, text: '<html><body>Gateway Timeout</body></html>' },
      `Error al guardar la compra.\n${SIN_RESPUESTA.compra}`,
    ],
    ["a fault in the framework's words", { status: 500, body: { message: 'Server Error' } }, 'Error al guardar la compra.'],
  ])('a refused save shows %s and keeps every entry', async (_case, reply, text) => {
    catalogos(fakeService()).on('POST', '/compras', reply);
    await renderApp('/compras/crear-compra', stubs);
    await screen.findByText('Seleccionar proveedor');
    await elegir('Seleccionar proveedor', 'Granos Selectos');
    await llenar({ factura: '88' });
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Compra' }));
    await expectAlert('Error', text);
    await pressAlertButton('OK');
    expect(screen.getByText('Granos Selectos')).toBeTruthy();
    expect(campo('Número de factura')).toHaveDisplayValue('88');
    expect(screen.getByRole('button', { name: 'Guardar Compra' })).toBeEnabled();
  });

  test('one tap sends one request; "Cancelar" is off while it runs', async () => {
    const held = deferred({ status: 201, body: {} });
    const service = catalogos(fakeService()).on('POST', '/compras', held);
    await renderApp('/compras/crear-compra', stubs);
    await screen.findByText('Seleccionar proveedor');
    await elegir('Seleccionar proveedor', 'Granos Selectos');
    await llenar();
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Compra' }));
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    await fireEvent.changeText(campo('Ej. 001'), '999');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Compra' }));
    await act(async () => held.resolve());
    await expectAlert('Éxito');
    expect(service.calls('POST', '/compras')).toHaveLength(1);
    expect(service.calls('POST', '/compras')[0].body).toMatchObject({ folio: '007' });
  });
});

describe('purchase form, route mode', () => {
  beforeEach(async () => {
    await signIn(CHOFER);
  });

  test.each(['/compras/crear-compra?ruta=1', '/chofer/crear-compra?ruta=1'])(
    '%s: cash only, the driver preset as buyer, the route markers, back to the route',
    async (url) => {
      const service = catalogos(fakeService()).on('POST', '/compras', { status: 201, body: {} });
      const app = await renderApp(url, stubs);
      expect(screen.getByText('COMPRA EN RUTA')).toBeTruthy();
      expect(await screen.findByText('Juan Pérez')).toBeTruthy();
      expect(screen.getByText('En ruta solo se permite efectivo')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Método de Pago *, Efectivo' })).toBeDisabled();
      await fireEvent.press(screen.getByText('Efectivo'));
      expect(screen.queryByText('Método de Pago')).toBeNull();

      await elegir('Seleccionar proveedor', 'Granos Selectos');
      await llenar();
      await fireEvent.press(screen.getByRole('button', { name: 'Guardar Compra' }));
      await expectAlert('Éxito', 'Compra registrada correctamente');
      expect(service.calls('POST', '/compras')[0].rawBody).toBe(
        '{"proveedor":3,"folio":"007","factura":null,"subtotal":12.5,"metodo_pago":"1","comprador":7,"status":1,"opero_chofer":1}',
      );
      await pressAlertButton('OK');
      expect(await screen.findByText('Ruta del chofer')).toBeTruthy();
      expect(app.getPathname()).toBe('/chofer/mi-ruta');
      expect(log).not.toHaveBeenCalled();
    },
  );

  test.each([
    ['/compras/crear-compra?ruta=0', 'CREAR COMPRA', '/compras/compras'],
    ['/chofer/crear-compra?ruta=true', 'CREAR COMPRA', '/compras/compras'],
    ['/chofer/crear-compra', 'CREAR COMPRA', '/compras/compras'],
    ['/chofer/crear-compra?ruta=1', 'COMPRA EN RUTA', '/chofer/mi-ruta'],
  ])('%s is %s and "Cancelar" opens %s', async (url, title, destino) => {
    const service = catalogos(fakeService()).on('GET', '/compras', { body: { turno_activo: true } });
    const app = await renderApp(url, stubs);
    expect(screen.getByText(title)).toBeTruthy();
    await screen.findByText('Seleccionar proveedor');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(app.getPathname()).toBe(destino));
    // Office mode asks nothing beyond the two catalogs.
    expect(service.calls('GET', '/empleados')).toHaveLength(title === 'CREAR COMPRA' ? 1 : 2);
  });

  test('the buyer preset compares `id_user` type included: the user "4" as text is Luis, not Juan', async () => {
    await signIn({ id: '4', name: 'Texto', tipo: 4 });
    catalogos(fakeService());
    await renderApp('/compras/crear-compra?ruta=1', stubs);
    expect(await screen.findByText('Luis Ramírez')).toBeTruthy();
  });

  test.each([
    ['no employee matches', async () => signIn({ id: 99, tipo: 4 }), [{ body: EMPLEADOS }], false],
    ['no user is stored', () => AsyncStorage.removeItem('user'), [{ body: EMPLEADOS }], false],
    ['the employees call fails', async () => undefined, [{ status: 500 }, { body: EMPLEADOS }], true],
    ['the answer is not a list', async () => undefined, [{ body: { data: EMPLEADOS } }, { body: EMPLEADOS }], true],
  ])('no preset when %s', async (_case, prepare, empleados, logs) => {
    await prepare();
    catalogos(fakeService(), empleados as Reply[]);
    await renderApp('/compras/crear-compra?ruta=1', stubs);
    await screen.findByText('Seleccionar proveedor');
    await waitFor(() => expect(screen.getByText('Sin comprador asignado')).toBeTruthy());
    expect(screen.queryByText('Juan Pérez')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(logged().includes('No se pudo cargar el empleado actual')).toBe(logs);
  });

  test("a preset found while the form's own employee call fails shows the buyer that will be saved", async () => {
    // The preset asks first, the form's call waits for the suppliers.
    const service = catalogos(fakeService(), [{ body: EMPLEADOS }, { status: 500 }]).on('POST', '/compras', {
      status: 201,
      body: {},
    });
    await renderApp('/compras/crear-compra?ruta=1', stubs);
    await waitFor(() => expect(logged()).toContain('Empleados no disponibles'));
    expect(await screen.findByText('Juan Pérez')).toBeTruthy();
    await elegir('Seleccionar proveedor', 'Granos Selectos');
    await llenar();
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Compra' }));
    await expectAlert('Éxito');
    expect(service.calls('POST', '/compras')[0].body).toMatchObject({ comprador: 7 });
  });

  test('a stored user that is not a record logs the failure', async () => {
    await AsyncStorage.setItem('user', 'no es json');
    catalogos(fakeService());
    await renderApp('/compras/crear-compra?ruta=1', stubs);
    await waitFor(() => expect(logged()).toContain('No se pudo cargar el empleado actual'));
  });

  test("a preset that answers after the user chose a buyer keeps the user's choice", async () => {
    const proveedores = deferred({ body: PROVEEDORES });
    const preset = deferred({ body: EMPLEADOS });
    const service = fakeService()
      .on('GET', '/proveedores', proveedores)
      .on('GET', '/empleados', preset, { body: EMPLEADOS })
      .on('POST', '/compras', { status: 201, body: {} });
    await renderApp('/compras/crear-compra?ruta=1', stubs);
    // The preset asks first; the form's own employee call waits for the suppliers.
    await waitFor(() => expect(service.calls('GET', '/empleados')).toHaveLength(1));
    await act(async () => proveedores.resolve());
    await waitFor(() => expect(service.calls('GET', '/empleados')).toHaveLength(2));
    await screen.findByText('Sin comprador asignado');
    await elegir('Sin comprador asignado', 'Pedro Sánchez');
    await act(async () => preset.resolve());

    await elegir('Seleccionar proveedor', 'Granos Selectos');
    await llenar();
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Compra' }));
    await expectAlert('Éxito');
    expect(screen.queryByText('Juan Pérez')).toBeNull();
    expect(service.calls('POST', '/compras')[0].body).toMatchObject({ comprador: 9 });
  });

  test('"Sin comprador asignado" clears the preset and sends null', async () => {
    const service = catalogos(fakeService()).on('POST', '/compras', { status: 201, body: {} });
    await renderApp('/compras/crear-compra?ruta=1', stubs);
    await screen.findByText('Juan Pérez');
    await elegir('Seleccionar proveedor', 'Granos Selectos');
    await elegir('Juan Pérez', 'Sin comprador asignado');
    await llenar();
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Compra' }));
    await expectAlert('Éxito');
    expect(service.calls('POST', '/compras')[0].body).toMatchObject({ comprador: null, status: 1, opero_chofer: 1 });
  });

  test('the kept-alive screen used in the office and then on the road sends cash and the markers', async () => {
    const service = catalogos(fakeService())
      .on('GET', '/compras', { body: { turno_activo: true } })
      .on('POST', '/compras', { status: 201, body: {} });
    const app = await renderApp('/compras/crear-compra', stubs);
    await screen.findByText('Seleccionar proveedor');
    await elegir('Efectivo', 'Cheque');
    await elegir('Seleccionar proveedor', 'Granos Selectos');
    await llenar();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(app.getPathname()).toBe('/compras/compras'));

    await act(() => router.push('/compras/crear-compra?ruta=1'));
    expect(screen.getByText('COMPRA EN RUTA')).toBeTruthy();
    expect(await screen.findByText('Juan Pérez')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Método de Pago *, Efectivo' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Compra' }));
    await expectAlert('Éxito');
    expect(service.calls('POST', '/compras')[0].body).toMatchObject({ metodo_pago: '1', comprador: 7, status: 1, opero_chofer: 1 });
    await pressAlertButton('OK');
    await waitFor(() => expect(app.getPathname()).toBe('/chofer/mi-ruta'));

    // Back in the office the markers are gone and the method can be chosen again.
    await act(() => router.push('/compras/crear-compra'));
    expect(screen.getByText('CREAR COMPRA')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Método de Pago *, Efectivo' })).toBeEnabled();
    await elegir('Seleccionar proveedor', 'Granos Selectos');
    await llenar();
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Compra' }));
    await expectAlert('Éxito');
    expect(service.calls('POST', '/compras')[1].rawBody).toBe(
      '{"proveedor":3,"folio":"007","factura":null,"subtotal":12.5,"metodo_pago":"1","comprador":null}',
    );
    // One preset per change to route mode.
    expect(service.calls('GET', '/empleados')).toHaveLength(2);
  });
});

describe('purchase form, edit', () => {
  const GUARDADA = { folio: 7, factura: null, subtotal: 150.5, proveedor: '4', metodo_pago: 6, comprador: 7, status: 1, opero_chofer: 1 };

  test('loads the purchase with both catalogs at once, fills the form and puts it without markers', async () => {
    const held = deferred({ body: { compra: GUARDADA } });
    const service = catalogos(fakeService())
      .on('GET', '/compras/:id', held)
      .on('GET', '/compras', { body: { turno_activo: true } })
      .on('PUT', '/compras/:id', { body: {} });
    const app = await renderApp('/compras/editar-compra?id=21', stubs);
    expect(screen.getByText('Cargando compra...')).toBeTruthy();
    expect(service.calls('GET', '/proveedores')).toHaveLength(1);
    expect(service.calls('GET', '/empleados')).toHaveLength(1);
    await act(async () => held.resolve());

    expect(await screen.findByText('EDITAR COMPRA')).toBeTruthy();
    expect(campo('Ej. 001')).toHaveDisplayValue('7');
    expect(campo('0.00')).toHaveDisplayValue('150.5');
    expect(campo('Número de factura')).toHaveDisplayValue('');
    // The supplier "4" is the text id, not the number 4; code 6 is not offered, so "Efectivo".
    expect(screen.getByText('Lácteos San Marcos')).toBeTruthy();
    expect(screen.getByText('Efectivo')).toBeTruthy();
    expect(screen.getByText('Juan Pérez')).toBeTruthy();

    await fireEvent.changeText(campo('Número de factura'), 'F-1');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Cambios' }));
    await expectAlert('Éxito', 'Compra actualizada correctamente');
    expect(service.calls('PUT', '/compras/21')[0].rawBody).toBe(
      '{"proveedor":"4","folio":"7","factura":"F-1","subtotal":150.5,"metodo_pago":"1","comprador":7}',
    );
    await pressAlertButton('OK');
    await waitFor(() => expect(app.getPathname()).toBe('/compras/compras'));
    await act(() => router.push({ pathname: '/compras/editar-compra', params: { id: '21' } }));
    expect(campo('Número de factura')).toHaveDisplayValue('F-1');
    expect(service.calls('GET', '/compras/21')).toHaveLength(1);
  });

  test('a supplier missing from the catalog must be chosen again; a missing buyer is saved as null', async () => {
    const service = catalogos(fakeService())
      .on('GET', '/compras/:id', { body: { compra: { ...GUARDADA, proveedor: 99, comprador: 98, metodo_pago: '3' } } })
      .on('PUT', '/compras/:id', { body: {} });
    await renderApp('/compras/editar-compra?id=21', stubs);
    expect(await screen.findByText('Seleccionar proveedor')).toBeTruthy();
    expect(screen.getByText('Sin comprador asignado')).toBeTruthy();
    expect(screen.getByText('Cheque')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Cambios' }));
    await expectAlert('Campos requeridos', 'Proveedor, folio y subtotal son obligatorios.');
    await pressAlertButton('OK');
    await elegir('Seleccionar proveedor', 'Granos Selectos');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Cambios' }));
    await expectAlert('Éxito');
    expect(service.calls('PUT', '/compras/21')[0].body).toMatchObject({ proveedor: 3, metodo_pago: '3', comprador: null });
  });

  test.each([
    ['the purchase is refused', { compra: { status: 404, body: { message: 'No existe.' } } }],
    ['the answer has no purchase', { compra: { body: {} } }],
    ['the suppliers fail', { proveedores: { status: 500 } }],
    ['the employees fail', { empleados: 'network-error' as const }],
  ])('when %s: alert and back at once; the next showing loads again', async (_case, fallas: Record<string, Reply>) => {
    const service = fakeService()
      .on('GET', '/compras', { body: { compras: COMPRAS, turno_activo: true } })
      .on('GET', '/compras/:id', fallas.compra ?? { body: { compra: GUARDADA } }, { body: { compra: GUARDADA } })
      .on('GET', '/proveedores', fallas.proveedores ?? { body: PROVEEDORES }, { body: PROVEEDORES })
      .on('GET', '/empleados', fallas.empleados ?? { body: EMPLEADOS }, { body: EMPLEADOS });
    const app = await renderApp('/compras/compras', stubs);
    await fireEvent.press(await screen.findByText('0451'));
    await fireEvent.press(screen.getByRole('button', { name: 'Modificar' }));
    await expectAlert('Error', 'No se pudo cargar la compra.');
    expect(app.getPathname()).toBe('/compras/compras');
    await pressAlertButton('OK');

    await fireEvent.press(screen.getByText('0451'));
    await fireEvent.press(screen.getByRole('button', { name: 'Modificar' }));
    expect(await screen.findByText('EDITAR COMPRA')).toBeTruthy();
    expect(service.calls('GET', '/compras/21')).toHaveLength(2);
  });

  test('a failed load that answers after the user left the form alerts but moves no other screen', async () => {
    const held = deferred({ status: 500 });
    catalogos(fakeService())
      .on('GET', '/compras/:id', held)
      .on('GET', '/compras', { body: { compras: COMPRAS, turno_activo: true } });
    const app = await renderApp('/compras/compras', stubs);
    await fireEvent.press(await screen.findByText('0451'));
    await fireEvent.press(screen.getByRole('button', { name: 'Modificar' }));
    expect(await screen.findByText('Cargando compra...')).toBeTruthy();
    await act(() => router.push('/compras/crear-compra'));
    await act(async () => held.resolve());
    await expectAlert('Error', 'No se pudo cargar la compra.');
    expect(app.getPathname()).toBe('/compras/crear-compra');
  });

  test('"Cancelar" opens the purchases list, whatever screen opened the form', async () => {
    catalogos(fakeService())
      .on('GET', '/compras/:id', { body: { compra: GUARDADA } })
      .on('GET', '/compras', { body: { turno_activo: true } });
    const app = await renderApp('/compras/crear-compra', stubs);
    await act(() => router.push({ pathname: '/compras/editar-compra', params: { id: '21' } }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(app.getPathname()).toBe('/compras/compras'));
  });

  test('another purchase replaces every entry, and nothing shows while it loads', async () => {
    const held = deferred({
      body: { compra: { folio: '0900', factura: 'F-9', subtotal: '80', proveedor: 3, metodo_pago: 2, comprador: null } },
    });
    const service = catalogos(fakeService())
      .on('GET', '/compras/21', { body: { compra: GUARDADA } })
      .on('GET', '/compras/22', held)
      .on('PUT', '/compras/:id', 'network-error');
    await renderApp('/compras/editar-compra?id=21', stubs);
    expect(await screen.findByText('Juan Pérez')).toBeTruthy();
    await act(() => router.push({ pathname: '/compras/editar-compra', params: { id: '22' } }));
    expect(screen.getByText('Cargando compra...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Guardar Cambios' })).toBeNull();
    await act(async () => held.resolve());

    expect(await screen.findByText('Sin comprador asignado')).toBeTruthy();
    expect(screen.getByText('Granos Selectos')).toBeTruthy();
    expect(screen.getByText('Transferencia')).toBeTruthy();
    expect(campo('Número de factura')).toHaveDisplayValue('F-9');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Cambios' }));
    await expectAlert('Error', 'Error al actualizar la compra.');
    expect(service.calls('PUT', '/compras/22')).toHaveLength(1);
    expect(service.calls('PUT', '/compras/21')).toHaveLength(0);
  });

  test('a late reply for a purchase no longer asked for does not fill the form', async () => {
    const first = deferred({ body: { compra: GUARDADA } });
    catalogos(fakeService())
      .on('GET', '/compras/21', first)
      .on('GET', '/compras/22', {
        body: { compra: { folio: '0900', factura: null, subtotal: 80, proveedor: 3, metodo_pago: 2, comprador: null } },
      });
    await renderApp('/compras/editar-compra?id=21', stubs);
    await act(() => router.push({ pathname: '/compras/editar-compra', params: { id: '22' } }));
    expect(await screen.findByText('EDITAR COMPRA')).toBeTruthy();
    await act(async () => first.resolve());
    expect(campo('Ej. 001')).toHaveDisplayValue('0900');
    expect(screen.queryByText('Juan Pérez')).toBeNull();
  });
});
