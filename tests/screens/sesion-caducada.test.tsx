import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { showAlert } from '@/components/alert';
import { api } from '@/services/api';
import { cargarCapacidades } from '@/services/capacidades';

import { CLIENTES, NOTAS, elegirCliente, notasQuery, onNotas } from '../features/compartido/notas-cliente/fixtures';
import { fakeService } from '../helpers/fake-service';
import { expectAlert, pressAlertButton, renderApp } from '../helpers/render';
import { signIn, storedToken, storedUser } from '../helpers/session';

// A module that loads three lists at once and tells each failure, as the module screens do.
function TresListas() {
  useEffect(() => {
    for (const path of ['/clientes', '/proveedores', '/empleados']) {
      void api.get(path).then((r) => {
        if (!r.ok) showAlert('Error', `No se pudo cargar ${path}`);
      });
    }
  }, []);
  return <Text>Tres listas</Text>;
}

describe('a lapsed session', () => {
  test('calls refused together show one alert, end the session and open the sign-in alone', async () => {
    const service = fakeService()
      .on('GET', '/ventas', { body: { ventas: [], turno_activo: true } })
      .on('GET', '/clientes', { status: 401, body: { message: 'Token inválido' } })
      .on('GET', '/proveedores', { status: 401, body: { message: 'Token inválido' } })
      .on('GET', '/empleados', { status: 401, body: { message: 'Token inválido' } });
    await signIn();
    const app = await renderApp('/ventas/ventas', { '(tabs)/ventas/ventas': TresListas });
    await expectAlert('Sesión expirada', 'Tu sesión terminó. Inicia sesión de nuevo.');
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(app.rootRoutes()).toEqual(['login']);
    expect(service.calls('GET', '/empleados')).toHaveLength(1);
    expect(storedToken()).toBeNull();
    expect(await storedUser()).toBeNull();
    expect(screen.queryByRole('alert', { name: 'Error' })).toBeNull();
    await pressAlertButton('OK');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Inicio de Sesión')).toBeTruthy();
  });

  test('a refused sign-in keeps its own text', async () => {
    fakeService().on('POST', '/login', { status: 401, body: { message: 'Credenciales incorrectas' } });
    const app = await renderApp('/login');
    await fireEvent.changeText(screen.getByPlaceholderText('Usuario'), 'admin');
    await fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), '9');
    await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    await expectAlert('Error', 'Credenciales incorrectas');
    expect(screen.queryByRole('alert', { name: 'Sesión expirada' })).toBeNull();
    expect(app.getPathname()).toBe('/login');
  });
});

// What was typed when the service ended the session, and the sign-in that follows it.
const ADMIN = { id: 1, name: 'Administrador General', tipo: 1 };
const OTRO = { id: 2, name: 'Otra Administradora', tipo: 1 };
const CADUCADA = { status: 401, body: { message: 'Token inválido' } };

async function entrarDeNuevo(service: ReturnType<typeof fakeService>, user: Record<string, unknown>) {
  await pressAlertButton('OK');
  service.on('POST', '/login', { body: { token: 'tok-2', user } });
  await fireEvent.changeText(await screen.findByPlaceholderText('Usuario'), 'admin');
  await fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), '1111');
  await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
}

const concepto = () => screen.getByPlaceholderText('Descripción del gasto');
const total = () => screen.getByPlaceholderText('0.00');

describe('what was typed outlives a lapsed session', () => {
  test.each([
    {
      forma: 'a new expense',
      url: '/gastos/crear-gasto',
      llamada: ['POST', '/gastos'] as const,
      cargado: '',
      ruta: '/gastos/crear-gasto',
      boton: 'Guardar Gasto',
    },
    {
      forma: 'a change of an expense',
      url: '/gastos/editar-gasto?id=12',
      llamada: ['PUT', '/gastos/12'] as const,
      cargado: 'Casetas',
      ruta: '/gastos/editar-gasto',
      boton: 'Guardar Cambios',
    },
  ])('$forma: the same user meets it again, unsent; another user gets nothing', async ({ url, llamada, cargado, ruta, boton }) => {
    const [metodo, path] = llamada;
    const service = fakeService()
      .on('GET', '/ventas', { body: { ventas: [], turno_activo: true } })
      .on('GET', '/gastos/12', { body: { gasto: { concepto: 'Casetas', total: 120 } } })
      .on(metodo, path, CADUCADA);
    await signIn(ADMIN);
    const app = await renderApp(url);
    await waitFor(() => expect(concepto()).toHaveDisplayValue(cargado));
    await fireEvent.changeText(concepto(), 'Casetas autopista');
    await fireEvent.changeText(total(), '350');
    await fireEvent.press(screen.getByRole('button', { name: boton }));
    await expectAlert('Sesión expirada', 'Tu sesión terminó. Inicia sesión de nuevo.');

    await entrarDeNuevo(service, ADMIN);
    await waitFor(() => expect(app.getPathname()).toBe(ruta));
    await waitFor(() => expect(concepto()).toHaveDisplayValue('Casetas autopista'));
    expect(total()).toHaveDisplayValue('350');
    expect(service.calls(metodo, path)).toHaveLength(1);

    // Lapsed again, and someone else signs in on this phone.
    await fireEvent.press(screen.getByRole('button', { name: boton }));
    await expectAlert('Sesión expirada');
    expect(service.calls(metodo, path)).toHaveLength(2);
    await entrarDeNuevo(service, OTRO);
    expect(await screen.findByText('Otra Administradora')).toBeTruthy();
    await act(() => router.push(url));
    await waitFor(() => expect(concepto()).toHaveDisplayValue(cargado));
    expect(total()).not.toHaveDisplayValue('350');
  });
});

describe('the payment sheet opens again on its note with what was typed, unsent', () => {
  const cobrador = { id: 3, name: 'Carlos Hernández', tipo: 3 };
  const clave = () => screen.queryByLabelText('Clave de rastreo *');

  test.each<[string, string[], string | null]>([
    ['the amount, where the service takes cash only', [], null],
    ['the amount, in cash', ['abono-transferencia'], null],
    ['the amount, by transfer with the key as typed', ['abono-transferencia'], 'bnet0100250103a1'],
  ])('%s', async (_caso, capacidades, rastreo) => {
    const service = fakeService()
      .on('GET', '/ventas', { body: { ventas: [], turno_activo: true } })
      .on('GET', '/capacidades', { body: { capacidades } })
      .on('POST', '/cobranza/:id/pago', CADUCADA);
    onNotas(service, '/cobranza', { body: { clientes: CLIENTES } }, { body: { ventas: NOTAS } });
    await signIn(cobrador);
    await cargarCapacidades();
    const app = await renderApp('/cobranza/cobranza');
    await elegirCliente('Abarrotes Don José');
    await fireEvent.press(await screen.findByRole('button', { name: 'Consultar' }));
    await fireEvent.press((await screen.findAllByRole('button', { name: '+ Abonar' }))[0]);
    await fireEvent.changeText(screen.getByPlaceholderText('0.00'), '300');
    if (rastreo !== null) {
      await fireEvent.press(screen.getByRole('radio', { name: 'Transferencia' }));
      await fireEvent.changeText(screen.getByLabelText('Clave de rastreo *'), rastreo);
    }
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Abono' }));
    await expectAlert('Sesión expirada');

    await entrarDeNuevo(service, cobrador);
    await waitFor(() => expect(app.getPathname()).toBe('/cobranza/cobranza'));
    expect(await screen.findByText('Registrar Abono')).toBeTruthy();
    expect(screen.getByPlaceholderText('0.00')).toHaveDisplayValue('300');
    expect(screen.getAllByText('092').length).toBeGreaterThan(0);
    expect(notasQuery(service, '/cobranza').at(-1)?.query).toEqual({ cliente: '7' });
    if (capacidades.length > 0) {
      expect(await screen.findByRole('radio', { name: rastreo === null ? 'Efectivo' : 'Transferencia' })).toBeChecked();
    } else {
      expect(screen.queryByRole('radio', { name: 'Transferencia' })).toBeNull();
    }
    if (rastreo === null) expect(clave()).toBeNull();
    else expect(clave()).toHaveDisplayValue(rastreo);
    expect(service.calls('POST', '/cobranza/:id/pago')).toHaveLength(1);
  });
});

test('a sale lapsed on the folio check, before its own call, comes back with every choice; a tab behind it keeps its own', async () => {
  const service = fakeService()
    .on('GET', '/clientes', { body: { data: [{ id: 7, nombre: 'Abarrotes Lupita' }] } })
    .on('GET', '/empleados', { body: [{ id: 4, nombre: 'Juan Pérez', id_user: 4 }] })
    .on('GET', '/ventas', { body: { ventas: [], turno_activo: true } });
  await signIn(ADMIN);
  const app = await renderApp('/gastos/crear-gasto');
  await fireEvent.changeText(concepto(), 'Casetas autopista');
  await act(() => router.push('/ventas/crear-venta'));
  await fireEvent.press(await screen.findByRole('button', { name: /Seleccionar cliente$/ }));
  await fireEvent.press(screen.getAllByText('Abarrotes Lupita').at(-1)!);
  await fireEvent.changeText(screen.getAllByDisplayValue('')[0], '204');
  await fireEvent.changeText(screen.getByPlaceholderText('0.00'), '1,500');
  await fireEvent.press(screen.getByRole('button', { name: /Sin chofer asignado$/ }));
  await fireEvent.press(screen.getAllByText('Juan Pérez').at(-1)!);
  service.on('GET', '/ventas', CADUCADA);
  await fireEvent.press(screen.getByRole('button', { name: 'Guardar Venta' }));
  await expectAlert('Sesión expirada');

  service.on('GET', '/ventas', { body: { ventas: [], turno_activo: true } });
  await entrarDeNuevo(service, ADMIN);
  await waitFor(() => expect(app.getPathname()).toBe('/ventas/crear-venta'));
  expect(await screen.findByDisplayValue('204')).toBeTruthy();
  expect(screen.getByDisplayValue('1,500')).toBeTruthy();
  expect(screen.getByRole('button', { name: /Abarrotes Lupita$/ })).toBeTruthy();
  expect(screen.getByRole('button', { name: /Juan Pérez$/ })).toBeTruthy();
  expect(service.calls('POST', '/ventas')).toHaveLength(0);
  // The expense typed on the other screen is there when that screen is opened.
  await act(() => router.push('/gastos/crear-gasto'));
  await waitFor(() => expect(concepto()).toHaveDisplayValue('Casetas autopista'));
});
