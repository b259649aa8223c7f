import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { SIN_RESPUESTA } from '@/features/compartido/guardado/sin-respuesta';
import { COLORS } from '@/theme';

import { deferred, fakeService, type FakeService } from '../../helpers/fake-service';
import { expectAlert, pressAlertButton, renderApp } from '../../helpers/render';
import { signIn } from '../../helpers/session';

const stubs = {
  '(tabs)/chofer/mi-ruta': () => <Text>Ruta del chofer</Text>,
};

const GASTOS = [
  { id: 11, concepto: 'Gasolina de la camioneta de reparto número tres', total: '89.9', fecha: '2031-01-05T18:00:00' },
  { id: 12, concepto: 'Casetas', total: 0, fecha: '2031-01-06T10:00:00' },
];

function conGastos(service: FakeService, body: unknown = { gastos: GASTOS, turno_activo: true }) {
  return service.on('GET', '/gastos', { body });
}

beforeEach(async () => {
  await signIn();
});

describe('expenses list', () => {
  test.each([
    ['no shift, even with expenses', { gastos: GASTOS, turno_activo: false }, 'No hay un turno activo.'],
    ['no shift flag', { gastos: GASTOS }, 'No hay un turno activo.'],
    ['no expenses', { turno_activo: true }, 'No hay gastos en este turno.'],
  ])('%s', async (_case, body, note) => {
    conGastos(fakeService(), body);
    await renderApp('/gastos/gastos', stubs);
    expect(await screen.findByText(note)).toBeTruthy();
    expect(screen.queryByText('Concepto')).toBeNull();
    expect(screen.getByRole('button', { name: '+ Crear Gasto' })).toBeTruthy();
  });

  test('shows the table and the detail of a tapped expense, always red', async () => {
    conGastos(fakeService());
    await renderApp('/gastos/gastos', stubs);
    expect(await screen.findByText('$89.90')).toBeTruthy();
    expect(screen.getByText('5/1/2031')).toBeTruthy();
    expect(screen.getByText('$0.00')).toBeTruthy();

    await fireEvent.press(screen.getByText('Casetas'));
    expect(screen.getByText('Detalle de Gasto')).toBeTruthy();
    const total = screen.getAllByText('$0.00').at(-1)!;
    expect(total).toHaveStyle({ color: COLORS.owed });
    expect(screen.getAllByText('6/1/2031').length).toBe(2);
  });

  test('a failed load keeps the previous content; the first one leaves "No hay un turno activo."', async () => {
    const service = fakeService().on('GET', '/gastos', { status: 500, body: {} });
    const app = await renderApp('/gastos/gastos', stubs);
    await expectAlert('Error', 'No se pudieron cargar los gastos.');
    await pressAlertButton('OK');
    expect(screen.getByText('No hay un turno activo.')).toBeTruthy();

    // Back with data, then a failure on the next coming into view.
    service.on('GET', '/gastos', { body: { gastos: GASTOS, turno_activo: true } }, 'network-error');
    await fireEvent.press(screen.getByRole('button', { name: '+ Crear Gasto' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Cancelar' }));
    expect(await screen.findByText('Casetas')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '+ Crear Gasto' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Cancelar' }));
    await expectAlert('Error', 'No se pudieron cargar los gastos.');
    expect(screen.getByText('Casetas')).toBeTruthy();
    expect(app.getPathname()).toBe('/gastos/gastos');
    expect(service.calls('GET', '/gastos')).toHaveLength(3);
  });

  test('"Modificar" opens the edit form of the chosen expense', async () => {
    const service = conGastos(fakeService()).on('GET', '/gastos/:id', { body: { gasto: { concepto: 'Casetas', total: 120 } } });
    const app = await renderApp('/gastos/gastos', stubs);
    await fireEvent.press(await screen.findByText('Casetas'));
    await fireEvent.press(screen.getByRole('button', { name: 'Modificar' }));
    expect(await screen.findByText('EDITAR GASTO')).toBeTruthy();
    expect(app.getPathname()).toBe('/gastos/editar-gasto');
    expect(app.getSearchParams()).toEqual({ id: '12' });
    expect(screen.getByPlaceholderText('0.00')).toHaveDisplayValue('120');
    expect(service.calls('GET', '/gastos/12')).toHaveLength(1);
  });
});

async function llenar(concepto: string, total: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Descripción del gasto'), concepto);
  await fireEvent.changeText(screen.getByPlaceholderText('0.00'), total);
}

describe('expense form, create', () => {
  test('office mode: posts the entries as typed, then "OK" clears the form and opens the list', async () => {
    const service = conGastos(fakeService()).on('POST', '/gastos', { status: 201, body: {} });
    const app = await renderApp('/gastos/crear-gasto', stubs);
    expect(screen.getByText('CREAR GASTO')).toBeTruthy();
    await llenar(' gasolina ', '250.75');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Gasto' }));
    await expectAlert('Éxito', 'Gasto registrado correctamente');
    expect(service.calls('POST', '/gastos')[0].rawBody).toBe('{"concepto":" gasolina ","total":250.75}');
    expect(app.getPathname()).toBe('/gastos/crear-gasto');

    await pressAlertButton('OK');
    expect(await screen.findByText('GASTOS')).toBeTruthy();
    expect(app.getPathname()).toBe('/gastos/gastos');
    await act(() => router.push('/gastos/crear-gasto'));
    expect(screen.getByPlaceholderText('Descripción del gasto')).toHaveDisplayValue('');
    expect(screen.getByPlaceholderText('0.00')).toHaveDisplayValue('');
  });

  test.each(['/gastos/crear-gasto?ruta=1', '/chofer/crear-gasto?ruta=1'])(
    'route mode through %s: status 1 and back to the driver route',
    async (url) => {
      const service = fakeService().on('POST', '/gastos', { status: 201, body: {} });
      const app = await renderApp(url, stubs);
      expect(screen.getByText('GASTO EN RUTA')).toBeTruthy();
      await llenar('Comida', '1,200');
      await fireEvent.press(screen.getByRole('button', { name: 'Guardar Gasto' }));
      await expectAlert('Éxito', 'Gasto registrado correctamente');
      expect(service.calls('POST', '/gastos')[0].rawBody).toBe('{"concepto":"Comida","total":1200,"status":1}');
      await pressAlertButton('OK');
      expect(await screen.findByText('Ruta del chofer')).toBeTruthy();
      expect(app.getPathname()).toBe('/chofer/mi-ruta');
    },
  );

  test.each([
    ['/gastos/crear-gasto', 'CREAR GASTO', '/gastos/gastos'],
    ['/gastos/crear-gasto?ruta=0', 'CREAR GASTO', '/gastos/gastos'],
    ['/chofer/crear-gasto?ruta=true', 'CREAR GASTO', '/gastos/gastos'],
    ['/chofer/crear-gasto', 'CREAR GASTO', '/gastos/gastos'],
    ['/chofer/crear-gasto?ruta=1', 'GASTO EN RUTA', '/chofer/mi-ruta'],
  ])('%s is %s and "Cancelar" opens %s, keeping the entries', async (url, title, destino) => {
    const service = conGastos(fakeService());
    const app = await renderApp(url, stubs);
    expect(screen.getByText(title)).toBeTruthy();
    await llenar('Peaje', '50');
    await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(app.getPathname()).toBe(destino));
    await act(() => router.push(url));
    expect(screen.getByPlaceholderText('Descripción del gasto')).toHaveDisplayValue('Peaje');
    expect(service.calls('POST', '/gastos')).toHaveLength(0);
  });

  test.each([
    ['', '10'],
    ['Peaje', ''],
    ['', ''],
  ])('a missing entry (%p, %p) is refused without a request', async (concepto, total) => {
    const service = fakeService();
    await renderApp('/gastos/crear-gasto', stubs);
    await llenar(concepto, total);
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Gasto' }));
    await expectAlert('Campos requeridos', 'Concepto y total son obligatorios.');
    expect(service.calls('POST', '/gastos')).toHaveLength(0);
  });

  test('a concept of blanks passes and goes as typed; a total that is not an amount is refused first', async () => {
    const service = fakeService().on('POST', '/gastos', { status: 201, body: {} });
    await renderApp('/gastos/crear-gasto', stubs);
    await llenar('   ', 'abc');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Gasto' }));
    await expectAlert('Campos requeridos', 'Concepto y total son obligatorios.');
    await pressAlertButton('OK');
    expect(service.calls('POST', '/gastos')).toHaveLength(0);
    await fireEvent.changeText(screen.getByPlaceholderText('0.00'), '12');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Gasto' }));
    await expectAlert('Éxito');
    expect(service.calls('POST', '/gastos')[0].rawBody).toBe('{"concepto":"   ","total":12}');
  });

  test.each([
    [
      'message beside errors',
      { status: 422, body: { message: 'El total no es válido.', errors: { total: ['x'] } } },
      'El total no es válido.',
    ],
    ['errors alone', { status: 422, body: { errors: { total: ['x'] } } }, 'Error al guardar el gasto.'],
    ['no body', { status: 500, text: '' }, `Error al guardar el gasto.\n${SIN_RESPUESTA.gasto}`],
    ['no answer', 'network-error' as const, `Error al guardar el gasto.\n${SIN_RESPUESTA.gasto}`],
    ["framework's words", { status: 500, body: { message: 'Server Error' } }, 'Error al guardar el gasto.'],
  ])('a refused save shows the text of its %s and keeps the entries', async (_case, reply, text) => {
    fakeService().on('POST', '/gastos', reply);
    await renderApp('/gastos/crear-gasto', stubs);
    await llenar('Peaje', '50');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Gasto' }));
    await expectAlert('Error', text);
    expect(screen.queryByText('x')).toBeNull();
    expect(screen.getByPlaceholderText('Descripción del gasto')).toHaveDisplayValue('Peaje');
    expect(screen.getByRole('button', { name: 'Guardar Gasto' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeEnabled();
  });

  test('the same entries keep their key through every failure, whatever was typed in between; another entry has its own', async () => {
    const service = fakeService().on(
      'POST',
      '/gastos',
      'network-error',
      { status: 504, text: '<html><body>Gateway Timeout</body></html>' },
      { status: 409, body: { message: 'No hay un turno activo.' } },
      'network-error',
      'network-error',
    );
    await renderApp('/gastos/crear-gasto', stubs);
    await llenar('Peaje', '50');
    const intentar = async () => {
      await fireEvent.press(screen.getByRole('button', { name: 'Guardar Gasto' }));
      await expectAlert('Error');
      await pressAlertButton('OK');
    };
    const descripcion = () => screen.getByPlaceholderText('Descripción del gasto');
    await intentar(); // dropped
    await intentar(); // a gateway's page
    await intentar(); // refused
    await fireEvent.changeText(descripcion(), 'Peaje ');
    await intentar(); // a changed entry
    await fireEvent.changeText(descripcion(), '');
    await fireEvent.changeText(descripcion(), 'Peaje');
    await intentar(); // typed again as it was
    const claves = service.calls('POST', '/gastos').map((r) => r.headers['Idempotency-Key']);
    const [a, , , b] = claves;
    expect(claves).toEqual([a, a, a, b, a]);
    expect(b).not.toBe(a);
  });

  test('an empty message is shown as an empty alert text', async () => {
    fakeService().on('POST', '/gastos', { status: 400, body: { message: '' } });
    await renderApp('/gastos/crear-gasto', stubs);
    await llenar('Peaje', '50');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Gasto' }));
    await expectAlert('Error');
    expect(screen.queryByText('Error al guardar el gasto.')).toBeNull();
  });

  test('one tap sends one request, with the entries as they were at the tap', async () => {
    const held = deferred({ status: 201, body: {} });
    const service = fakeService().on('POST', '/gastos', held);
    await renderApp('/gastos/crear-gasto', stubs);
    await llenar('Peaje', '50');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Gasto' }));
    expect(screen.getByRole('button', { name: 'Guardar Gasto' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    await fireEvent.changeText(screen.getByPlaceholderText('0.00'), '99');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Gasto' }));
    await act(async () => held.resolve());
    await expectAlert('Éxito');
    expect(service.calls('POST', '/gastos')).toHaveLength(1);
    expect(service.calls('POST', '/gastos')[0].body).toEqual({ concepto: 'Peaje', total: 50 });
  });

  test('the kept-alive screen used in the office and then on the road sends the route marker', async () => {
    const service = conGastos(fakeService()).on('POST', '/gastos', { status: 201, body: {} });
    const app = await renderApp('/gastos/crear-gasto', stubs);
    await llenar('Oficina', '10');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Gasto' }));
    await pressAlertButton('OK');
    await waitFor(() => expect(app.getPathname()).toBe('/gastos/gastos'));

    await act(() => router.push('/gastos/crear-gasto?ruta=1'));
    expect(screen.getByText('GASTO EN RUTA')).toBeTruthy();
    await llenar('Camino', '20');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Gasto' }));
    await pressAlertButton('OK');
    await waitFor(() => expect(app.getPathname()).toBe('/chofer/mi-ruta'));

    await act(() => router.push('/gastos/crear-gasto'));
    expect(screen.getByText('CREAR GASTO')).toBeTruthy();
    expect(service.calls('POST', '/gastos').map((c) => c.rawBody)).toEqual([
      '{"concepto":"Oficina","total":10}',
      '{"concepto":"Camino","total":20,"status":1}',
    ]);
  });
});

describe('expense form, edit', () => {
  test('loads the expense, puts it without the route marker, and "OK" opens the list without clearing', async () => {
    const service = conGastos(fakeService())
      .on('GET', '/gastos/:id', { body: { gasto: { concepto: 'casetas', total: 89.9, status: 1 } } })
      .on('PUT', '/gastos/:id', { body: {} });
    const app = await renderApp('/gastos/editar-gasto?id=12', stubs);
    expect(await screen.findByText('EDITAR GASTO')).toBeTruthy();
    expect(screen.getByPlaceholderText('Descripción del gasto')).toHaveDisplayValue('casetas');
    expect(screen.getByPlaceholderText('0.00')).toHaveDisplayValue('89.9');
    await fireEvent.changeText(screen.getByPlaceholderText('0.00'), '95');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Cambios' }));
    await expectAlert('Éxito', 'Gasto actualizado correctamente');
    const [put] = service.calls('PUT', '/gastos/12');
    expect(put.rawBody).toBe('{"concepto":"casetas","total":95}');
    await pressAlertButton('OK');
    await waitFor(() => expect(app.getPathname()).toBe('/gastos/gastos'));
    await act(() => router.push({ pathname: '/gastos/editar-gasto', params: { id: '12' } }));
    // Shown again for the expense it holds: as it was left, not loaded again.
    expect(screen.getByPlaceholderText('0.00')).toHaveDisplayValue('95');
    expect(service.calls('GET', '/gastos/12')).toHaveLength(1);
  });

  test('a refused update shows the service message or its own fallback', async () => {
    fakeService()
      .on('GET', '/gastos/:id', { body: { gasto: { concepto: 'casetas', total: '10.50' } } })
      .on('PUT', '/gastos/:id', { status: 409, body: {} });
    await renderApp('/gastos/editar-gasto?id=12', stubs);
    await fireEvent.press(await screen.findByRole('button', { name: 'Guardar Cambios' }));
    await expectAlert('Error', 'Error al actualizar el gasto.');
    expect(screen.getByPlaceholderText('0.00')).toHaveDisplayValue('10.50');
  });

  test('"Cancelar" goes back to the screen that opened it', async () => {
    fakeService().on('GET', '/gastos/:id', { body: { gasto: { concepto: 'Casetas', total: 0 } } });
    const app = await renderApp('/gastos/crear-gasto', stubs);
    await act(() => router.push({ pathname: '/gastos/editar-gasto', params: { id: '12' } }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(app.getPathname()).toBe('/gastos/crear-gasto'));
  });

  test.each([
    ['a refused load', { status: 404, body: { message: 'Gasto no encontrado.' } }],
    ['an answer without the expense', { body: {} }],
  ])('%s alerts and goes back at once; the next showing loads again', async (_case, reply) => {
    const service = conGastos(fakeService()).on('GET', '/gastos/:id', reply, {
      body: { gasto: { concepto: 'Casetas', total: 3 } },
    });
    const app = await renderApp('/gastos/gastos', stubs);
    await fireEvent.press(await screen.findByText('Casetas'));
    await fireEvent.press(screen.getByRole('button', { name: 'Modificar' }));
    await expectAlert('Error', 'No se pudo cargar el gasto.');
    // Gone back before the alert is closed.
    expect(app.getPathname()).toBe('/gastos/gastos');
    await pressAlertButton('OK');

    await fireEvent.press(screen.getByText('Casetas'));
    await fireEvent.press(screen.getByRole('button', { name: 'Modificar' }));
    expect(await screen.findByPlaceholderText('0.00')).toHaveDisplayValue('3');
    expect(service.calls('GET', '/gastos/12')).toHaveLength(2);
  });

  test('shown for another expense, it covers the form while that one loads and then shows it', async () => {
    const held = deferred({ body: { gasto: { concepto: 'Segundo', total: 2 } } });
    const service = fakeService()
      .on('GET', '/gastos/11', { body: { gasto: { concepto: 'Primero', total: 1 } } })
      .on('GET', '/gastos/12', held);
    await renderApp('/gastos/editar-gasto?id=11', stubs);
    expect(await screen.findByPlaceholderText('Descripción del gasto')).toHaveDisplayValue('Primero');
    await act(() => router.push({ pathname: '/gastos/editar-gasto', params: { id: '12' } }));
    expect(screen.queryByRole('button', { name: 'Guardar Cambios' })).toBeNull();
    await act(async () => held.resolve());
    expect(await screen.findByPlaceholderText('Descripción del gasto')).toHaveDisplayValue('Segundo');
    expect(service.calls('GET', '/gastos/12')).toHaveLength(1);
  });
});
