import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { deferred, fakeService, type FakeService } from '../helpers/fake-service';
import { expectAlert, pressAlertButton, renderApp } from '../helpers/render';
import { signIn } from '../helpers/session';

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
    expect(total).toHaveStyle({ color: '#e74c3c' });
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
