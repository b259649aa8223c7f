import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Platform, Text, TextInput, View } from 'react-native';

import { BackButton } from '@/components/back-button';
import { registerPushToken } from '@/services/push';

import { setConnected } from '../helpers/connectivity';
import { deferred, fakeService, type Reply } from '../helpers/fake-service';
import { expectAlert, pressAlertButton, renderApp } from '../helpers/render';
import { failSecureStore, signIn, storedToken, storedUser } from '../helpers/session';
import { deviceMock, notificationsMock } from '../helpers/push';

const SIN_CONEXION = 'No se pudo conectar con el servicio. Revisa tu señal e intenta de nuevo.';

let mounted = 0;
function StubModule({ title }: { title: string }) {
  const [typed, setTyped] = useState('');
  useEffect(() => {
    mounted++;
    return () => {
      mounted--;
    };
  }, []);
  return (
    <View>
      <Text>{title}</Text>
      <TextInput placeholder={`campo ${title}`} value={typed} onChangeText={setTyped} />
      <BackButton />
    </View>
  );
}
const modules = {
  '(tabs)/ventas/ventas': () => <StubModule title="Lista de ventas" />,
  '(tabs)/chofer/mi-ruta': () => <StubModule title="Ruta del chofer" />,
  '(tabs)/cobranza/cobranza': () => <StubModule title="Cobranza de prueba" />,
};

const ADMIN = { id: 1, name: 'Administrador General', tipo: 1 };

function withShift(service: ReturnType<typeof fakeService>, ...turno: unknown[]) {
  return service.on('GET', '/ventas', { body: { ventas: [], turno_activo: turno.length > 0 ? turno[0] : true } });
}

describe('start-up', () => {
  test('without a token the start screen replaces itself with sign-in', async () => {
    fakeService();
    const app = await renderApp('/', modules);
    expect(await screen.findByText('Inicio de Sesión')).toBeTruthy();
    expect(app.getPathname()).toBe('/login');
    expect(app.rootRoutes()).toEqual(['login']);
  });

  test('with a token it opens the menu without asking the service', async () => {
    const service = withShift(fakeService());
    await signIn(ADMIN);
    const app = await renderApp('/', modules);
    expect(await screen.findByText('Administrador General')).toBeTruthy();
    expect(app.getPathname()).toBe('/home');
    expect(service.calls('POST', '/login')).toHaveLength(0);
  });

  test('an unreadable store counts as no session', async () => {
    fakeService();
    failSecureStore();
    await renderApp('/', modules);
    expect(await screen.findByText('Inicio de Sesión')).toBeTruthy();
  });
});

describe('sign-in', () => {
  async function fill(user: string, password: string) {
    await screen.findByText('Inicio de Sesión');
    await fireEvent.changeText(screen.getByPlaceholderText('Usuario'), user);
    await fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), password);
  }

  test.each([
    ['', ''],
    ['admin', ''],
    ['', '1111'],
  ])('empty fields (%p, %p) are refused without a request', async (user, password) => {
    const service = fakeService();
    await renderApp('/login', modules);
    await fill(user, password);
    await fireEvent.press(screen.getByText('Entrar'));
    await expectAlert('Error', 'Completa todos los campos');
    expect(service.calls('POST', '/login')).toHaveLength(0);
  });

  test('sends the fields as typed, stores token then user, registers push and opens the menu', async () => {
    const service = withShift(fakeService())
      .on('POST', '/login', { body: { token: 'abc123', user: { ...ADMIN, extra: 'x' } } })
      .on('POST', '/device-token', { body: {} });
    const app = await renderApp('/login', modules);
    await fill(' Admin ', '1111');
    await fireEvent.press(screen.getByText('Entrar'));
    expect(await screen.findByText('Administrador General')).toBeTruthy();

    const [login] = service.calls('POST', '/login');
    expect(login.rawBody).toBe('{"email":" Admin ","password":"1111"}');
    expect(login.headers.Authorization).toBeUndefined();
    expect(login.headers.Accept).toBe('application/json');
    expect(storedToken()).toBe('abc123');
    expect(JSON.parse((await storedUser())!)).toEqual({ ...ADMIN, extra: 'x' });
    await waitFor(() => expect(service.calls('POST', '/device-token')).toHaveLength(1));
    const [device] = service.calls('POST', '/device-token');
    expect(device.body).toEqual({ token: 'ExponentPushToken[test]', platform: 'android' });
    expect(device.headers.Authorization).toBe('Bearer abc123');
    // The sign-in screen is gone: back cannot return to it.
    expect(app.rootRoutes()).toEqual(['home']);
  });

  test.each([
    [{ status: 401, body: { message: 'Usuario o contraseña incorrectos.' } }, 'Usuario o contraseña incorrectos.'],
    [{ status: 401, body: { message: '' } }, 'Credenciales incorrectas'],
    [{ status: 422, text: '' }, 'Credenciales incorrectas'],
    [{ status: 429, body: { message: 'Demasiados intentos. Espera unos minutos.' } }, 'Demasiados intentos. Espera unos minutos.'],
    [{ status: 500, text: '' }, SIN_CONEXION],
    [{ status: 500, text: '<html><body>Internal Server Error</body></html>' }, SIN_CONEXION],
    [
      { status: 503, body: { message: 'Servicio en mantenimiento, vuelve a las 14:00.' } },
      'Servicio en mantenimiento, vuelve a las 14:00.',
    ],
    [{ status: 503, body: { message: '' } }, SIN_CONEXION],
    [{ status: 502, body: { errors: { email: ['x'] } } }, SIN_CONEXION],
    [{ status: 200, text: '<html><body>Inicia sesión en la red WiFi</body></html>' }, SIN_CONEXION],
    [{ status: 200, body: { status: 'ok' } }, SIN_CONEXION],
    ['network-error' as const, SIN_CONEXION],
  ])('a failed sign-in shows the right text (%#)', async (reply, text) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeService().on('POST', '/login', reply);
    await renderApp('/login', modules);
    await fill('admin', '9999');
    await fireEvent.press(screen.getByText('Entrar'));
    await expectAlert('Error', text);
    expect(screen.getByPlaceholderText('Usuario').props.value).toBe('admin');
    expect(screen.getByPlaceholderText('Contraseña').props.value).toBe('9999');
    expect(log.mock.calls[0][0]).toBe('ERROR:');
    expect(JSON.stringify(log.mock.calls)).not.toContain('9999');
    log.mockRestore();
  });

  test('a user record that cannot be stored fails the sign-in and leaves no token behind', async () => {
    (AsyncStorage.setItem as jest.Mock).mockImplementationOnce(() => Promise.reject(new Error('disk full')));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeService().on('POST', '/login', { body: { token: 'abc123', user: ADMIN } });
    await renderApp('/login', modules);
    await fill('admin', '1111');
    await fireEvent.press(screen.getByText('Entrar'));
    await expectAlert('Error', 'Credenciales incorrectas');
    expect(storedToken()).toBeNull();
    log.mockRestore();
  });

  test('only one sign-in runs at a time', async () => {
    const held = deferred({ status: 401, body: { message: 'No' } });
    const service = fakeService().on('POST', '/login', held);
    await renderApp('/login', modules);
    await fill('admin', '1111');
    await fireEvent.press(screen.getByText('Entrar'));
    // Busy: the label gives way to a spinner and the button is disabled.
    expect(screen.queryByText('Entrar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeDisabled();
    await fireEvent(screen.getByPlaceholderText('Contraseña'), 'submitEditing');
    await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(service.calls('POST', '/login')).toHaveLength(1);
    await act(async () => held.resolve());
    await expectAlert('Error', 'No');
  });

  test('a push registration that fails leaves the user on the menu, silently', async () => {
    notificationsMock.getExpoPushTokenAsync.mockRejectedValueOnce(new Error('no push'));
    withShift(fakeService()).on('POST', '/login', { body: { token: 't', user: ADMIN } });
    await renderApp('/login', modules);
    await fill('admin', '1111');
    await fireEvent.press(screen.getByText('Entrar'));
    expect(await screen.findByText('Administrador General')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('the channel exists before the permission is asked, and a refusal sends nothing', async () => {
    notificationsMock.getPermissionsAsync.mockResolvedValueOnce({ status: 'denied' });
    notificationsMock.requestPermissionsAsync.mockResolvedValueOnce({ status: 'denied' });
    const os = Platform.OS;
    Platform.OS = 'android';
    const service = fakeService();
    notificationsMock.setNotificationChannelAsync.mockClear();
    await registerPushToken();
    Platform.OS = os;
    expect(notificationsMock.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'default',
      importance: 5,
      vibrationPattern: [0, 250, 250, 250],
    });
    expect(notificationsMock.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      notificationsMock.requestPermissionsAsync.mock.invocationCallOrder.at(-1)!,
    );
    expect(service.requests).toHaveLength(0);
  });

  test('on an emulator no permission is asked and nothing is sent', async () => {
    const service = fakeService();
    notificationsMock.getPermissionsAsync.mockClear();
    notificationsMock.requestPermissionsAsync.mockClear();
    deviceMock.isDevice = false;
    try {
      await registerPushToken();
    } finally {
      deviceMock.isDevice = true;
    }
    expect(notificationsMock.getPermissionsAsync).not.toHaveBeenCalled();
    expect(notificationsMock.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(service.requests).toHaveLength(0);
  });
});

describe('main menu', () => {
  test.each([
    [1, ['Ventas', 'Compras', 'Gastos', 'Monitoreo', 'Deudores', 'Mi Ruta', 'Cobranza']],
    [2, ['Monitoreo', 'Deudores', 'Mi Ruta', 'Cobranza']],
    [3, ['Deudores', 'Mi Ruta', 'Cobranza']],
    [4, ['Mi Ruta']],
    [5, []],
    ['1', []],
  ])('type %p sees %p', async (tipo, titles) => {
    withShift(fakeService());
    await signIn({ id: 9, name: 'Prueba', tipo });
    await renderApp('/home', modules);
    await screen.findByText('Prueba');
    const all = ['Ventas', 'Compras', 'Gastos', 'Monitoreo', 'Deudores', 'Mi Ruta', 'Cobranza'];
    for (const title of all) {
      expect(screen.queryByRole('button', { name: title }) !== null).toBe((titles as string[]).includes(title));
    }
  });

  test.each([false, 0, null, undefined])('no shift (%p) locks the shift cards', async (turno) => {
    withShift(fakeService(), turno);
    await signIn(ADMIN);
    const app = await renderApp('/home', modules);
    await screen.findByText('Administrador General');
    expect(screen.getAllByText('Sin turno')).toHaveLength(3);
    await fireEvent.press(screen.getByRole('button', { name: 'Ventas, Sin turno' }));
    await expectAlert('Sin turno activo', 'No hay un turno activo para acceder a este módulo.');
    expect(app.getPathname()).toBe('/home');
  });

  test.each<[string, Reply]>([
    ['a service fault', { status: 500, body: { message: 'Falla interna' } }],
    ['a gateway page', { status: 502, text: '<html><body>Bad Gateway</body></html>' }],
    ['no answer', 'network-error'],
    ['a reply cut short', { status: 200, text: '{"turno_activo":' }],
    ['a refusal', { status: 403, body: { message: 'Sin permiso' } }],
  ])('after %s the shift cards stay usable as "Turno sin confirmar", and the next arrival asks again', async (_case, reply) => {
    const service = fakeService().on('GET', '/ventas', reply, { body: { ventas: [], turno_activo: true } });
    await signIn(ADMIN);
    const app = await renderApp('/', modules);
    await screen.findByText('Administrador General');
    await waitFor(() => expect(screen.getAllByText('Turno sin confirmar')).toHaveLength(3));
    expect(screen.queryByText('Sin turno')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Ventas, Turno sin confirmar' }));
    await screen.findByText('Lista de ventas');
    expect(app.getPathname()).toBe('/ventas/ventas');

    await fireEvent.press(screen.getByText('Volver al inicio'));
    await screen.findByText('Administrador General');
    await waitFor(() => expect(screen.queryByText('Turno sin confirmar')).toBeNull());
    expect(screen.queryByText('Sin turno')).toBeNull();
    expect(service.calls('GET', '/ventas')).toHaveLength(2);
  });

  test('while the shift is asked the cards show it loading, then what was read', async () => {
    const held = deferred({ body: { ventas: [], turno_activo: false } });
    fakeService().on('GET', '/ventas', held);
    await signIn(ADMIN);
    const app = await renderApp('/home', modules);
    await screen.findByText('Administrador General');
    expect(screen.getAllByLabelText('Consultando turno')).toHaveLength(3);
    expect(screen.queryByText('Sin turno')).toBeNull();
    await act(async () => held.resolve());
    await waitFor(() => expect(screen.getAllByText('Sin turno')).toHaveLength(3));
    expect(screen.queryByLabelText('Consultando turno')).toBeNull();
    expect(app.getPathname()).toBe('/home');
  });

  test('the clock ticks every second', async () => {
    withShift(fakeService());
    await signIn(ADMIN);
    await renderApp('/home', modules);
    jest.setSystemTime(new Date(2026, 11, 23, 10, 0, 0));
    await act(async () => jest.advanceTimersByTime(1000));
    jest.setSystemTime(new Date(2026, 11, 23, 10, 0, 0));
    await act(async () => jest.advanceTimersByTime(1000));
    await screen.findByText('Miércoles, 23 De Diciembre De 2026');
    expect(screen.getByText(new Date(2026, 11, 23, 10, 0, 1).toLocaleTimeString('es-MX'))).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText(new Date(2026, 11, 23, 10, 0, 2).toLocaleTimeString('es-MX'))).toBeTruthy();
  });

  test('sign-out: "Cancelar" keeps the session, "Salir" removes both keys and ends the modules', async () => {
    withShift(fakeService(), 1);
    await signIn(ADMIN);
    const app = await renderApp('/', modules);
    await screen.findByText('Administrador General');
    await fireEvent.press(screen.getByRole('button', { name: 'Ventas' }));
    await screen.findByText('Lista de ventas');
    await fireEvent.changeText(screen.getByPlaceholderText('campo Lista de ventas'), 'escrito');
    await fireEvent.press(screen.getByText('Volver al inicio'));
    await screen.findByText('Salir ');

    await fireEvent.press(screen.getByText('Salir '));
    await expectAlert('Cerrar sesión', '¿Deseas salir?');
    await pressAlertButton('Cancelar');
    expect(storedToken()).toBe('tok-1');

    await fireEvent.press(screen.getByText('Salir '));
    await pressAlertButton('Salir');
    await screen.findByText('Inicio de Sesión');
    expect(storedToken()).toBeNull();
    expect(await storedUser()).toBeNull();
    expect(app.rootRoutes()).toEqual(['login']);
    expect(mounted).toBe(0);
  });
});

describe('navigation over a day of use', () => {
  test('menu → module → "/" → menu keeps the stack and the mounted screens flat, and modules keep their state', async () => {
    const service = withShift(fakeService(), true);
    await signIn(ADMIN);
    const app = await renderApp('/', modules);
    await screen.findByText('Administrador General');
    const sizes: number[] = [];
    for (let trip = 0; trip < 12; trip++) {
      const card = ['Ventas', 'Mi Ruta', 'Cobranza'][trip % 3];
      await waitFor(() => expect(screen.queryAllByText('Sin turno')).toHaveLength(0));
      await fireEvent.press(screen.getByRole('button', { name: card }));
      const title: string = (
        { Ventas: 'Lista de ventas', 'Mi Ruta': 'Ruta del chofer', Cobranza: 'Cobranza de prueba' } as Record<string, string>
      )[card];
      await screen.findByText(title);
      if (trip === 0) await fireEvent.changeText(screen.getByPlaceholderText('campo Lista de ventas'), 'nota 1');
      await fireEvent.press(screen.getAllByText('Volver al inicio').at(-1)!);
      await screen.findByText('Salir ');
      sizes.push(app.rootRoutes().length);
    }
    expect(new Set(sizes)).toEqual(new Set([2]));
    expect(app.rootRoutes()).toEqual(['(tabs)', 'home']);
    expect(mounted).toBe(3);
    // Each arrival reads the shift afresh.
    expect(service.calls('GET', '/ventas').length).toBe(13);
    await fireEvent.press(screen.getByRole('button', { name: 'Ventas' }));
    expect(screen.getByPlaceholderText('campo Lista de ventas').props.value).toBe('nota 1');
  });
});

describe('connectivity', () => {
  test('offline covers every screen; "Reintentar" does nothing; the network coming back removes it', async () => {
    withShift(fakeService());
    await signIn(ADMIN);
    await renderApp('/', modules);
    await screen.findByText('Administrador General');
    await act(async () => setConnected(false));
    expect(screen.getByText('Sin conexión')).toBeTruthy();
    expect(screen.getByText('Verifica tu conexión a internet e intenta de nuevo.')).toBeTruthy();
    expect(screen.queryByText('Administrador General')).toBeNull();
    await fireEvent.press(screen.getByText('Reintentar'));
    expect(screen.getByText('Sin conexión')).toBeTruthy();
    await act(async () => setConnected(null));
    expect(screen.queryByText('Sin conexión')).toBeNull();
    expect(screen.getByText('Administrador General')).toBeTruthy();
  });
  test('a start without a network waits for it: the menu then reads the shift online', async () => {
    let online = false;
    const service = fakeService().on('GET', '/ventas', () => (online ? { body: { ventas: [], turno_activo: true } } : 'network-error'));
    await signIn(ADMIN);
    setConnected(false);
    await renderApp('/', modules);
    expect(screen.getByText('Sin conexión')).toBeTruthy();
    online = true;
    await act(async () => setConnected(true));
    await screen.findByRole('button', { name: 'Ventas' });
    await waitFor(() => expect(service.calls('GET', '/ventas')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('Sin turno')).toBeNull());
  });
});
