import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { showAlert } from '@/components/alert';
import { api } from '@/services/api';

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
