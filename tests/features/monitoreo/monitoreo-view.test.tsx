import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { COLORS } from '@/theme';

import { deferred, fakeService, type FakeService } from '../../helpers/fake-service';
import { pullIndicatorShown, pullToRefresh } from '../../helpers/pull';
import { expectAlert, pressAlertButton, renderApp } from '../../helpers/render';
import { signIn } from '../../helpers/session';

const SUPERVISOR = { id: 2, name: 'María Fernanda López', tipo: 2 };

const JUAN = {
  chofer: 'Juan Pérez',
  chofer_id: 3,
  ventas: [
    { id: 1, folio: '105', cliente: 'Miscelánea El Güero', subtotal: 1200, total: 999, pre_metodo_pago: null },
    { id: 2, folio: 106, cliente: 'Cremería Los Ángeles', subtotal: '760.25', total: 0, pre_metodo_pago: 1 },
    { id: 3, folio: '107', cliente: 'Frutería Doña Lupita', subtotal: 980, total: 980, pre_metodo_pago: 5 },
    { id: 4, folio: '108', cliente: 'Tienda Rara', subtotal: 10, pre_metodo_pago: 2 },
  ],
  abonos: [{ id: 9, folio: '080', cliente: 'Abarrotes Don Pepe', total: 450, metodo_pago: 1 }],
  compras: [{ id: 5, folio: 'C-1', proveedor: 'Granos del Norte', subtotal: 300, total: 0 }],
  gastos: [{ id: 6, concepto: 'Gasolina', total: 400 }],
  // Not the sums of the rows: the screen shows the service's figures as they come.
  ventas_efectivo: 111.11,
  ventas_credito: '222.5',
  dinero_entregar: -33,
};
const LUIS = { chofer: 'Luis Ramírez', ventas: [{ id: 7, folio: '109', cliente: 'Mini Súper', subtotal: 430.75, pre_metodo_pago: null }] };

async function open(service: FakeService) {
  await signIn(SUPERVISOR);
  const app = await renderApp('/monitoreo/monitoreo');
  await waitFor(() => expect(service.calls('GET', '/monitoreo-rutas').length).toBeGreaterThan(0));
  return app;
}

const head = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
const visibleTexts = (pattern: RegExp) => screen.getAllByText(pattern).map((el) => el.children.join(''));

describe('the list of routes', () => {
  test('one card per route: the name in capitals, the counters, and the service totals', async () => {
    const service = fakeService().on('GET', '/monitoreo-rutas', { body: { rutas: [JUAN] } });
    await open(service);
    expect(await screen.findByText('JUAN PÉREZ')).toBeTruthy();
    expect(screen.getByText('MONITOREO DE RUTAS')).toBeTruthy();
    expect(service.calls('GET', '/monitoreo-rutas')[0].query).toEqual({});

    const inHead = within(head('JUAN PÉREZ'))
      .getAllByText(/./)
      .map((el) => el.children.join(''));
    expect(inHead).toEqual(['JUAN PÉREZ', 'Ventas', '4', 'Compras', '1', 'Gastos', '1', 'Cobranza', '1', '▼']);
    expect(screen.getByText('$111.11')).toHaveStyle({ color: COLORS.settled });
    expect(screen.getByText('$222.50')).toHaveStyle({ color: COLORS.credit });
    expect(screen.getByText('-$33.00')).toHaveStyle({ color: COLORS.primary });
    expect(screen.getByText('A Recibir')).toBeTruthy();
    // Closed: no tables.
    expect(screen.queryByText('Ventas en Ruta')).toBeNull();
    expect(screen.getByText('Volver al inicio')).toBeTruthy();
  });

  test('names are upper-cased in full Unicode', async () => {
    const service = fakeService().on('GET', '/monitoreo-rutas', { body: { rutas: [{ chofer: 'josé straße ñandú' }] } });
    await open(service);
    expect(await screen.findByText('JOSÉ STRASSE ÑANDÚ')).toBeTruthy();
  });

  test('a route with no lists and no totals: zero counters, $0.00, and an open card without tables', async () => {
    const service = fakeService().on('GET', '/monitoreo-rutas', { body: { rutas: [{ ventas_efectivo: null }] } });
    await open(service);
    expect(await screen.findAllByText('$0.00')).toHaveLength(3);
    expect(screen.getAllByText('0')).toHaveLength(4);
    await fireEvent.press(screen.getByText('▼'));
    expect(screen.getByText('▲')).toBeTruthy();
    for (const title of ['Ventas en Ruta', 'Cobranza en Ruta', 'Compras en Ruta', 'Gastos en Ruta']) {
      expect(screen.queryByText(title)).toBeNull();
    }
  });

  test.each([
    ['no routes', { rutas: [] }],
    ['no member', {}],
    ['a null member', { rutas: null }],
  ])('%s: the note and the back button only', async (_, body) => {
    const service = fakeService().on('GET', '/monitoreo-rutas', { body });
    await open(service);
    expect(await screen.findByText('No hay rutas activas en este momento.')).toBeTruthy();
    expect(screen.getByText('Volver al inicio')).toBeTruthy();
    expect(screen.queryByText('▼')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test.each([
    ['a list member that is text', { body: { rutas: 'x' } }],
    ['a list member that is an object', { body: { rutas: {} } }],
    ['a list for a body', { body: [] }],
  ])('%s cannot be read: it is told as a failed load, not as no routes', async (_, reply) => {
    const service = fakeService().on('GET', '/monitoreo-rutas', reply);
    await open(service);
    await expectAlert('Error', 'No se pudieron cargar las rutas.');
  });

  test('while loading, a spinner under the header; the note waits for the answer', async () => {
    const held = deferred({ body: { rutas: [] } });
    const service = fakeService().on('GET', '/monitoreo-rutas', held);
    await open(service);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(screen.queryByText('No hay rutas activas en este momento.')).toBeNull();
    await act(async () => held.resolve());
    expect(await screen.findByText('No hay rutas activas en este momento.')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  test('a failed first load shows the alert and then the note', async () => {
    const service = fakeService().on('GET', '/monitoreo-rutas', { status: 500, body: { message: 'No.' } });
    await open(service);
    await expectAlert('Error', 'No se pudieron cargar las rutas.');
    await pressAlertButton('OK');
    expect(screen.getByText('No hay rutas activas en este momento.')).toBeTruthy();
  });
});

describe('an open card', () => {
  test('shows the four tables in order, with folio, name, amount and badge', async () => {
    const service = fakeService().on('GET', '/monitoreo-rutas', { body: { rutas: [JUAN] } });
    await open(service);
    await fireEvent.press(await screen.findByText('JUAN PÉREZ'));
    expect(screen.getByText('▲')).toBeTruthy();

    expect(visibleTexts(/^(Ventas|Cobranza|Compras|Gastos) en Ruta$/)).toEqual([
      'Ventas en Ruta',
      'Cobranza en Ruta',
      'Compras en Ruta',
      'Gastos en Ruta',
    ]);
    expect(screen.getByText('Ventas en Ruta')).toHaveStyle({ color: COLORS.primary });
    expect(screen.getByText('Cobranza en Ruta')).toHaveStyle({ color: COLORS.credit });
    expect(screen.getByText('Compras en Ruta')).toHaveStyle({ color: COLORS.roadPurchase });
    expect(screen.getByText('Gastos en Ruta')).toHaveStyle({ color: COLORS.roadExpense });

    // A sale shows its subtotal, not its balance.
    expect(screen.getByText('$1,200.00')).toBeTruthy();
    expect(screen.queryByText('$999.00')).toBeNull();
    expect(screen.getByText('106')).toBeTruthy();
    expect(screen.getByText('$760.25')).toBeTruthy();
    // A collection and a purchase.
    expect(screen.getByText('080')).toBeTruthy();
    expect(screen.getByText('Abarrotes Don Pepe')).toBeTruthy();
    expect(screen.getByText('$450.00')).toBeTruthy();
    expect(screen.getByText('Granos del Norte')).toBeTruthy();
    expect(screen.getByText('$300.00')).toBeTruthy();
    // An expense has no folio.
    expect(screen.getByText('Gasolina')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    // Each row reads its values in order, its badge last.
    expect(screen.getByLabelText('105, Miscelánea El Güero, $1,200.00, Pdte')).toBeTruthy();
    expect(screen.getByLabelText('—, Gasolina, $400.00')).toBeTruthy();

    // The money row's labels, then a badge for each sale row only; unknown codes are pending.
    expect(visibleTexts(/^(Pdte|Efectivo|Crédito)$/)).toEqual(['Efectivo', 'Crédito', 'Pdte', 'Efectivo', 'Crédito', 'Pdte']);
  });

  test.each([
    ['Pdte', 0, COLORS.pending],
    ['Efectivo', 1, COLORS.settled],
    ['Crédito', 1, COLORS.credit],
  ])('the badge %p is drawn in its colour', async (text, index, color) => {
    const service = fakeService().on('GET', '/monitoreo-rutas', { body: { rutas: [JUAN] } });
    await open(service);
    await fireEvent.press(await screen.findByText('JUAN PÉREZ'));
    expect(screen.getAllByText(text)[index].parent).toHaveStyle({ backgroundColor: color });
  });

  test.each([
    ['no name member at all', { folio: null, total: 5 }, '—', '—'],
    ['a null client before a supplier', { folio: 3, cliente: null, proveedor: 'Prov', subtotal: null, total: 7 }, '3', 'Prov'],
    ['a concept only', { concepto: 'Casetas', total: '12.5' }, '—', 'Casetas'],
  ])('a row with %s', async (_, row, folio, name) => {
    const service = fakeService().on('GET', '/monitoreo-rutas', { body: { rutas: [{ chofer: 'X', gastos: [row] }] } });
    await open(service);
    await fireEvent.press(await screen.findByText('X'));
    expect(screen.getByText('Gastos en Ruta')).toBeTruthy();
    expect(screen.getAllByText(folio).length).toBeGreaterThan(0);
    expect(screen.getAllByText(name).length).toBeGreaterThan(0);
    // Only the money row's labels: an expense row carries no method.
    expect(visibleTexts(/^(Pdte|Efectivo|Crédito)$/)).toEqual(['Efectivo', 'Crédito']);
  });

  test('a null method on a sale row shows "Pdte"; the same row without the member shows no badge', async () => {
    const service = fakeService().on('GET', '/monitoreo-rutas', {
      body: {
        rutas: [
          {
            chofer: 'X',
            ventas: [
              { folio: '1', cliente: 'Con', subtotal: 1, pre_metodo_pago: null },
              { folio: '2', cliente: 'Sin', subtotal: 1 },
            ],
          },
        ],
      },
    });
    await open(service);
    await fireEvent.press(await screen.findByText('X'));
    expect(screen.getAllByText('Pdte')).toHaveLength(1);
  });

  test('an open card follows its route across pulls, wherever the service lists it', async () => {
    const held = deferred({ body: { rutas: [LUIS, { ...JUAN, chofer: 'Pedro Gómez', chofer_id: 8 }, JUAN] } });
    const service = fakeService().on('GET', '/monitoreo-rutas', { body: { rutas: [JUAN, LUIS] } }, held);
    await open(service);
    await fireEvent.press(await screen.findByText('LUIS RAMÍREZ'));
    expect(screen.getByText('Mini Súper')).toBeTruthy();
    expect(screen.queryByText('Gasolina')).toBeNull();

    await pullToRefresh();
    expect(pullIndicatorShown()).toBe(true);
    // The cards stay in place, and tappable, while the load runs.
    expect(screen.getByText('JUAN PÉREZ')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    await act(async () => held.resolve());

    expect(await screen.findByText('PEDRO GÓMEZ')).toBeTruthy();
    expect(pullIndicatorShown()).toBe(false);
    // Luis's card is open where Luis is now; Pedro, in Luis's old place, and Juan stay closed.
    expect(screen.getByText('Mini Súper')).toBeTruthy();
    expect(screen.queryByText('Gasolina')).toBeNull();
    expect(visibleTexts(/^[▲▼]$/)).toEqual(['▲', '▼', '▼']);
  });

  test.each([
    ["by the driver's record, whatever the name", [{ ...JUAN, chofer: 'Juan Pérez López' }], 'JUAN PÉREZ LÓPEZ', true],
    ['another record under the same name is another route', [{ ...JUAN, chofer_id: 99 }], 'JUAN PÉREZ', false],
    ["without records, by the driver's name", [{ ...JUAN, chofer_id: undefined }], 'JUAN PÉREZ', true],
  ])('a route is known %s', async (_caso, despues, cabeza, abierta) => {
    const antes = [{ ...JUAN, chofer_id: despues[0].chofer_id === undefined ? undefined : JUAN.chofer_id }];
    const service = fakeService().on('GET', '/monitoreo-rutas', { body: { rutas: antes } }, { body: { rutas: despues } });
    await open(service);
    await fireEvent.press(await screen.findByText('JUAN PÉREZ'));
    expect(screen.getByText('Gasolina')).toBeTruthy();
    await pullToRefresh();
    expect(await screen.findByText(cabeza)).toBeTruthy();
    if (abierta) expect(screen.getByText('Gasolina')).toBeTruthy();
    else expect(screen.queryByText('Gasolina')).toBeNull();
  });

  test('a failed reload keeps the cards and their open state', async () => {
    const service = fakeService().on('GET', '/monitoreo-rutas', { body: { rutas: [JUAN] } }, 'network-error');
    await open(service);
    await fireEvent.press(await screen.findByText('JUAN PÉREZ'));
    await pullToRefresh();
    await expectAlert('Error', 'No se pudieron cargar las rutas.');
    await pressAlertButton('OK');
    expect(screen.getByText('Gasolina')).toBeTruthy();
    expect(pullIndicatorShown()).toBe(false);
  });

  test('coming back from the menu reloads, with the spinner above the kept cards, and keeps them open', async () => {
    const held = deferred({ body: { rutas: [JUAN] } });
    const service = fakeService()
      .on('GET', '/monitoreo-rutas', { body: { rutas: [JUAN] } }, held)
      .on('GET', '/ventas', { body: { ventas: [], turno_activo: true } });
    const app = await open(service);
    await fireEvent.press(await screen.findByText('JUAN PÉREZ'));
    await fireEvent.press(screen.getByText('Volver al inicio'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Monitoreo' }));
    await waitFor(() => expect(service.calls('GET', '/monitoreo-rutas')).toHaveLength(2));
    expect(app.getPathname()).toBe('/monitoreo/monitoreo');
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(screen.getByText('JUAN PÉREZ')).toBeTruthy();
    await act(async () => held.resolve());
    await waitFor(() => expect(screen.queryByLabelText('Cargando')).toBeNull());
    expect(screen.getByText('Gasolina')).toBeTruthy();
  });
});

describe('reading the routes again by itself', () => {
  const rutasCon = (chofer: string) => ({ body: { rutas: [{ ...LUIS, chofer }] } });

  test('says when it read them and reads them again every minute while in front; a failed reload stays quiet', async () => {
    const service = fakeService().on('GET', '/monitoreo-rutas', rutasCon('Luis Ramírez'), 'network-error', rutasCon('Ana Ruiz'));
    jest.setSystemTime(new Date(2026, 11, 25, 10, 42, 5));
    await open(service);
    expect(await screen.findByText('Actualizado a las 10:42')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(59_000));
    expect(service.calls('GET', '/monitoreo-rutas')).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1_000));
    await waitFor(() => expect(service.calls('GET', '/monitoreo-rutas')).toHaveLength(2));
    // The failed reload: no alert, the routes and the time of the last reading stay.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('LUIS RAMÍREZ')).toBeTruthy();
    expect(screen.getByText(/^Actualizado a las /)).toHaveTextContent('Actualizado a las 10:42');

    await act(async () => jest.advanceTimersByTime(60_000));
    expect(await screen.findByText('ANA RUIZ')).toBeTruthy();
    expect(screen.getByText('Actualizado a las 10:44')).toBeTruthy();
  });

  test('stops once the screen is left', async () => {
    const service = fakeService()
      .on('GET', '/monitoreo-rutas', rutasCon('Luis Ramírez'))
      .on('GET', '/ventas', { body: { turno_activo: false } });
    await open(service);
    await screen.findByText('LUIS RAMÍREZ');
    await fireEvent.press(screen.getByText('Volver al inicio'));
    await screen.findByText('Hola,');
    const antes = service.calls('GET', '/monitoreo-rutas').length;
    await act(async () => jest.advanceTimersByTime(180_000));
    expect(service.calls('GET', '/monitoreo-rutas')).toHaveLength(antes);
  });
});
