import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { fakeService } from '../../../helpers/fake-service';
import { renderApp } from '../../../helpers/render';
import { signIn } from '../../../helpers/session';
import { CLIENTES, elegirCliente, elegirDia, NOTAS, notasQuery, onNotas } from './fixtures';

const consultar = () => fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));

describe.each([
  ['/cobranza', '/cobranza/cobranza', 'COBRANZA'],
  ['/deudores', '/deudores/deudores', 'DEUDORES'],
] as const)('the client and period filter of %s', (ruta, pantalla, titulo) => {
  async function abrir() {
    const service = fakeService();
    onNotas(service, ruta, { body: { clientes: CLIENTES } }, { body: { ventas: NOTAS } });
    await signIn({ id: 2, name: 'María Fernanda López', tipo: 2 });
    await renderApp(pantalla);
    jest.setSystemTime(new Date(2024, 2, 10, 12));
    await screen.findByText(titulo);
    return service;
  }

  test('"Consultar" without a client says so and sends nothing', async () => {
    const service = await abrir();
    await consultar();
    expect(await screen.findByText('Selecciona un cliente.')).toBeTruthy();
    expect(notasQuery(service, ruta)).toHaveLength(0);
  });

  test('a first day after the last is refused before any call; mended, the query goes and the note goes away', async () => {
    const service = await abrir();
    await elegirCliente('Abarrotes Don José');
    await elegirDia('Fecha inicio', /\b20 Marzo 2024/);
    await elegirDia('Fecha fin', /\b5 Marzo 2024/);
    await consultar();
    expect(await screen.findByText('La fecha inicial es posterior a la final.')).toBeTruthy();
    expect(notasQuery(service, ruta)).toHaveLength(0);

    // The same day at both ends is a period of one day.
    await elegirDia('05/03/24', /\b20 Marzo 2024/);
    await consultar();
    await waitFor(() => expect(notasQuery(service, ruta)).toHaveLength(1));
    expect(notasQuery(service, ruta)[0].query).toEqual({ cliente: '7', fecha_inicio: '2024-03-20', fecha_fin: '2024-03-20' });
    expect(screen.queryByText('La fecha inicial es posterior a la final.')).toBeNull();
  });

  test('"Quitar fecha" clears the chosen day; a field without a day does not offer it', async () => {
    const service = await abrir();
    await fireEvent.press(screen.getByText('Fecha fin'));
    expect(screen.queryByRole('button', { name: 'Quitar fecha' })).toBeNull();
    await fireEvent.press(await screen.findByLabelText(/\b8 Marzo 2024/));
    expect(screen.getByText('08/03/24')).toBeTruthy();

    await fireEvent.press(screen.getByText('08/03/24'));
    await fireEvent.press(screen.getByRole('button', { name: 'Quitar fecha' }));
    expect(screen.queryByText('08/03/24')).toBeNull();
    expect(screen.getByText('Fecha fin')).toBeTruthy();

    await elegirCliente('Abarrotes Don José');
    await consultar();
    await waitFor(() => expect(notasQuery(service, ruta)).toHaveLength(1));
    expect(notasQuery(service, ruta)[0].query).toEqual({ cliente: '7' });
  });

  test('the client picker has the search field, forgiving accents', async () => {
    await abrir();
    await fireEvent.press(screen.getByText('Seleccionar cliente'));
    await fireEvent.changeText(await screen.findByPlaceholderText('Buscar cliente...'), 'JOSE');
    expect(screen.getByText('Abarrotes Don José')).toBeTruthy();
    expect(screen.queryByText('Cremería Los Ángeles')).toBeNull();
  });
});
