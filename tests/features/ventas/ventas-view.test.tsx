import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { COLORS } from '@/theme';

import { deferred, fakeService } from '../../helpers/fake-service';
import { pullIndicatorShown, pullToRefresh } from '../../helpers/pull';
import { expectAlert, pressAlertButton, renderApp } from '../../helpers/render';

const venta = (fields: Record<string, unknown>) => ({
  id: 1,
  folio: '1',
  factura: null,
  id_cliente: 7,
  cliente: 'Abarrotes Lupita',
  subtotal: 1500,
  total: 0,
  metodo_pago: 1,
  chofer_id: null,
  chofer: null,
  fecha: '2025-03-05T18:00:00',
  ...fields,
});

const VENTAS = [
  venta({ id: 11, folio: '1' }),
  venta({ id: 12, folio: '2', cliente: 'Ernesto Díaz', metodo_pago: '6', chofer: 'Juan Pérez', total: '150.00', factura: '' }),
  venta({ id: 14, folio: '4', metodo_pago: 9 }),
  venta({ id: 17, folio: '7', metodo_pago: 6, subtotal: '1234.5' }),
];

const lista = (ventas: unknown[] = VENTAS, turno_activo: unknown = true) => ({ body: { ventas, turno_activo } });

async function abrir(...replies: Parameters<ReturnType<typeof fakeService>['on']>[2][]) {
  const service = fakeService().on('GET', '/ventas', ...replies);
  const app = await renderApp('/ventas/ventas');
  return { service, app };
}

describe('Ventas: states', () => {
  test('loading shows the spinner and the create button, then the banner and the table', async () => {
    const held = deferred(lista());
    await abrir(held);
    expect(screen.getByText('VENTAS ')).toBeTruthy();
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(screen.getByRole('button', { name: '+ Crear Venta ' })).toBeTruthy();
    expect(screen.getByText('Volver al inicio ')).toBeTruthy();
    await act(async () => held.resolve());

    expect(screen.getByText('Folios faltantes: 3, 5, 6')).toBeTruthy();
    for (const title of ['Folio', 'Cliente', 'Total', 'MP', 'Chofer']) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('$1,234.50')).toBeTruthy();
    // the MP column: E, RU for 6 as text and as number, "-" outside the codes
    expect(screen.getAllByText('RU')).toHaveLength(2);
    expect(screen.getByText('E')).toBeTruthy();
    expect(screen.getAllByText('-').length).toBeGreaterThanOrEqual(1);
  });

  test.each([
    ['no shift, even with sales', lista(VENTAS, false), 'No hay un turno activo.'],
    ['no shift flag', { body: { ventas: VENTAS } }, 'No hay un turno activo.'],
    ['a shift without sales', { body: { turno_activo: 1 } }, 'No hay ventas en este turno.'],
    ['a shift whose list is null', { body: { ventas: null, turno_activo: true } }, 'No hay ventas en este turno.'],
  ])('%s', async (_case, reply, note) => {
    await abrir(reply);
    expect(await screen.findByText(note)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Folio')).toBeNull();
    expect(screen.queryByText(/Folios faltantes|Todos los folios/)).toBeNull();
  });

  test('folios in order show the green banner', async () => {
    await abrir(lista([venta({ id: 1, folio: '5' }), venta({ id: 3, folio: '6' })]));
    expect(await screen.findByText('Todos los folios están en orden.')).toHaveStyle({ color: COLORS.primary });
  });

  test.each([
    ['repeated only', ['5', '5', '6'], [null, 'Folios repetidos: 5 (2 ventas)']],
    [
      'missing and repeated',
      ['101', '101', '103', '0103', '103'],
      ['Folios faltantes: 102', 'Folios repetidos: 101 (2 ventas), 103 (3 ventas)'],
    ],
  ])('%s folios show the warning banner', async (_case, folios, [faltantes, repetidos]) => {
    await abrir(lista(folios.map((folio, i) => venta({ id: i + 1, folio }))));
    expect(await screen.findByText(repetidos!)).toHaveStyle({ color: COLORS.warningText });
    if (faltantes) expect(screen.getByText(faltantes)).toBeTruthy();
    else expect(screen.queryByText(/Folios faltantes/)).toBeNull();
    expect(screen.queryByText('Todos los folios están en orden.')).toBeNull();
  });

  test('a folio far from the others shows a bounded list with the full count', async () => {
    await abrir(lista([venta({ id: 1, folio: '400' }), venta({ id: 2, folio: '40000' })]));
    expect(await screen.findByText('Folios faltantes: 401 a 39999')).toBeTruthy();
    expect(screen.getByText('39,599 folios faltantes en total')).toBeTruthy();
  });

  test.each([
    ['refused', { status: 500 }],
    ['answered with an empty body', { status: 200, text: '' }],
    ['answered with a body cut off', { status: 200, text: '{"turno_activo":true,"ventas":[{"id":1,' }],
    ['answered with something else than JSON', { status: 200, text: '<html>Portal cautivo</html>' }],
    ['answered with a list that is an object', { status: 200, body: { turno_activo: true, ventas: {} } }],
    ['answered with a list that is a number', { status: 200, body: { turno_activo: true, ventas: 0 } }],
    ['answered with a list member that is text', { status: 200, body: { turno_activo: true, ventas: 'x' } }],
    ['answered with a list for a body', { status: 200, body: [] }],
  ])('a failed first load alerts and shows no shift; a reload %s keeps the table', async (_case, fallo) => {
    const { service } = await abrir({ status: 500, body: { message: 'x' } }, lista(), fallo);
    await expectAlert('Error', 'No se pudieron cargar las ventas.');
    await pressAlertButton('OK');
    expect(screen.getByText('No hay un turno activo.')).toBeTruthy();

    await pullToRefresh();
    expect(await screen.findByText('Folios faltantes: 3, 5, 6')).toBeTruthy();
    await pullToRefresh();
    await expectAlert('Error', 'No se pudieron cargar las ventas.');
    expect(pullIndicatorShown()).toBe(false);
    expect(screen.getByText('Folios faltantes: 3, 5, 6')).toBeTruthy();
    expect(service.calls('GET', '/ventas')).toHaveLength(3);
  });

  test('a pull keeps the table visible while it loads', async () => {
    const held = deferred(lista([venta({ id: 1, folio: '8' })]));
    await abrir(lista(), held);
    await screen.findByText('Folios faltantes: 3, 5, 6');
    await pullToRefresh();
    expect(pullIndicatorShown()).toBe(true);
    expect(screen.getByText('Folios faltantes: 3, 5, 6')).toBeTruthy();
    await act(async () => held.resolve());
    expect(screen.getByText('Todos los folios están en orden.')).toBeTruthy();
    expect(pullIndicatorShown()).toBe(false);
  });
});

describe('Ventas: detail', () => {
  // Opens a row's sheet; its texts are read within the sheet, apart from the table's.
  const detalle = async (cliente: string) => {
    await fireEvent.press(screen.getAllByText(cliente)[0]);
    return within(screen.getByText('Detalle de Venta ').parent!.parent!);
  };

  test('a paid sale, cash, without invoice or driver', async () => {
    await abrir(lista());
    await screen.findByText('Folios faltantes: 3, 5, 6');
    const sheet = await detalle('Abarrotes Lupita');
    const rows = [
      ['Folio ', '1'],
      ['Cliente ', 'Abarrotes Lupita'],
      ['Factura ', '-'],
      ['Subtotal ', '$1,500.00'],
      ['Método ', 'Efectivo'],
      ['Chofer ', '-'],
      ['Fecha ', '5/3/2025'],
    ];
    for (const [label, value] of rows) {
      expect(sheet.getByText(label)).toBeTruthy();
      expect(sheet.getAllByText(value).length).toBeGreaterThan(0);
    }
    expect(sheet.getByText('Pagado')).toHaveStyle({ color: COLORS.settled });
    await fireEvent.press(sheet.getByText('Cerrar '));
    expect(screen.queryByText('Detalle de Venta ')).toBeNull();
  });

  test('a sale with a debt given as text, on the route, with an empty invoice', async () => {
    await abrir(lista());
    await screen.findByText('Folios faltantes: 3, 5, 6');
    const sheet = await detalle('Ernesto Díaz');
    expect(sheet.getByText('$150.00')).toHaveStyle({ color: COLORS.owed });
    expect(sheet.getByText('En Ruta')).toBeTruthy();
    expect(sheet.getAllByText('Juan Pérez').length).toBeGreaterThan(0);
    // an empty invoice is shown empty, not as "-"
    expect(sheet.queryByText('-')).toBeNull();
  });

  test.each([
    [0, 'Pagado'],
    [-20, 'Pagado'],
    [null, 'Pagado'],
    [undefined, 'Pagado'],
    ['150.00', '$150.00'],
  ])('total %p shows %p', async (total, shown) => {
    await abrir(lista([venta({ id: 3, total })]));
    await screen.findByText('Todos los folios están en orden.');
    const sheet = await detalle('Abarrotes Lupita');
    expect(sheet.getByText(shown)).toBeTruthy();
  });

  test('"Modificar " closes the sheet and opens the edit form of the sale', async () => {
    const { service, app } = await abrir(lista());
    service.on('GET', '/ventas/:id', deferred());
    await screen.findByText('Folios faltantes: 3, 5, 6');
    const sheet = await detalle('Ernesto Díaz');
    await fireEvent.press(sheet.getByText('Modificar '));
    expect(app.getPathname()).toBe('/ventas/editar-venta');
    expect(app.getSearchParams()).toEqual({ id: '12' });
    expect(await screen.findByText('Cargando venta...')).toBeTruthy();
  });

  test('the create button opens the create form, and coming back reloads', async () => {
    const { service, app } = await abrir(lista(), lista([venta({ id: 1, folio: '1' }), venta({ id: 2, folio: '3' })]));
    service.on('GET', '/clientes', { body: { data: [] } }).on('GET', '/empleados', { body: [] });
    await screen.findByText('Folios faltantes: 3, 5, 6');
    await fireEvent.press(screen.getByRole('button', { name: '+ Crear Venta ' }));
    expect(app.getPathname()).toBe('/ventas/crear-venta');
    await fireEvent.press(await screen.findByRole('button', { name: 'Cancelar' }));
    expect(await screen.findByText('Folios faltantes: 2')).toBeTruthy();
    expect(service.calls('GET', '/ventas')).toHaveLength(2);
  });
});
