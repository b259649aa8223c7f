import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { type FakeService, deferred, fakeService } from '../../helpers/fake-service';
import { expectAlert, pressAlertButton, renderApp } from '../../helpers/render';

const CLIENTES = {
  body: {
    data: [
      { id: 7, nombre: 'Abarrotes Lupita' },
      { id: 8, nombre: 'Ángela Ruiz' },
      { id: 9, nombre: 'Ernesto Díaz' },
    ],
  },
};
const EMPLEADOS = {
  body: [
    { id: 4, nombre: 'Juan Pérez', id_user: 4 },
    { id: 5, nombre: 'Luis Ramírez', id_user: 5 },
  ],
};
const LISTA = { body: { turno_activo: true, ventas: [] } };

function catalogs(service: FakeService) {
  return service.on('GET', '/clientes', CLIENTES).on('GET', '/empleados', EMPLEADOS).on('GET', '/ventas', LISTA);
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
// A button by its text; a field's name is its row label, then the text it shows.
const select = (text: string) =>
  screen.getByRole('button', { name: new RegExp(`(^|, )${text.trim().replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) });

async function choose(fieldText: string, entry: string) {
  await fireEvent.press(select(fieldText));
  await fireEvent.press(screen.getAllByText(entry).at(-1)!);
}

async function openCreate(service = catalogs(fakeService())) {
  const app = await renderApp('/ventas/crear-venta');
  await waitFor(() => expect(service.calls('GET', '/empleados')).toHaveLength(1));
  await act(async () => undefined);
  return { service, app };
}

describe('CrearVenta', () => {
  test('a full sale is sent as typed; "OK" clears the form and opens the list', async () => {
    const { service, app } = await openCreate();
    expect(screen.getByText('CREAR VENTA')).toBeTruthy();
    expect(select('En Ruta')).toBeTruthy();

    await fireEvent.press(select('Seleccionar cliente'));
    await fireEvent.changeText(field('Buscar cliente...'), 'ÁNGELA');
    expect(screen.queryByText('Ernesto Díaz')).toBeNull();
    await fireEvent.press(screen.getByText('Ángela Ruiz'));

    // the typed folio goes out untouched, the trailing blank included
    await fireEvent.changeText(screen.getAllByDisplayValue('')[0], '004 ');
    await fireEvent.changeText(field('Número de factura'), '0012');
    await fireEvent.changeText(field('0.00'), '1,500.50');
    await choose('En Ruta', 'Crédito');
    await choose('Sin chofer asignado', 'Luis Ramírez');

    service.on('POST', '/ventas', { status: 201, body: { message: 'ok' } });
    await fireEvent.press(select('Guardar Venta'));
    await expectAlert('Éxito', 'Venta creada correctamente');
    expect(service.calls('POST', '/ventas')[0].rawBody).toBe(
      '{"id_cliente":8,"folio":"004 ","factura":"0012","subtotal":1500.5,"metodo_pago":"5","chofer_id":5}',
    );

    await pressAlertButton('OK');
    expect(app.getPathname()).toBe('/ventas/ventas');
    await screen.findByText('No hay ventas en este turno.');

    await fireEvent.press(select('+ Crear Venta '));
    expect(await screen.findByText('Seleccionar cliente')).toBeTruthy();
    expect(select('En Ruta')).toBeTruthy();
    expect(field('0.00')).toHaveDisplayValue('');
    expect(service.calls('GET', '/clientes')).toHaveLength(1);
  });

  test('an empty form, and a subtotal that is not an amount, are refused without a request', async () => {
    const { service } = await openCreate();
    await fireEvent.press(select('Guardar Venta'));
    await expectAlert('Campos requeridos', 'Cliente, folio, subtotal y método de pago son obligatorios.');
    await pressAlertButton('OK');

    await choose('Seleccionar cliente', 'Abarrotes Lupita');
    await fireEvent.changeText(screen.getAllByDisplayValue('')[0], '1');
    for (const typed of ['.', '1,5']) {
      await fireEvent.changeText(field('0.00'), typed);
      await fireEvent.press(select('Guardar Venta'));
      await expectAlert('Campos requeridos', 'Cliente, folio, subtotal y método de pago son obligatorios.');
      await pressAlertButton('OK');
    }
    expect(service.calls('POST', '/ventas')).toHaveLength(0);
    expect(field('0.00')).toHaveDisplayValue('1,5');
  });

  test.each([
    ['the same number', '101'],
    ['leading zeros', '0101'],
    ['blanks around it', ' 00101\t'],
  ])('a folio that another sale of the shift carries is refused before any call: %s', async (_caso, folio) => {
    const service = catalogs(fakeService()).on('GET', '/ventas', {
      body: { turno_activo: true, ventas: [{ id: 3, folio: '101', cliente: 'Ernesto Díaz' }] },
    });
    await openCreate(service);
    await choose('Seleccionar cliente', 'Abarrotes Lupita');
    await fireEvent.changeText(screen.getAllByDisplayValue('')[0], folio);
    await fireEvent.changeText(field('0.00'), '10');
    await choose('En Ruta', 'Efectivo');
    service.on('POST', '/ventas', { status: 201, body: {} });

    await fireEvent.press(select('Guardar Venta'));
    await expectAlert('Folio repetido', `El folio ${folio.trim()} ya está registrado en este turno.`);
    expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
    await pressAlertButton('OK');
    expect(service.calls('POST', '/ventas')).toHaveLength(0);
    expect(screen.getByDisplayValue(folio)).toBeTruthy();
    expect(select('Guardar Venta')).toBeEnabled();
  });

  test.each([
    ['no answer: the retry goes with its key and the service tells it apart', 'network-error' as const, true],
    ['a refusal: the folio is checked again', { status: 422, body: { errors: { subtotal: ['El subtotal es inválido.'] } } }, false],
  ])('the folio of a save that failed is in the list on the next tap; %s', async (_caso, primera, reintenta) => {
    const service = catalogs(fakeService());
    await openCreate(service);
    await choose('Seleccionar cliente', 'Abarrotes Lupita');
    await fireEvent.changeText(screen.getAllByDisplayValue('')[0], '101');
    await fireEvent.changeText(field('0.00'), '10');
    await choose('En Ruta', 'Efectivo');
    service.on('POST', '/ventas', primera, { status: 201, body: {} });
    await fireEvent.press(select('Guardar Venta'));
    await expectAlert('Error');
    await pressAlertButton('OK');

    service.on('GET', '/ventas', { body: { turno_activo: true, ventas: [{ id: 3, folio: '101', cliente: 'Abarrotes Lupita' }] } });
    await fireEvent.press(select('Guardar Venta'));
    const posts = service.calls('POST', '/ventas');
    if (reintenta) {
      await expectAlert('Éxito', 'Venta creada correctamente');
      expect(posts).toHaveLength(2);
      expect(posts[1].headers['Idempotency-Key']).toBe(posts[0].headers['Idempotency-Key']);
    } else {
      await expectAlert('Folio repetido', 'El folio 101 ya está registrado en este turno.');
      expect(posts).toHaveLength(1);
    }
  });

  test.each([
    ['a route sale without a driver', '150', null, 'Necesario para una venta en ruta'],
    [
      'an amount with a dot and three digits',
      '1.500',
      'Juan Pérez',
      '¿Quisiste decir 1,500? Escribe 1500 o 1,500; para un peso con cincuenta escribe 1.50',
    ],
    [
      'both: the amount is asked first',
      '12.000',
      null,
      '¿Quisiste decir 12,000? Escribe 12000 o 12,000; para un peso con cincuenta escribe 1.50',
    ],
  ])('%s is refused before any call, the form as typed', async (_caso, subtotal, chofer, texto) => {
    const { service } = await openCreate();
    await choose('Seleccionar cliente', 'Abarrotes Lupita');
    await fireEvent.changeText(screen.getAllByDisplayValue('')[0], '88');
    await fireEvent.changeText(field('0.00'), subtotal);
    if (chofer) await choose('Sin chofer asignado', chofer);
    // The line under its field says it already; the alert says it again.
    expect(screen.getByText(texto)).toBeTruthy();
    await fireEvent.press(select('Guardar Venta'));
    await expectAlert('Error');
    expect(screen.getAllByText(texto)).toHaveLength(2);
    await pressAlertButton('OK');
    expect(service.calls('GET', '/ventas')).toHaveLength(0);
    expect(service.calls('POST', '/ventas')).toHaveLength(0);
    expect(field('0.00')).toHaveDisplayValue(subtotal);
  });

  test('"$" before the amount is read as the amount', async () => {
    const { service } = await openCreate();
    service.on('POST', '/ventas', { status: 201, body: {} });
    await choose('Seleccionar cliente', 'Abarrotes Lupita');
    await fireEvent.changeText(screen.getAllByDisplayValue('')[0], '89');
    await fireEvent.changeText(field('0.00'), ' $1,500.50 ');
    expect(screen.getByText('$1,500.50 · mil quinientos pesos 50/100 M.N.')).toBeTruthy();
    await choose('Sin chofer asignado', 'Luis Ramírez');
    await fireEvent.press(select('Guardar Venta'));
    await expectAlert('Éxito', 'Venta creada correctamente');
    expect(service.calls('POST', '/ventas')[0].body).toMatchObject({ subtotal: 1500.5, metodo_pago: '6', chofer_id: 5 });
  });

  test('a shift list that cannot be read does not hold the save back', async () => {
    const service = catalogs(fakeService()).on('GET', '/ventas', 'network-error');
    await openCreate(service);
    await choose('Seleccionar cliente', 'Abarrotes Lupita');
    await fireEvent.changeText(screen.getAllByDisplayValue('')[0], '101');
    await fireEvent.changeText(field('0.00'), '10');
    await choose('En Ruta', 'Efectivo');
    service.on('POST', '/ventas', { status: 201, body: {} });
    await fireEvent.press(select('Guardar Venta'));
    await expectAlert('Éxito', 'Venta creada correctamente');
  });

  test('a refused save shows each field text on its own line and keeps what was typed', async () => {
    const { service } = await openCreate();
    await choose('Seleccionar cliente', 'Ernesto Díaz');
    await fireEvent.changeText(screen.getAllByDisplayValue('')[0], '77');
    await fireEvent.changeText(field('0.00'), '10');
    await choose('En Ruta', 'Efectivo');
    service.on('POST', '/ventas', {
      status: 422,
      body: { message: 'Datos inválidos', errors: { folio: ['El folio ya existe.'], subtotal: 'El subtotal no es válido.' } },
    });
    await fireEvent.press(select('Guardar Venta'));
    await expectAlert('Error');
    expect(screen.getByText('El folio ya existe.\nEl subtotal no es válido.', { normalizer: (t) => t })).toBeTruthy();
    await pressAlertButton('OK');
    expect(screen.getByDisplayValue('77')).toBeTruthy();
    expect(screen.getByText('Ernesto Díaz')).toBeTruthy();
    expect(select('Guardar Venta')).toBeEnabled();
  });

  test('the amount cleared and typed again is the same sale: one key until it is recorded, a new one after', async () => {
    const service = catalogs(fakeService()).on(
      'POST',
      '/ventas',
      { status: 500, body: { message: '' } },
      'network-error',
      { status: 201, body: {} },
      'network-error',
    );
    const { app } = await openCreate(service);
    const llenar = async () => {
      await choose('Seleccionar cliente', 'Abarrotes Lupita');
      await fireEvent.changeText(screen.getAllByDisplayValue('')[0], '5');
      await fireEvent.changeText(field('0.00'), '1,500');
      await choose('En Ruta', 'Efectivo');
    };
    const guardar = async (titulo: string) => {
      await fireEvent.press(select('Guardar Venta'));
      await expectAlert(titulo);
      await pressAlertButton('OK');
    };
    await llenar();
    await guardar('Error');
    await fireEvent.changeText(field('0.00'), '');
    await fireEvent.changeText(field('0.00'), '1500');
    await guardar('Error');
    await guardar('Éxito');
    await waitFor(() => expect(app.getPathname()).toBe('/ventas/ventas'));
    await fireEvent.press(select('+ Crear Venta '));
    await llenar();
    await guardar('Error');
    const claves = service.calls('POST', '/ventas').map((r) => r.headers['Idempotency-Key']);
    const [a, , , b] = claves;
    expect(claves).toEqual([a, a, a, b]);
    expect(b).not.toBe(a);
  });

  test('a second tap while saving sends nothing more, and "Cancelar" waits', async () => {
    const service = catalogs(fakeService());
    const held = deferred({ status: 201, body: {} });
    service.on('POST', '/ventas', held);
    const { app } = await openCreate(service);
    await choose('Seleccionar cliente', 'Abarrotes Lupita');
    await fireEvent.changeText(screen.getAllByDisplayValue('')[0], '5');
    await fireEvent.changeText(field('0.00'), '100');
    await choose('En Ruta', 'Efectivo');

    await fireEvent.press(select('Guardar Venta'));
    await fireEvent.press(select('Guardar Venta'));
    await fireEvent.press(select('Cancelar'));
    expect(service.calls('POST', '/ventas')).toHaveLength(1);
    expect(app.getPathname()).toBe('/ventas/crear-venta');
    expect(select('Cancelar')).toBeDisabled();

    await act(async () => held.resolve());
    await expectAlert('Éxito', 'Venta creada correctamente');
  });

  test.each([
    ['the employees fail', { clientes: CLIENTES, empleados: { status: 500 } }, [true, false]],
    ['the clients come as a bare list', { clientes: { body: CLIENTES.body.data }, empleados: EMPLEADOS }, [false, true]],
    ['both fail', { clientes: 'network-error' as const, empleados: { status: 503, text: '' } }, [false, false]],
  ])(
    "%s: one alert, the other catalog stays as loaded, and a picker's tap asks only the failed one again",
    async (_caso, replies, [conClientes, conEmpleados]) => {
      const service = catalogs(fakeService()).on('GET', '/clientes', replies.clientes).on('GET', '/empleados', replies.empleados);
      await openCreate(service);
      await expectAlert('Error', 'No se pudieron cargar los datos.');
      expect(screen.getAllByRole('alert')).toHaveLength(1);
      await pressAlertButton('OK');
      expect(screen.queryByRole('alert')).toBeNull();

      // Each tap asks again what had failed; failing again, it says so once more.
      const abrir = async (campo: string) => {
        await fireEvent.press(select(campo));
        if (!conClientes || !conEmpleados) {
          await expectAlert('Error', 'No se pudieron cargar los datos.');
          await pressAlertButton('OK');
        }
      };
      await abrir('Seleccionar cliente');
      if (conClientes) expect(screen.getByText('Abarrotes Lupita')).toBeTruthy();
      else expect(screen.queryByText('Abarrotes Lupita')).toBeNull();
      await fireEvent.press(screen.getByText('Cerrar'));
      await abrir('Sin chofer asignado');
      if (conEmpleados) expect(screen.getAllByText('Luis Ramírez').length).toBeGreaterThan(0);
      else expect(screen.queryByText('Luis Ramírez')).toBeNull();
      const failed = Number(!conClientes) + Number(!conEmpleados);
      expect(service.calls('GET', '/clientes').length + service.calls('GET', '/empleados').length).toBe(2 + 2 * failed);
    },
  );

  test("a catalog that failed loads on a picker's tap once the fault has cleared", async () => {
    const service = catalogs(fakeService()).on('GET', '/empleados', { status: 500 });
    await openCreate(service);
    await expectAlert('Error', 'No se pudieron cargar los datos.');
    await pressAlertButton('OK');
    service.on('GET', '/empleados', EMPLEADOS);
    await fireEvent.press(select('Sin chofer asignado'));
    expect((await screen.findAllByText('Luis Ramírez')).length).toBeGreaterThan(0);
    expect(service.calls('GET', '/clientes')).toHaveLength(1);
    expect(service.calls('GET', '/empleados')).toHaveLength(2);
    await fireEvent.press(screen.getAllByText('Luis Ramírez').at(-1)!);
    await fireEvent.press(select('Luis Ramírez'));
    expect(service.calls('GET', '/empleados')).toHaveLength(2);
  });

  test('while the catalogs load the fields spin and stay usable', async () => {
    const held = deferred(CLIENTES);
    const service = catalogs(fakeService()).on('GET', '/clientes', held);
    await renderApp('/ventas/crear-venta');
    await waitFor(() => expect(service.calls('GET', '/empleados')).toHaveLength(1));
    expect(screen.queryByText('Seleccionar cliente')).toBeNull();
    await fireEvent.press(screen.getAllByRole('button')[0]);
    expect(screen.getByText('Seleccionar Cliente')).toBeTruthy();
    await act(async () => held.resolve());
    await fireEvent.press(screen.getByText('Abarrotes Lupita'));
    expect(select('Abarrotes Lupita')).toBeTruthy();
  });

  test('"Cancelar" keeps what was typed for the next opening', async () => {
    const { app } = await openCreate();
    await choose('Seleccionar cliente', 'Abarrotes Lupita');
    await choose('Sin chofer asignado', 'Juan Pérez');
    await fireEvent.changeText(field('0.00'), '250');
    await fireEvent.press(select('Cancelar'));
    expect(app.getPathname()).toBe('/ventas/ventas');
    await fireEvent.press(await screen.findByRole('button', { name: '+ Crear Venta ' }));
    expect(await screen.findByDisplayValue('250')).toBeTruthy();
    expect(screen.getByText('Abarrotes Lupita')).toBeTruthy();
    expect(screen.getByText('Juan Pérez')).toBeTruthy();

    // choosing the none entry clears the driver
    await choose('Juan Pérez', 'Sin chofer asignado');
    expect(select('Sin chofer asignado')).toBeTruthy();
  });
});

const VENTA_5 = { id: 5, folio: 4, factura: null, subtotal: '1500.00', id_cliente: 9, metodo_pago: '2', chofer_id: 4 };
const VENTA_6 = { id: 6, folio: '006', factura: '88', subtotal: 90, id_cliente: 7, metodo_pago: 12, chofer_id: 0 };

function editService(...ventas: Parameters<FakeService['on']>[2][]) {
  return catalogs(fakeService()).on('GET', '/ventas/:id', ...ventas);
}

/** Opens the list, then the edit form of a sale, as the detail sheet does. */
async function openEdit(service: FakeService, id: number) {
  service.on('GET', '/ventas', {
    body: {
      turno_activo: true,
      ventas: [
        { id: 5, folio: '4', cliente: 'Ernesto Díaz' },
        { id: 6, folio: '006', cliente: 'Abarrotes Lupita' },
      ],
    },
  });
  const app = await renderApp('/ventas/ventas');
  await openFromList(id === 5 ? 'Ernesto Díaz' : 'Abarrotes Lupita');
  return app;
}

async function openFromList(cliente: string) {
  await fireEvent.press(await screen.findByText(cliente));
  await fireEvent.press(screen.getByText('Modificar '));
}

describe('EditarVenta', () => {
  test('the sale fills the form and the save sends PUT with the same body', async () => {
    const service = editService({ body: { venta: VENTA_5 } });
    service.on('PUT', '/ventas/:id', { body: {} });
    const app = await openEdit(service, 5);
    expect(await screen.findByText('EDITAR VENTA')).toBeTruthy();
    expect(screen.getByPlaceholderText('Ej. 004')).toHaveDisplayValue('4');
    expect(field('Número de factura')).toHaveDisplayValue('');
    expect(field('0.00')).toHaveDisplayValue('1500.00');
    expect(select('Ernesto Díaz')).toBeTruthy();
    expect(select('Transferencia')).toBeTruthy();
    expect(select('Juan Pérez')).toBeTruthy();

    // no search in the edit form's client picker
    await fireEvent.press(select('Ernesto Díaz'));
    expect(screen.queryByPlaceholderText('Buscar cliente...')).toBeNull();
    await fireEvent.press(screen.getByText('Cerrar'));

    await fireEvent.changeText(field('0.00'), '1600');
    await fireEvent.press(select('Guardar Cambios'));
    await expectAlert('Éxito', 'Venta actualizada correctamente');
    expect(service.calls('PUT', '/ventas/5')[0].rawBody).toBe(
      '{"id_cliente":9,"folio":"4","factura":null,"subtotal":1600,"metodo_pago":"2","chofer_id":4}',
    );
    await pressAlertButton('OK');
    expect(app.getPathname()).toBe('/ventas/ventas');
  });

  test('changing a sale to the folio of another sale is refused; its own folio is not', async () => {
    const service = editService({ body: { venta: VENTA_5 } });
    service.on('PUT', '/ventas/:id', { body: {} });
    await openEdit(service, 5);
    await screen.findByText('EDITAR VENTA');
    await fireEvent.changeText(screen.getByPlaceholderText('Ej. 004'), '06');
    await fireEvent.press(select('Guardar Cambios'));
    await expectAlert('Folio repetido', 'El folio 06 ya está registrado en este turno.');
    await pressAlertButton('OK');
    expect(service.calls('PUT', '/ventas/5')).toHaveLength(0);
    await fireEvent.changeText(screen.getByPlaceholderText('Ej. 004'), '004');
    await fireEvent.press(select('Guardar Cambios'));
    await expectAlert('Éxito', 'Venta actualizada correctamente');
    expect(service.calls('PUT', '/ventas/5')[0].body).toMatchObject({ folio: '004' });
  });

  test('a sale outside the catalogs and codes shows the defaults; a save then demands a client', async () => {
    const service = editService({ body: { venta: { ...VENTA_6, id_cliente: '7' } } });
    await openEdit(service, 6);
    await screen.findByText('EDITAR VENTA');
    expect(select('Seleccionar cliente')).toBeTruthy();
    expect(select('En Ruta')).toBeTruthy();
    expect(select('Sin chofer asignado')).toBeTruthy();
    await fireEvent.press(select('Guardar Cambios'));
    await expectAlert('Campos requeridos');
    expect(service.calls('PUT', '/ventas/:id')).toHaveLength(0);
  });

  test('a refused save shows the field texts; the fallback stands when the body says nothing', async () => {
    const service = editService({ body: { venta: VENTA_5 } });
    service.on('PUT', '/ventas/:id', { status: 422, body: { errors: { folio: ['F1', 'F2'] } } }, { status: 500, text: 'oops' });
    await openEdit(service, 5);
    await fireEvent.press(await screen.findByRole('button', { name: 'Guardar Cambios' }));
    await expectAlert('Error');
    expect(screen.getByText('F1\nF2', { normalizer: (t) => t })).toBeTruthy();
    await pressAlertButton('OK');
    await fireEvent.press(select('Guardar Cambios'));
    await expectAlert('Error', 'Error al actualizar la venta.');
  });

  test.each([
    ['the sale fails', () => editService({ status: 404, body: { message: 'No existe' } })],
    ['a reply without venta', () => editService({ body: {} })],
    ['a catalog fails', () => editService({ body: { venta: VENTA_5 } }).on('GET', '/clientes', 'network-error')],
  ])('%s: alert and back to the list at once', async (_case, make) => {
    const app = await openEdit(make(), 5);
    await expectAlert('Error', 'No se pudo cargar la venta.');
    expect(app.getPathname()).toBe('/ventas/ventas');
  });

  test('another sale loads anew behind the loading view; the same sale shows as it was left', async () => {
    const held = deferred({ body: { venta: VENTA_6 } });
    const service = editService({ body: { venta: VENTA_5 } }, held);
    service.on('PUT', '/ventas/:id', { body: {} });
    await openEdit(service, 5);
    await fireEvent.changeText(await screen.findByDisplayValue('1500.00'), '1700');
    await fireEvent.press(select('Cancelar'));

    // the same sale again: nothing loads, the typed value is still there
    await openFromList('Ernesto Díaz');
    expect(await screen.findByDisplayValue('1700')).toBeTruthy();
    expect(service.calls('GET', '/ventas/:id')).toHaveLength(1);
    await fireEvent.press(select('Cancelar'));

    // another sale: only the loading view until its reply comes
    await openFromList('Abarrotes Lupita');
    expect(await screen.findByText('Cargando venta...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Guardar Cambios' })).toBeNull();
    expect(screen.queryByDisplayValue('1700')).toBeNull();
    await act(async () => held.resolve());

    expect(screen.getByPlaceholderText('Ej. 004')).toHaveDisplayValue('006');
    expect(field('Número de factura')).toHaveDisplayValue('88');
    expect(field('0.00')).toHaveDisplayValue('90');
    expect(select('Abarrotes Lupita')).toBeTruthy();
    expect(select('En Ruta')).toBeTruthy();
    expect(select('Sin chofer asignado')).toBeTruthy();
    // On the route without a driver: the row says so, and the save is refused before any call.
    expect(screen.getByText('Necesario para una venta en ruta')).toBeTruthy();
    await fireEvent.press(select('Guardar Cambios'));
    await expectAlert('Error');
    expect(screen.getAllByText('Necesario para una venta en ruta')).toHaveLength(2);
    await pressAlertButton('OK');
    expect(service.calls('PUT', '/ventas/:id')).toHaveLength(0);
    await choose('Sin chofer asignado', 'Juan Pérez');
    expect(screen.queryByText('Necesario para una venta en ruta')).toBeNull();
    await fireEvent.press(select('Guardar Cambios'));
    await expectAlert('Éxito', 'Venta actualizada correctamente');
    expect(service.calls('PUT', '/ventas/:id').map((r) => [r.path, r.body])).toEqual([
      ['/ventas/6', { id_cliente: 7, folio: '006', factura: '88', subtotal: 90, metodo_pago: '6', chofer_id: 4 }],
    ]);
  });

  test('a late reply for an earlier sale does not fill the form of the later one', async () => {
    const first = deferred({ body: { venta: VENTA_5 } });
    const second = deferred({ body: { venta: VENTA_6 } });
    const service = editService(first, second);
    await openEdit(service, 5);
    await screen.findByText('Cargando venta...');
    // back to the list while the first sale is still on its way, then the other sale
    await act(async () => router.back());
    await openFromList('Abarrotes Lupita');
    await act(async () => second.resolve());
    await act(async () => first.resolve());
    expect(screen.getByPlaceholderText('Ej. 004')).toHaveDisplayValue('006');
    expect(select('Abarrotes Lupita')).toBeTruthy();
  });
});
