import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { CLIENTES, elegirCliente, elegirDia, notasQuery, onNotas } from '../features/compartido/notas-cliente/fixtures';
import { fakeService } from '../helpers/fake-service';
import { renderApp } from '../helpers/render';
import { signIn } from '../helpers/session';

/** The tapped day is the day sent and marked, on a phone set to the zone of the calling file. */
export function describeChosenDay(expectedOffset: number) {
  describe.each(['/cobranza', '/deudores'] as const)('a day chosen on %s', (ruta) => {
    test('5 March 2024 shows as 05/03/24, is sent as 2024-03-05 and is the day marked', async () => {
      expect(new Date(2024, 2, 5).getTimezoneOffset()).toBe(expectedOffset);
      const service = fakeService();
      onNotas(service, ruta, { body: { clientes: CLIENTES } }, { body: { ventas: [] } });
      await signIn();
      await renderApp(`${ruta}${ruta}`);
      jest.setSystemTime(new Date(2024, 2, 20, 23, 30));
      await elegirCliente('Abarrotes Don José');
      await elegirDia('Fecha inicio', /\b5 Marzo 2024/);
      await elegirDia('Fecha fin', /\b31 Marzo 2024/);
      expect(screen.getByText('05/03/24')).toBeTruthy();
      expect(screen.getByText('31/03/24')).toBeTruthy();

      await fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
      await waitFor(() => expect(notasQuery(service, ruta)).toHaveLength(1));
      expect(notasQuery(service, ruta)[0].query).toEqual({ cliente: '7', fecha_inicio: '2024-03-05', fecha_fin: '2024-03-31' });

      await fireEvent.press(screen.getByText('05/03/24'));
      expect(screen.getByLabelText(/Martes 5 Marzo 2024 seleccionado/)).toBeTruthy();
      expect(screen.getByLabelText(/Domingo 31 Marzo 2024 seleccionado/)).toBeTruthy();
      expect(screen.queryAllByLabelText(/seleccionado/)).toHaveLength(2);
    });
  });
}
