import { fireEvent, screen } from 'expo-router/testing-library';

import { lecturaMonto } from '@/components/monto-leido';
import { COLORS } from '@/theme';

import { fakeService } from '../helpers/fake-service';
import { renderApp } from '../helpers/render';
import { signIn } from '../helpers/session';

const INVALIDO = 'No es un monto válido: escribe 1500.50 o 1,500.50';

describe('the typed amount read back', () => {
  test.each([
    ['', null],
    ['   ', null],
    ['1500.50', '$1,500.50 · mil quinientos pesos 50/100 M.N.'],
    [' 1,500.50 ', '$1,500.50 · mil quinientos pesos 50/100 M.N.'],
    ['0', '$0.00 · cero pesos 00/100 M.N.'],
    ['21', '$21.00 · veintiún pesos 00/100 M.N.'],
    ['1', '$1.00 · un peso 00/100 M.N.'],
    ['1,000,000', '$1,000,000.00 · un millón de pesos 00/100 M.N.'],
    ['1,5', INVALIDO],
    ['12.5.3', INVALIDO],
    ['120abc', INVALIDO],
    ['.', INVALIDO],
  ])('%p reads %p', (typed, line) => {
    expect(lecturaMonto(typed)?.texto ?? null).toBe(line);
  });
});

describe('every amount field reads its amount back as it is typed', () => {
  beforeEach(async () => {
    await signIn();
  });

  test.each([
    ['the sale subtotal', '/ventas/crear-venta'],
    ['the purchase subtotal', '/compras/crear-compra'],
    ['the expense total', '/gastos/crear-gasto'],
  ])('%s', async (_case, ruta) => {
    fakeService();
    await renderApp(ruta);
    const campo = await screen.findByPlaceholderText('0.00');
    expect(screen.queryByTestId('monto-leido')).toBeNull();
    await fireEvent.changeText(campo, '1,500.50');
    expect(screen.getByText('$1,500.50 · mil quinientos pesos 50/100 M.N.')).toHaveStyle({ color: COLORS.text });
    await fireEvent.changeText(campo, '1,5');
    expect(screen.getByText(INVALIDO)).toHaveStyle({ color: COLORS.owed });
    await fireEvent.changeText(campo, '');
    expect(screen.queryByTestId('monto-leido')).toBeNull();
  });
});
