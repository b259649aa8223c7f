import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pantallaDiferida } from '@/components/pantalla-diferida';

const Ventas = ({ titulo }: { titulo?: string }) => <Text>{titulo ?? 'VENTAS'}</Text>;

describe('a screen fetched the first time it shows', () => {
  test('shows the screen once its code has come, with the props it was given', async () => {
    const cargar = jest.fn(async () => ({ Ventas }));
    const Pantalla = pantallaDiferida(cargar, 'Ventas');
    await render(<Pantalla titulo="Lista de ventas" />);
    expect(await screen.findByText('Lista de ventas')).toBeTruthy();
    expect(cargar).toHaveBeenCalledTimes(1);
  });

  test('a fetch that fails says so in Spanish and fetches again on Reintentar', async () => {
    const cargar = jest
      .fn<Promise<{ Ventas: typeof Ventas }>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue({ Ventas });
    const Pantalla = pantallaDiferida(cargar, 'Ventas');
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await render(<Pantalla />);
      expect(await screen.findByText('No se pudo cargar la pantalla.')).toBeTruthy();
      expect(screen.getByText('Verifica tu conexión a internet e intenta de nuevo.')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      expect(await screen.findByText('VENTAS')).toBeTruthy();
      expect(cargar).toHaveBeenCalledTimes(2);
    } finally {
      error.mockRestore();
    }
  });
});
