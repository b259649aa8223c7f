import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { cargarCapacidades } from '@/services/capacidades';
import { COLORS } from '@/theme';

import { fakeService, type FakeService } from '../../helpers/fake-service';
import { expectAlert, pressAlertButton, renderApp } from '../../helpers/render';
import { signIn } from '../../helpers/session';

const ADMIN = { id: 1, name: 'Administrador General', tipo: 1 };
const SUPERVISOR = { id: 2, name: 'María Fernanda López', tipo: 2 };

const corte = (over: Record<string, unknown>) => ({
  empleado: 4,
  nombre: 'Juan Pérez',
  tipo: 4,
  efectivo_cobrado: 960.25,
  gastos_en_ruta: 850,
  esperado: 110.25,
  entregado: 0,
  diferencia: 110.25,
  entregas: [],
  ventas: [{ folio: '106', monto: 760.25 }],
  abonos: [{ folio: '092', monto: 200 }],
  gastos: [{ folio: 'Gasolina', monto: 500 }],
  compras: [{ folio: '7781', monto: 350 }],
  ...over,
});
const LUIS = corte({
  empleado: 5,
  nombre: 'Luis Ramírez',
  efectivo_cobrado: 0,
  gastos_en_ruta: 344.75,
  esperado: -344.75,
  diferencia: -344.75,
  ventas: [],
  abonos: [],
  compras: [],
  gastos: [{ folio: 'Refacción', monto: 344.75 }],
});
const TURNO = { id: 9, abierto_en: '2027-01-03T13:02:00.000Z' };

async function conCapacidades(service: FakeService, capacidades: string[]) {
  service.on('GET', '/capacidades', { body: { capacidades } });
  await cargarCapacidades();
}

describe('Corte del turno', () => {
  test('a card per person; spending beyond the cash says so in the failure colour; folios on tapping', async () => {
    const service = fakeService().on('GET', '/cortes', { body: { turno: TURNO, cortes: [corte({}), LUIS] } });
    await signIn(SUPERVISOR);
    await renderApp('/cortes/corte-turno');
    expect(await screen.findByText('Juan Pérez')).toBeTruthy();
    const [esperado, diferencia] = screen.getAllByText('$110.25');
    expect(esperado).toHaveStyle({ color: COLORS.primary });
    expect(diferencia).toHaveStyle({ color: COLORS.owed });
    const excedidos = screen.getAllByText('Gastó $344.75 más de lo cobrado');
    // Expected and difference both: nothing handed in yet.
    expect(excedidos).toHaveLength(2);
    for (const t of excedidos) expect(t).toHaveStyle({ color: COLORS.owed });
    expect(screen.queryByText('-$344.75')).toBeNull();
    expect(screen.queryByText('7781')).toBeNull();
    await fireEvent.press(screen.getAllByRole('button', { name: 'Ver folios' })[0]);
    for (const t of ['Ventas de contado', '106', 'Abonos en efectivo', '092', 'Compras en ruta', '7781', 'Gasolina']) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    expect(service.calls('GET', '/cortes')).toHaveLength(1);
  });

  test.each([
    [{ turno: null, cortes: [] }, 'No hay un turno abierto.'],
    [{ turno: TURNO, cortes: [] }, 'Nadie ha manejado efectivo en este turno.'],
  ])('states: %p', async (body, texto) => {
    fakeService().on('GET', '/cortes', { body });
    await signIn(ADMIN);
    await renderApp('/cortes/corte-turno');
    expect(await screen.findByText(texto)).toBeTruthy();
  });

  test('a hand-in: confirmation with amount and name, the body sent, a refusal keeps what was typed', async () => {
    const despues = corte({
      entregado: 100,
      diferencia: 10.25,
      entregas: [{ monto: 100, recibio: 'María Fernanda López', fecha: 'x', nota: 'Faltan 10.25' }],
    });
    const service = fakeService()
      .on('GET', '/cortes', { body: { turno: TURNO, cortes: [corte({})] } })
      .on(
        'POST',
        '/cortes/entregas',
        { status: 422, body: { message: 'x', errors: { monto: ['El monto admite a lo sumo dos decimales.'] } } },
        { status: 201, body: { corte: despues } },
      );
    await signIn(SUPERVISOR);
    await renderApp('/cortes/corte-turno');
    await fireEvent.press(await screen.findByRole('button', { name: 'Registrar entrega' }));
    const sheet = within(screen.getByRole('header', { name: 'Registrar entrega' }).parent!.parent!);
    await fireEvent.press(sheet.getAllByRole('button', { name: 'Registrar entrega' }).at(-1)!);
    await expectAlert('Error', 'Escribe el monto contado.');
    await pressAlertButton('OK');

    await fireEvent.press(screen.getByRole('button', { name: 'Contar por denominación' }));
    await fireEvent.changeText(screen.getByLabelText('Cantidad de $50'), '2');
    expect(screen.getByLabelText('Monto contado *').props.value).toBe('100.00');
    await fireEvent.changeText(screen.getByLabelText('Nota (opcional)'), '  Faltan 10.25 ');
    await fireEvent.press(screen.getAllByRole('button', { name: 'Registrar entrega' }).at(-1)!);
    await expectAlert('Registrar entrega', '¿Registrar entrega de $100.00 de Juan Pérez?');
    await pressAlertButton('Registrar');
    await expectAlert('Error', 'El monto admite a lo sumo dos decimales.');
    await pressAlertButton('OK');
    expect(screen.getByLabelText('Monto contado *').props.value).toBe('100.00');

    await fireEvent.press(screen.getAllByRole('button', { name: 'Registrar entrega' }).at(-1)!);
    await pressAlertButton('Registrar');
    expect(await screen.findByText('Entrega registrada')).toBeTruthy();
    expect(screen.getByText('Diferencia: $10.25')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hoja de entrega' })).toBeTruthy();
    const envios = service.calls('POST', '/cortes/entregas');
    expect(envios.map((r) => r.body)).toEqual([
      { empleado: 4, monto: 100, nota: 'Faltan 10.25' },
      { empleado: 4, monto: 100, nota: 'Faltan 10.25' },
    ]);
    // The same submission keeps its key; the list is read again after it.
    expect(envios[0].headers['Idempotency-Key']).toBe(envios[1].headers['Idempotency-Key']);
    await waitFor(() => expect(service.calls('GET', '/cortes')).toHaveLength(2));
  });
});

describe('Mi corte', () => {
  test.each([
    ['/chofer/mi-ruta', { id: 4, name: 'Juan Pérez', tipo: 4 }],
    ['/cobranza/cobranza', { id: 3, name: 'Carlos Hernández', tipo: 3 }],
  ])('opens from %s where the service keeps cuts, and shows the person’s figures', async (ruta, user) => {
    const service = fakeService()
      .on('GET', '/mi-ruta', { body: { ventas: [], abonos: [], compras: [], gastos: [] } })
      .on('GET', '/cobranza', { body: { clientes: [] } })
      .on('GET', '/cortes/mio', { body: { turno: TURNO, corte: LUIS } });
    await signIn(user);
    await conCapacidades(service, ['cortes']);
    await renderApp(ruta);
    await fireEvent.press(await screen.findByRole('button', { name: 'Mi corte' }));
    expect(await screen.findByText('MI CORTE')).toBeTruthy();
    expect(screen.getAllByText('Gastó $344.75 más de lo cobrado')[0]).toHaveStyle({ color: COLORS.owed });
    expect(screen.getByText('Refacción')).toBeTruthy();
  });

  test('no button without the service listing it', async () => {
    fakeService().on('GET', '/mi-ruta', { body: { ventas: [], abonos: [], compras: [], gastos: [] } });
    await signIn({ id: 4, name: 'Juan Pérez', tipo: 4 });
    await renderApp('/chofer/mi-ruta');
    expect(await screen.findByText('+ Registrar Compra')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mi corte' })).toBeNull();
  });
});

describe('the shift on the menu', () => {
  const conTurno = (service: FakeService) => service.on('GET', '/ventas', { body: { ventas: [], turno_activo: true } });

  test.each([
    [ADMIN, ['cortes', 'turnos'], true, true],
    [SUPERVISOR, ['cortes', 'turnos'], false, true],
    [ADMIN, [], false, false],
  ])('user %p with %p: band %p, cut card %p', async (user, capacidades, band, card) => {
    const service = conTurno(fakeService()).on('GET', '/turno', { body: { turno: TURNO, pendientes: { ventas: [], personas: [] } } });
    await signIn(user);
    await conCapacidades(service, capacidades);
    await renderApp('/home');
    await screen.findByText(user.name);
    await waitFor(() => expect(screen.queryByText(/^Turno abierto desde \d\d:\d\d$/) !== null).toBe(band));
    expect(screen.queryByRole('button', { name: 'Corte del turno' }) !== null).toBe(card);
    if (!band) expect(service.calls('GET', '/turno')).toHaveLength(0);
  });

  test('closing: refused with the list, closed on the second yes; then opened again', async () => {
    const sinTurno = { body: { turno: null, pendientes: { ventas: [], personas: [] } } };
    const service = conTurno(fakeService())
      .on('GET', '/turno', { body: { turno: TURNO, pendientes: { ventas: [], personas: [] } } }, sinTurno, {
        body: { turno: TURNO, pendientes: {} },
      })
      .on(
        'POST',
        '/turno/cerrar',
        {
          status: 422,
          body: {
            message: 'Quedan pendientes en el turno.',
            errors: {
              ventas: ['Venta 105 de Miscelánea El Güero sin registrar por Juan Pérez.'],
              personas: ['Juan Pérez con diferencia de efectivo.'],
            },
          },
        },
        { body: { turno: { id: 9 } } },
      )
      .on('POST', '/turno/abrir', { status: 201, body: { turno: TURNO } });
    await signIn(ADMIN);
    await conCapacidades(service, ['turnos']);
    await renderApp('/home');
    await fireEvent.press(await screen.findByRole('button', { name: 'Cerrar turno' }));
    await expectAlert('Cerrar turno', '¿Cerrar el turno?');
    await pressAlertButton('Cerrar turno');
    await expectAlert(
      'Quedan pendientes',
      'Venta 105 de Miscelánea El Güero sin registrar por Juan Pérez.\nJuan Pérez con diferencia de efectivo.\n\n¿Cerrar el turno de todos modos?',
    );
    expect(service.calls('POST', '/turno/cerrar').map((r) => r.body)).toEqual([{}]);
    await pressAlertButton('Cerrar de todos modos');
    expect(await screen.findByRole('button', { name: 'Abrir turno' })).toBeTruthy();
    expect(service.calls('POST', '/turno/cerrar').map((r) => r.body)).toEqual([{}, { forzar: true }]);
    // The cards read the shift again.
    await waitFor(() => expect(service.calls('GET', '/ventas').length).toBeGreaterThanOrEqual(2));
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir turno' }));
    expect(await screen.findByText(/^Turno abierto desde/)).toBeTruthy();
    expect(service.calls('POST', '/turno/abrir')).toHaveLength(1);
  });
});

describe('route monitoring where the service keeps cuts', () => {
  test('a route that spent beyond its cash says so in the failure colour, not as a negative', async () => {
    const ruta = {
      chofer: 'Luis Ramírez',
      ventas: [],
      abonos: [],
      compras: [],
      gastos: [{ id: 1, concepto: 'Refacción', total: 344.75 }],
      ventas_efectivo: 0,
      ventas_credito: 0,
      dinero_entregar: -344.75,
    };
    const service = fakeService().on('GET', '/monitoreo-rutas', { body: { rutas: [ruta] } });
    await signIn(SUPERVISOR);
    await conCapacidades(service, ['cortes']);
    await renderApp('/monitoreo/monitoreo');
    expect(await screen.findByText('Gastó $344.75 más de lo cobrado')).toHaveStyle({ color: COLORS.owed });
    expect(screen.queryByText('-$344.75')).toBeNull();
  });
});
