import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { cargarCapacidades } from '@/services/capacidades';
import { cola } from '@/services/cola';

import { fakeService, type FakeService, type Reply } from '../../../helpers/fake-service';
import { pullToRefresh } from '../../../helpers/pull';
import { expectAlert, pressAlertButton, renderApp } from '../../../helpers/render';
import { signIn } from '../../../helpers/session';
import { CLIENTES, elegirCliente, elegirDia, onNotas } from './fixtures';

const CLIENTES_OK = { body: { clientes: CLIENTES } };
const NOTA = { id: 41, fecha: '2024-03-05T18:00:00Z', folio: 'B8', subtotal: 800, total: 500 };
const OTRA = { id: 42, fecha: '2024-03-06T18:00:00Z', folio: 'B9', subtotal: 300, total: 300 };
const SIN_CONEXION = 'Sin conexión · datos de las 12:00';

beforeAll(() => {
  process.env.EXPO_PUBLIC_SIN_SENAL = 'pendientes';
});
afterAll(() => {
  delete process.env.EXPO_PUBLIC_SIN_SENAL;
});
afterEach(() => cola.detener());

async function entrar(user: { id: number; name: string; tipo: number }, ruta: string, titulo: string) {
  await signIn(user);
  await cola.vaciar();
  await renderApp(ruta);
  jest.setSystemTime(new Date(2024, 2, 10, 12));
  await screen.findByText(titulo);
}

async function consultar(nombre = 'Abarrotes Don José') {
  await elegirCliente(nombre);
  await fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
}

const lineasPendientes = () =>
  screen.queryAllByRole('group', { name: /^Abono pendiente, / }).map((l) => l.props.accessibilityLabel as string);

describe('collections with payments waiting on the phone', () => {
  test('a payment kept without answer shows under its note until the service has it, then the balance is read again', async () => {
    // Someone else collected the other note first: its payment is refused.
    const pago: Reply = (req) =>
      req.path === '/cobranza/42/pago'
        ? { status: 422, body: { message: 'El abono no puede ser mayor al saldo pendiente ($0.00).' } }
        : 'network-error';
    const service = fakeService().on('POST', '/cobranza/:id/pago', pago);
    onNotas(service, '/cobranza', CLIENTES_OK, { body: { ventas: [NOTA, OTRA] } }, { body: { ventas: [{ ...NOTA, total: 400 }, OTRA] } });
    await entrar({ id: 3, name: 'Carlos Hernández', tipo: 3 }, '/cobranza/cobranza', 'COBRANZA');
    await act(() => cola.agregar({ tipo: 'pago', ruta: '/cobranza/42/pago', cuerpo: { monto: 50 }, resumen: { nota: 42, monto: 50 } }));
    await act(() => cola.enviar({ ahora: true }));
    await waitFor(() => expect(cola.leer().registros.map((r) => r.estado)).toEqual(['rechazado']));
    // Refused while the user is elsewhere: told once, with the way to it.
    await expectAlert(
      'Registro rechazado',
      'No se registró un abono de $50.00 a la nota: El abono no puede ser mayor al saldo pendiente ($0.00).',
    );
    expect(screen.getByRole('button', { name: 'Ver pendientes' })).toBeTruthy();
    await pressAlertButton('OK');
    await consultar();
    await screen.findByText(/^Total pendiente: /);

    await fireEvent.press(screen.getAllByRole('button', { name: '+ Abonar' })[0]);
    await fireEvent.changeText(screen.getByPlaceholderText('0.00'), '100');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Abono' }));
    await expectAlert('Guardado sin conexión', 'Se enviará automáticamente al volver la señal.');
    await pressAlertButton('OK');
    // The refused payment waits for nothing: it takes no line.
    expect(lineasPendientes()).toEqual(['Abono pendiente, $100.00']);
    const linea = screen.getByRole('group', { name: 'Abono pendiente, $100.00' });
    expect(within(linea).getByText('Abono · Pendiente')).toBeTruthy();
    // Its line sits under its own note: the first note's button follows it, the second's comes after.
    const orden = screen.getAllByText(/^(B8|B9|Abono · Pendiente)$/).map((t) => t.children.join(''));
    expect(orden).toEqual(['B8', 'Abono · Pendiente', 'B9']);

    service.on('POST', '/cobranza/:id/pago', (req) => (req.path === '/cobranza/41/pago' ? { status: 201, body: {} } : pago(req)));
    await act(() => cola.enviar({ ahora: true }));
    await waitFor(() => expect(lineasPendientes()).toEqual([]));
    expect(await screen.findByText('$400.00')).toBeTruthy();
    expect(screen.getByText('Total pendiente: $700.00')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('a screen already loaded, asked again without signal', () => {
  const SUPERVISOR = { id: 2, name: 'María Fernanda López', tipo: 2 };

  test.each<[string, Reply, (() => Promise<void>) | null, boolean]>([
    ['no answer to the same query keeps the debts, with the time they are from', 'network-error', null, true],
    ['a service fault still alerts', { status: 500, body: { message: 'Falla' } }, null, false],
    ['no answer for other days still alerts', 'network-error', () => elegirDia('Fecha fin', /\b8 Marzo 2024/), false],
  ])('debtors: %s', async (_caso, segunda, cambio, conservada) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = fakeService();
    onNotas(service, '/deudores', CLIENTES_OK, { body: { ventas: [NOTA, OTRA] } }, segunda);
    await entrar(SUPERVISOR, '/deudores/deudores', 'DEUDORES');
    await consultar();
    await screen.findByText('Total Deuda: $800.00');
    jest.setSystemTime(new Date(2024, 2, 10, 12, 30));
    if (cambio) await cambio();
    await fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
    if (conservada) {
      expect(await screen.findByText(SIN_CONEXION)).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByText('Total Deuda: $800.00')).toBeTruthy();
      expect(screen.getByText('B8')).toBeTruthy();
    } else {
      await expectAlert('Error', 'No se pudieron cargar las ventas.');
      await pressAlertButton('OK');
      expect(screen.queryByText(SIN_CONEXION)).toBeNull();
    }
    log.mockRestore();
  });

  test('debtors: the line goes once a query answers again', async () => {
    const service = fakeService();
    onNotas(service, '/deudores', CLIENTES_OK, { body: { ventas: [NOTA] } }, 'network-error', { body: { ventas: [NOTA, OTRA] } });
    await entrar(SUPERVISOR, '/deudores/deudores', 'DEUDORES');
    await consultar();
    await screen.findByText('Total Deuda: $500.00');
    await fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
    expect(await screen.findByText(SIN_CONEXION)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
    expect(await screen.findByText('Total Deuda: $800.00')).toBeTruthy();
    expect(screen.queryByText(SIN_CONEXION)).toBeNull();
  });

  const RUTA = { chofer: 'Juan Pérez', ventas: [], abonos: [], compras: [], gastos: [{ id: 6, concepto: 'Gasolina', total: 400 }] };

  test('monitoring: a reload without answer keeps the routes and their open card, and says from when, until one answers', async () => {
    const service = fakeService().on('GET', '/monitoreo-rutas', { body: { rutas: [RUTA] } }, 'network-error', { body: { rutas: [RUTA] } });
    await signIn(SUPERVISOR);
    await cola.vaciar();
    jest.setSystemTime(new Date(2024, 2, 10, 12));
    await renderApp('/monitoreo/monitoreo');
    await fireEvent.press(await screen.findByText('JUAN PÉREZ'));
    expect(screen.getByText('Actualizado a las 12:00')).toBeTruthy();
    jest.setSystemTime(new Date(2024, 2, 10, 12, 30));
    await pullToRefresh();
    expect(await screen.findByText(SIN_CONEXION)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Gasolina')).toBeTruthy();
    expect(screen.queryByText(/^Actualizado a las/)).toBeNull();
    await pullToRefresh();
    expect(await screen.findByText('Actualizado a las 12:30')).toBeTruthy();
    expect(screen.queryByText(SIN_CONEXION)).toBeNull();
    expect(service.calls('GET', '/monitoreo-rutas')).toHaveLength(3);
  });

  test('monitoring: a first load without answer still alerts', async () => {
    fakeService().on('GET', '/monitoreo-rutas', 'network-error');
    await signIn(SUPERVISOR);
    await renderApp('/monitoreo/monitoreo');
    await expectAlert('Error', 'No se pudieron cargar las rutas.');
  });
});

/** A cash payment on B8 kept on the phone as the sheet kept it before payments could go by transfer: the amount only. */
const enCajaDeB8 = (monto: number) =>
  act(() =>
    cola.agregar({
      tipo: 'pago',
      ruta: '/cobranza/41/pago',
      cuerpo: { metodo_pago: '1', total_pago: monto },
      resumen: { folio: 'B8', contraparte: 'Abarrotes Don José', monto, nota: 41 },
      formulario: { cliente: CLIENTES[0], monto: String(monto) },
    }),
  );

describe('a rejected payment corrected from "Pendientes"', () => {
  const COBRADOR = { id: 3, name: 'Carlos Hernández', tipo: 3 };

  /** A payment of $600.00 on B8 that the service refused; the notes come as `notas` answers. */
  async function pagoRechazado(notas: Reply) {
    const service = fakeService().on('POST', '/cobranza/:id/pago', {
      status: 422,
      body: { message: 'El abono no puede ser mayor al saldo pendiente ($500.00).' },
    });
    onNotas(service, '/cobranza', CLIENTES_OK, notas);
    await entrar(COBRADOR, '/pendientes/pendientes', 'PENDIENTES');
    const registro = await enCajaDeB8(600);
    await act(() => cola.enviar({ ahora: true }));
    await screen.findByText('Rechazado: El abono no puede ser mayor al saldo pendiente ($500.00).');
    await fireEvent.press(screen.getByRole('button', { name: 'Corregir' }));
    return { service, registro };
  }

  test('it opens on its note with the amount as typed and the balance read anew; a save replaces it with a key of its own', async () => {
    const { service, registro } = await pagoRechazado({ body: { ventas: [{ ...NOTA, total: 450 }, OTRA] } });
    expect(await screen.findByText('Registrar Abono')).toBeTruthy();
    expect(screen.getByPlaceholderText('0.00')).toHaveDisplayValue('600');
    expect(screen.getAllByText('$450.00').length).toBeGreaterThan(0);
    service.on('POST', '/cobranza/:id/pago', { status: 201, body: {} });
    await fireEvent.changeText(screen.getByPlaceholderText('0.00'), '450');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Abono' }));
    await expectAlert('Éxito');
    expect(screen.getByText(/^Abono de \$450\.00 registrado a la nota \S+\. Saldo/)).toBeTruthy();
    const [llamada] = service.calls('POST', '/cobranza/:id/pago').slice(-1);
    expect(llamada.path).toBe('/cobranza/41/pago');
    expect(llamada.body).toEqual({ metodo_pago: '1', total_pago: 450 });
    expect(llamada.headers['Idempotency-Key']).not.toBe(registro.clave);
    await waitFor(() => expect(cola.leer().registros).toEqual([]));
  });

  test.each<[string, Reply, () => Promise<void>]>([
    [
      'closing the sheet',
      { body: { ventas: [NOTA] } },
      async () => {
        await screen.findByText('Registrar Abono');
        await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
      },
    ],
    [
      'a note settled since',
      { body: { ventas: [OTRA] } },
      async () => {
        await expectAlert('Nota liquidada', 'La nota B8 ya no tiene saldo pendiente. Puedes descartar el abono en Pendientes.');
        await pressAlertButton('OK');
        expect(screen.queryByText('Registrar Abono')).toBeNull();
      },
    ],
  ])('%s keeps the rejected payment', async (_caso, notas, despues) => {
    const { service } = await pagoRechazado(notas);
    await despues();
    expect(service.calls('POST', '/cobranza/:id/pago')).toHaveLength(1);
    expect(cola.leer().registros.map((r) => r.estado)).toEqual(['rechazado']);
  });
});

describe('a rejected payment by transfer corrected from "Pendientes"', () => {
  const COBRADOR = { id: 3, name: 'Carlos Hernández', tipo: 3 };
  const RECHAZO = { status: 422, body: { message: 'Nota en revisión.' } };
  const clave = () => screen.queryByLabelText('Clave de rastreo *');

  /** A payment of $300.00 on B8 made on the sheet without signal; the service refuses it when the signal is back. */
  async function hechoEnLaHoja(service: FakeService, metodo: (() => Promise<void>) | null) {
    service.on('POST', '/cobranza/:id/pago', 'network-error');
    await act(() => router.push('/cobranza/cobranza'));
    await consultar();
    await fireEvent.press((await screen.findAllByRole('button', { name: '+ Abonar' }))[0]);
    await fireEvent.changeText(screen.getByLabelText('Monto del abono *'), '300');
    await metodo?.();
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Abono' }));
    await expectAlert('Guardado sin conexión');
    await pressAlertButton('OK');
    service.on('POST', '/cobranza/:id/pago', RECHAZO);
  }

  const porTransferencia = async () => {
    await fireEvent.press(screen.getByRole('radio', { name: 'Transferencia' }));
    await fireEvent.changeText(screen.getByLabelText('Clave de rastreo *'), 'bnet0100250103a1');
  };

  test.each<[string, (service: FakeService) => Promise<void>, string, string | null, object]>([
    [
      'by transfer on the sheet: it opens by transfer with the key as typed',
      (service) => hechoEnLaHoja(service, porTransferencia),
      'Transferencia',
      'bnet0100250103a1',
      { total_pago: 300, metodo_pago: '2', clave_rastreo: 'BNET0100250103A1' },
    ],
    [
      'in cash on the sheet: it opens in cash',
      (service) => hechoEnLaHoja(service, null),
      'Efectivo',
      null,
      { total_pago: 300, metodo_pago: '1' },
    ],
    [
      'kept by an earlier version, the amount only: it opens in cash',
      async (service) => {
        service.on('POST', '/cobranza/:id/pago', RECHAZO);
        await enCajaDeB8(300);
      },
      'Efectivo',
      null,
      { total_pago: 300, metodo_pago: '1' },
    ],
  ])('%s, and a save sends it so', async (_caso, guardar, metodo, rastreo, cuerpo) => {
    const service = fakeService().on('GET', '/capacidades', { body: { capacidades: ['abono-transferencia'] } });
    onNotas(service, '/cobranza', CLIENTES_OK, { body: { ventas: [NOTA] } });
    await entrar(COBRADOR, '/pendientes/pendientes', 'PENDIENTES');
    await cargarCapacidades();
    await guardar(service);
    const [registro] = cola.leer().registros;
    await act(() => cola.enviar({ ahora: true }));
    await waitFor(() => expect(cola.leer().registros.map((r) => r.estado)).toEqual(['rechazado']));
    if (screen.queryByRole('alert')) await pressAlertButton('OK');

    await act(() => router.push('/pendientes/pendientes'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Corregir' }));
    expect(await screen.findByText('Registrar Abono')).toBeTruthy();
    expect(screen.getByLabelText('Monto del abono *')).toHaveDisplayValue('300');
    expect(screen.getByRole('radio', { name: metodo })).toBeChecked();
    if (rastreo === null) expect(clave()).toBeNull();
    else expect(clave()).toHaveDisplayValue(rastreo);

    service.on('POST', '/cobranza/:id/pago', { status: 201, body: {} });
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Abono' }));
    await expectAlert('Éxito');
    const [llamada] = service.calls('POST', '/cobranza/:id/pago').slice(-1);
    expect(llamada.path).toBe('/cobranza/41/pago');
    expect(llamada.body).toEqual(cuerpo);
    expect(llamada.headers['Idempotency-Key']).not.toBe(registro.clave);
    await waitFor(() => expect(cola.leer().registros).toEqual([]));
  });
});

describe('a rejected route stop corrected from "Pendientes"', () => {
  const CHOFER = { id: 4, name: 'Juan Pérez', tipo: 4 };
  const VENTA = { id: 11, folio: '101', cliente: 'Abarrotes La Esperanza', total: 1500.5, pre_metodo_pago: null };
  const RUTA = { ventas: [VENTA], abonos: [], compras: [], gastos: [] };

  // A service may send ids as text; the stop keeps its sale's id as it came.
  const VENTA_TEXTO = { ...VENTA, id: '11' };

  test.each<[string, object, number | string, boolean]>([
    ['its sale on the route: the sheet opens with the method as chosen, and a save replaces it', RUTA, 11, true],
    ['its sale on the route, ids as text: the same', { ...RUTA, ventas: [VENTA_TEXTO] }, '11', true],
    ['its sale gone from the route: it is told, and the record stays', { ...RUTA, ventas: [] }, 11, false],
    ['a sale of the same number sent as text is another sale', { ...RUTA, ventas: [VENTA_TEXTO] }, 11, false],
  ])('%s', async (_caso, ruta, idVenta, enRuta) => {
    const service = fakeService()
      .on('POST', '/mi-ruta/:id', { status: 422, body: { message: 'La venta no es de tu ruta.' } })
      .on('GET', '/mi-ruta', { body: ruta });
    await entrar(CHOFER, '/pendientes/pendientes', 'PENDIENTES');
    const registro = await act(() =>
      cola.agregar({ tipo: 'ruta', ruta: '/mi-ruta/11', cuerpo: { pre_metodo_pago: '1' }, resumen: { folio: '101', nota: idVenta } }),
    );
    await act(() => cola.enviar({ ahora: true }));
    // The stop's sheet says the same of any refusal, online or kept.
    await screen.findByText('Rechazado: No se pudo guardar la interacción.\nLa venta no es de tu ruta.');
    await fireEvent.press(screen.getByRole('button', { name: 'Corregir' }));
    if (!enRuta) {
      await expectAlert('Venta fuera de ruta', 'Esta venta ya no está en tu ruta. Puedes descartar el registro en Pendientes.');
      await pressAlertButton('OK');
      expect(cola.leer().registros.map((r) => r.estado)).toEqual(['rechazado']);
      return;
    }
    expect(await screen.findByText('Detalle de Venta')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Efectivo' })).toBeSelected();
    service.on('POST', '/mi-ruta/:id', { status: 201, body: {} });
    await fireEvent.press(screen.getByRole('button', { name: 'Crédito' }));
    await fireEvent.press(screen.getByText('Guardar'));
    await expectAlert('Guardado', 'Registrado correctamente.');
    const [llamada] = service.calls('POST', '/mi-ruta/:id').slice(-1);
    expect(llamada.rawBody).toBe('{"pre_metodo_pago":"5"}');
    expect(llamada.headers['Idempotency-Key']).not.toBe(registro.clave);
    await waitFor(() => expect(cola.leer().registros).toEqual([]));
  });
});
