import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { type Column, DataTable } from '@/components/data-table';

interface Fila {
  id: number;
  folio: string;
  cliente: string;
}

const COLUMNAS: Column<Fila>[] = [
  { title: 'Folio', flex: 1, text: (f) => f.folio },
  { title: 'Cliente', flex: 2, text: (f) => f.cliente, oneLine: true },
];

const filas = (n: number): Fila[] => Array.from({ length: n }, (_, i) => ({ id: i, folio: String(100 + i), cliente: `Cliente ${i}` }));

describe('DataTable', () => {
  test('a tappable row is a button named by its values in column order, and hands back its record', async () => {
    const onPressRow = jest.fn();
    const rows = filas(3);
    await render(<DataTable columns={COLUMNAS} rows={rows} keyOf={(f) => String(f.id)} onPressRow={onPressRow} />);
    expect(screen.getByText('Folio')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Folio 101, Cliente Cliente 1' }));
    expect(onPressRow).toHaveBeenCalledWith(rows[1]);
  });

  test('a row without a tap is read the same way but is no button', async () => {
    await render(<DataTable columns={COLUMNAS} rows={filas(2)} keyOf={(f) => String(f.id)} />);
    expect(screen.getByLabelText('Folio 100, Cliente Cliente 0')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('a long list draws its first rows only, and no titles without rows', async () => {
    await render(<DataTable columns={COLUMNAS} rows={filas(2000)} keyOf={(f) => String(f.id)} onPressRow={jest.fn()} />);
    const drawn = screen.getAllByTestId('data-table-row');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(100);
    expect(screen.getByText('100')).toBeTruthy();
    expect(screen.queryByText('2099')).toBeNull();

    await screen.rerender(<DataTable columns={COLUMNAS} rows={[]} keyOf={(f) => String(f.id)} />);
    expect(screen.queryByText('Folio')).toBeNull();
  });
});

describe('amounts at the desk', () => {
  const ventana = (width: number) =>
    Dimensions.set({ window: { width, height: 800, scale: 1, fontScale: 1 }, screen: { width, height: 800, scale: 1, fontScale: 1 } });
  afterEach(() => ventana(390));
  const columnas: Column<Fila>[] = [...COLUMNAS, { title: 'Total', flex: 1, text: () => '$1,500.00', monto: true }];

  test.each<[number, 'left' | 'right']>([
    [390, 'left'],
    [1280, 'right'],
  ])('at %p px an amount column and its title line up %p; the others stay left', async (width, lado) => {
    ventana(width);
    await render(<DataTable columns={columnas} rows={filas(1)} keyOf={(f) => String(f.id)} />);
    expect(screen.getByText('$1,500.00')).toHaveStyle({ textAlign: lado });
    expect(screen.getByText('Total')).toHaveStyle({ textAlign: lado });
    expect(screen.getByText('Cliente 0')).toHaveStyle({ textAlign: 'left' });
  });
});
