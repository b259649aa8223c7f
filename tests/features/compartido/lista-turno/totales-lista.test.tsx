import { screen, within } from 'expo-router/testing-library';

import { COLORS } from '@/theme';

import { fakeService } from '../../../helpers/fake-service';
import { renderApp } from '../../../helpers/render';

const VENTAS = [
  { id: 1, folio: '1', cliente: 'Abarrotes Lupita', subtotal: 1500, total: 0, metodo_pago: 1 },
  { id: 2, folio: '2', cliente: 'Ernesto Díaz', subtotal: '840.50', total: 0, metodo_pago: '5' },
  { id: 3, folio: '3', cliente: 'Ángela Ruiz', subtotal: 10000, total: 0, metodo_pago: 6 },
];
const COMPRAS = [
  { id: 21, folio: '0451', proveedor: 'Lácteos', subtotal: 5200, metodo_pago: 1, status: 1, opero_chofer: 1 },
  { id: 22, folio: '0452', proveedor: 'Bodega', subtotal: '1830.4', metodo_pago: 2, status: 0, opero_chofer: 0 },
];
const GASTOS = [
  { id: 11, concepto: 'Gasolina', total: '89.9', fecha: '2031-01-05T18:00:00', status: '1' },
  { id: 12, concepto: 'Papelería', total: 10, fecha: '2031-01-05T18:00:00' },
];

describe('the sum under a shift list', () => {
  test.each([
    ['/ventas/ventas', 'ventas', VENTAS, 'Total del turno: $12,340.50', 'Efectivo $1,500.00, Crédito $840.50, En Ruta $10,000.00'],
    ['/compras/compras', 'compras', COMPRAS, 'Total del turno: $7,030.40', null],
    ['/gastos/gastos', 'gastos', GASTOS, 'Total del turno: $99.90', null],
  ])('%s', async (ruta, miembro, registros, total, detalle) => {
    fakeService().on('GET', `/${miembro}`, { body: { turno_activo: true, [miembro]: registros } });
    await renderApp(ruta);
    const totales = await screen.findByTestId('totales');
    expect(within(totales).getByText(total)).toBeTruthy();
    if (detalle) expect(within(totales).getByText(detalle)).toBeTruthy();
    else expect(within(totales).getAllByText(/./)).toHaveLength(1);
  });

  test('no sum without rows', async () => {
    fakeService().on('GET', '/ventas', { body: { turno_activo: true, ventas: [] } });
    await renderApp('/ventas/ventas');
    await screen.findByText('No hay ventas en este turno.');
    expect(screen.queryByTestId('totales')).toBeNull();
  });
});

describe('road records in the lists', () => {
  test.each([
    ['/compras/compras', 'compras', COMPRAS, '0451', '0452', COLORS.roadPurchase],
    ['/gastos/gastos', 'gastos', GASTOS, 'Gasolina', 'Papelería', COLORS.roadExpense],
  ])('%s marks the road record in its colour and in words', async (ruta, miembro, registros, enRuta, enOficina, color) => {
    fakeService().on('GET', `/${miembro}`, { body: { turno_activo: true, [miembro]: registros } });
    await renderApp(ruta);
    expect(await screen.findByText(enRuta)).toHaveStyle({ color });
    const [marca] = screen.getAllByText('En ruta');
    expect(marca).toHaveStyle({ color });
    expect(screen.getAllByText('En ruta')).toHaveLength(1);
    const filas = screen.getAllByTestId('data-table-row');
    expect(within(filas[0]).getByText('En ruta')).toBeTruthy();
    expect(within(filas[1]).queryByText('En ruta')).toBeNull();
    expect(screen.getByText(enOficina)).not.toHaveStyle({ color });
  });
});
