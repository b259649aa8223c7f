import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text, View } from 'react-native';

import { BackButton } from '@/components/back-button';
import { tieneCapacidad } from '@/services/capacidades';

import { fakeService } from '../helpers/fake-service';
import { pressAlertButton, renderApp } from '../helpers/render';
import { signIn } from '../helpers/session';

const modules = {
  '(tabs)/ventas/ventas': () => (
    <View>
      <Text>Lista de ventas</Text>
      <BackButton />
    </View>
  ),
};
const ADMIN = { id: 1, name: 'Administrador General', tipo: 1 };

function servicio() {
  return fakeService()
    .on('GET', '/ventas', { body: { ventas: [], turno_activo: true } })
    .on('POST', '/device-token', { body: {} });
}

describe('the optional calls over a session', () => {
  test('asked once after the sign-in, not again on the menu; forgotten at sign-out', async () => {
    const service = servicio()
      .on('POST', '/login', { body: { token: 'abc123', user: ADMIN } })
      .on('GET', '/capacidades', { body: { capacidades: ['cortes'] } });
    await renderApp('/', modules);
    await screen.findByText('Inicio de Sesión');
    await fireEvent.changeText(screen.getByPlaceholderText('Usuario'), 'admin');
    await fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), '1111');
    await fireEvent.press(screen.getByText('Entrar'));
    await screen.findByText('Administrador General');
    await waitFor(() => expect(tieneCapacidad('cortes')).toBe(true));
    await fireEvent.press(screen.getByRole('button', { name: 'Ventas' }));
    await fireEvent.press(await screen.findByText('Volver al inicio'));
    await screen.findByText('Administrador General');
    await waitFor(() => expect(service.calls('GET', '/ventas')).toHaveLength(2));
    const preguntas = service.calls('GET', '/capacidades');
    expect(preguntas).toHaveLength(1);
    expect(preguntas[0].headers.Authorization).toBe('Bearer abc123');

    await fireEvent.press(screen.getByText('Salir '));
    await pressAlertButton('Salir');
    await screen.findByText('Inicio de Sesión');
    expect(tieneCapacidad('cortes')).toBe(false);
  });

  test('a session restored at the start asks on the menu; a failure is asked again on its next arrival', async () => {
    const service = servicio().on('GET', '/capacidades', 'network-error', {
      body: { capacidades: ['turnos'] },
    });
    await signIn(ADMIN);
    await renderApp('/', modules);
    await screen.findByText('Administrador General');
    await waitFor(() => expect(service.calls('GET', '/capacidades')).toHaveLength(1));
    expect(tieneCapacidad('turnos')).toBe(false);
    // Silently: nothing on screen tells of it.
    expect(screen.queryByRole('alert')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Ventas' }));
    await fireEvent.press(await screen.findByText('Volver al inicio'));
    await screen.findByText('Administrador General');
    await waitFor(() => expect(tieneCapacidad('turnos')).toBe(true));
    expect(service.calls('GET', '/capacidades')).toHaveLength(2);
  });
});
