import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { cola } from '@/services/cola';
import { AlmacenCola } from '@/services/cola/almacen';

import { deferred, fakeService, type FakeService } from '../helpers/fake-service';
import { expectAlert, pressAlertButton, renderApp } from '../helpers/render';
import { secureStoreMock, signIn, storedToken } from '../helpers/session';

const ADMIN = { id: 1, name: 'Administrador General', tipo: 1 };
const stubs = { '(tabs)/chofer/mi-ruta': () => <Text>Ruta del chofer</Text> };

beforeAll(() => {
  process.env.EXPO_PUBLIC_SIN_SENAL = 'pendientes';
});
afterAll(() => {
  delete process.env.EXPO_PUBLIC_SIN_SENAL;
});
beforeEach(async () => {
  await signIn(ADMIN);
  await cola.vaciar();
});
afterEach(() => cola.detener());

const guardados = () => new AlmacenCola('u1').todos();

async function gastoSinSenal(service: FakeService, concepto: string, total: string) {
  service.on('POST', '/gastos', 'network-error');
  await fireEvent.changeText(await screen.findByPlaceholderText('Descripción del gasto'), concepto);
  await fireEvent.changeText(screen.getByPlaceholderText('0.00'), total);
  await fireEvent.press(screen.getByRole('button', { name: 'Guardar Gasto' }));
  await expectAlert('Guardado sin conexión', 'Se enviará automáticamente al volver la señal.');
}

const CINCO = ['Diésel', 'Casetas', 'Comida', 'Hielo', 'Peaje'];

/** The expenses list in front with five expenses kept, and a service that holds the fourth send's reply. */
async function cincoGastosEnCola() {
  const cuarto = deferred({ status: 201, body: { id: 4 } });
  let posts = 0;
  fakeService()
    .on('GET', '/gastos', { body: { gastos: [], turno_activo: true } })
    .on('POST', '/gastos', () => (++posts === 4 ? cuarto.promise : { status: 201, body: { id: posts } }));
  await renderApp('/gastos/gastos', stubs);
  expect(await screen.findByText('No hay gastos en este turno.')).toBeTruthy();
  for (const concepto of CINCO) await cola.agregar({ tipo: 'gasto', ruta: '/gastos', cuerpo: { concepto }, resumen: { concepto } });
  return { cuarto, enviados: () => posts };
}

describe('a build that keeps records made without signal', () => {
  test('a save without answer waits on the phone with the key of its call, and goes once with it', async () => {
    const service = fakeService().on('GET', '/gastos', { body: { gastos: [], turno_activo: true } });
    const app = await renderApp('/gastos/crear-gasto', stubs);
    await gastoSinSenal(service, 'Diésel', '450');
    const [intento] = service.calls('POST', '/gastos');
    const [registro] = await guardados();
    expect(registro).toMatchObject({ tipo: 'gasto', ruta: '/gastos', cuerpo: { concepto: 'Diésel', total: 450 }, estado: 'por-enviar' });
    expect(registro.clave).toBe(intento.headers['Idempotency-Key']);
    // Still without signal: the list shows it in its own row, and the band says it waits.
    service.on('GET', '/gastos', 'network-error');
    await pressAlertButton('OK');
    await waitFor(() => expect(app.getPathname()).toBe('/gastos/gastos'));
    expect(await screen.findByText('Diésel · Pendiente')).toBeTruthy();
    expect(screen.getByRole('button', { name: '1 pendiente de enviar' })).toBeTruthy();
    // The row is there: the failed load says nothing more.
    expect(screen.queryByRole('alert')).toBeNull();

    // The signal is back: the next answered call starts the sender.
    service.on('POST', '/gastos', { status: 201, body: { id: 9 } });
    service.on('GET', '/gastos', { body: { gastos: [{ id: 9, concepto: 'Diésel', total: 450, fecha: null }], turno_activo: true } });
    await act(() => cola.enviar({ ahora: true }));
    await waitFor(async () => expect(await guardados()).toEqual([]));
    const envios = service.calls('POST', '/gastos');
    expect(envios).toHaveLength(2);
    expect(envios[1].headers['Idempotency-Key']).toBe(registro.clave);
    // The form's body, and the moment the record was made, with the phone's offset.
    const { capturado_en, ...resto } = JSON.parse(envios[1].rawBody ?? '');
    expect(resto).toEqual(JSON.parse(intento.rawBody ?? ''));
    expect(capturado_en).toBe(registro.capturado);
    expect(capturado_en).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(Math.abs(Date.parse(capturado_en) - registro.creado)).toBeLessThan(1000);
    expect(await guardados()).toEqual([]);
    await waitFor(() => expect(screen.queryByText('Diésel · Pendiente')).toBeNull());
    expect(await screen.findByText('Diésel')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /pendiente/ })).toBeNull();
  });

  test('a refusal stays an error and keeps nothing; a change of a record needs the network', async () => {
    const service = fakeService()
      .on('POST', '/gastos', { status: 422, body: { message: 'Concepto inválido' } })
      .on('GET', '/gastos/12', { body: { gasto: { concepto: 'casetas', total: '89.9' } } })
      .on('PUT', '/gastos/12', 'network-error');
    await renderApp('/gastos/crear-gasto', stubs);
    await fireEvent.changeText(await screen.findByPlaceholderText('Descripción del gasto'), 'x');
    await fireEvent.changeText(screen.getByPlaceholderText('0.00'), '5');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Gasto' }));
    await expectAlert('Error', 'Concepto inválido');
    expect(await guardados()).toEqual([]);
    await pressAlertButton('OK');
    await act(() => router.push('/gastos/editar-gasto?id=12'));
    expect(await screen.findByText('EDITAR GASTO')).toBeTruthy();
    await waitFor(() => expect(screen.getByPlaceholderText('0.00')).toHaveDisplayValue('89.9'));
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Cambios' }));
    await expectAlert('Error', 'Sin conexión: los cambios necesitan señal.');
    expect(service.calls('PUT', '/gastos/12')).toHaveLength(1);
  });

  test('the list in front reloads once after the sender stops, never twice at a time', async () => {
    const agregar = (concepto: string) => cola.agregar({ tipo: 'gasto', ruta: '/gastos', cuerpo: { concepto }, resumen: { concepto } });
    let enCurso = 0;
    let maximo = 0;
    let mientras: (() => Promise<void>) | null = null;
    const service = fakeService()
      .on('GET', '/gastos', async () => {
        maximo = Math.max(maximo, ++enCurso);
        const accion = mientras;
        mientras = null;
        await accion?.();
        enCurso--;
        return { body: { gastos: [], turno_activo: true } };
      })
      .on('POST', '/gastos', { status: 201, body: { id: 1 } });
    await renderApp('/gastos/gastos', stubs);
    expect(await screen.findByText('No hay gastos en este turno.')).toBeTruthy();
    const lecturas = () => service.calls('GET', '/gastos').length;
    const antes = lecturas();

    for (const concepto of ['Diésel', 'Casetas', 'Comida']) await agregar(concepto);
    // While that reload is on its way, two more go: one more reload, after it.
    mientras = async () => {
      for (const concepto of ['Hielo', 'Peaje']) await agregar(concepto);
      await cola.enviar();
    };
    await act(() => cola.enviar());
    await waitFor(() => expect(service.calls('POST', '/gastos')).toHaveLength(5));
    await waitFor(() => expect(lecturas()).toBe(antes + 2));
    // The screens' timers are the test's: nothing else is left to come.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(lecturas()).toBe(antes + 2);
    expect(maximo).toBe(1);
  });

  test('while the sender goes through a batch the list redraws its waiting rows every half second, and once as it stops', async () => {
    const { cuarto, enviados } = await cincoGastosEnCola();
    expect(await screen.findByText('Peaje · Pendiente')).toBeTruthy();
    const filas = () => CINCO.filter((c) => screen.queryByText(`${c} · Pendiente`) !== null);

    let envio: Promise<void> = Promise.resolve();
    await act(async () => {
      envio = cola.enviar();
      await jest.advanceTimersByTimeAsync(0);
    });
    // Three went and the fourth is on its way: the rows are as they were until the half second.
    expect(enviados()).toBe(4);
    expect(filas()).toEqual(CINCO);
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(filas()).toEqual(['Hielo', 'Peaje']);
    await act(async () => {
      cuarto.resolve();
      await envio;
    });
    expect(filas()).toEqual([]);
  });

  test('while the sender goes through a batch the band is redrawn once a frame, not for each record, and shows the end as it stops', async () => {
    const { cuarto, enviados } = await cincoGastosEnCola();
    expect(await screen.findByRole('button', { name: '5 pendientes de enviar' })).toBeTruthy();

    let envio: Promise<void> = Promise.resolve();
    await act(async () => {
      envio = cola.enviar();
      await jest.advanceTimersByTimeAsync(0);
    });
    // Three went and the fourth is on its way: the band is as it was until the next frame.
    expect(enviados()).toBe(4);
    expect(screen.getByRole('button', { name: '5 pendientes de enviar' })).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(16));
    expect(screen.getByRole('button', { name: '2 pendientes de enviar' })).toBeTruthy();
    await act(async () => {
      cuarto.resolve();
      await envio;
    });
    expect(screen.queryByRole('button', { name: /pendientes? de enviar/ })).toBeNull();
  });

  test('the menu counts what waits per module; sign-out counts what is stored, can send first, and keeps the records for the same user', async () => {
    fakeService()
      .on('GET', '/ventas', { body: { ventas: [], turno_activo: true } })
      .on('POST', '/ventas', 'network-error')
      .on('POST', '/gastos', 'network-error');
    for (const folio of ['101', '102']) await cola.agregar({ tipo: 'venta', ruta: '/ventas', cuerpo: { folio }, resumen: { folio } });
    await cola.agregar({ tipo: 'gasto', ruta: '/gastos', cuerpo: {}, resumen: { concepto: 'Casetas', enRuta: true } });
    const app = await renderApp('/home', stubs);
    expect(await screen.findByText('2 pendientes')).toBeTruthy();
    expect(screen.getByText('1 pendiente')).toBeTruthy();

    // A record kept by another tab, which this screen never held, is counted too.
    await new AlmacenCola('u1').agregar({ ...(await guardados())[0], id: 'zzzzzzzzzzz', clave: 'k-otra' });
    await fireEvent.press(screen.getByRole('button', { name: 'Salir' }));
    await expectAlert(
      'Cerrar sesión',
      'Hay 4 registros sin enviar. Quedan guardados en este teléfono y se enviarán cuando vuelvas a entrar.',
    );
    await pressAlertButton('Cancelar');
    expect(await guardados()).toHaveLength(4);
    expect(storedToken()).not.toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Salir' }));
    await pressAlertButton('Salir');
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(storedToken()).toBeNull();
    // Still on the phone, the user's own; nothing of them in front of whoever signs in next.
    expect(await guardados()).toHaveLength(4);
    expect(cola.leer().registros).toEqual([]);
  });

  test.each([
    [1, 'Hay 1 registro sin enviar. Queda guardado en este teléfono y se enviará cuando vuelvas a entrar.'],
    [2, 'Hay 2 registros sin enviar. Quedan guardados en este teléfono y se enviarán cuando vuelvas a entrar.'],
  ])('sign-out with %i stored says so in number', async (n, texto) => {
    fakeService()
      .on('GET', '/ventas', { body: { ventas: [], turno_activo: true } })
      .on('POST', '/ventas', 'network-error');
    for (let i = 0; i < n; i++)
      await cola.agregar({ tipo: 'venta', ruta: '/ventas', cuerpo: { folio: `${i}` }, resumen: { folio: `${i}` } });
    await renderApp('/home', stubs);
    await fireEvent.press(await screen.findByRole('button', { name: 'Salir' }));
    await expectAlert('Cerrar sesión', texto);
    expect(screen.getByRole('button', { name: 'Enviar ahora' })).toBeTruthy();
    await pressAlertButton('Cancelar');
  });

  test('a record this version cannot read is shown apart as "Registro ilegible", never sent, and goes only when discarded', async () => {
    const service = fakeService().on('POST', '/ventas', { status: 201, body: { id: 1 } });
    await cola.agregar({ tipo: 'venta', ruta: '/ventas', cuerpo: { folio: '301' }, resumen: { folio: '301' } });
    const [legible] = await guardados();
    // Another record whose stored text was written by a later version of the app.
    await new AlmacenCola('u1').agregar({ ...legible, id: 'zzzzzzzzzz1', clave: 'k-2' });
    const crudo = JSON.stringify({ version: 9, id: 'zzzzzzzzzz1', tipo: 'venta', folio: '302' });
    await secureStoreMock.setItemAsync('cola_u1_zzzzzzzzzz1', `1|${crudo}`);
    await act(() => cola.recargar());
    await renderApp('/pendientes/pendientes', stubs);
    expect(await screen.findByText('Registro ilegible')).toBeTruthy();
    expect(screen.getByText(crudo)).toBeTruthy();
    await act(() => cola.enviar({ ya: true }));
    expect(service.calls('POST', '/ventas').map((r) => JSON.parse(r.rawBody ?? '').folio)).toEqual(['301']);
    expect(screen.getByText('Registro ilegible')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Descartar' }));
    await pressAlertButton('Descartar');
    await waitFor(() => expect(screen.queryByText('Registro ilegible')).toBeNull());
    expect(await new AlmacenCola('u1').contenido()).toEqual({ registros: [], ilegibles: [] });
  });

  test('with the phone full a save without answer says so, keeps nothing, and the form keeps what was typed', async () => {
    const service = fakeService()
      .on('GET', '/gastos', { body: { gastos: [], turno_activo: true } })
      .on('POST', '/gastos', 'network-error');
    await renderApp('/gastos/crear-gasto', stubs);
    await fireEvent.changeText(await screen.findByPlaceholderText('Descripción del gasto'), 'Diésel');
    await fireEvent.changeText(screen.getByPlaceholderText('0.00'), '450');
    const escribir = secureStoreMock.setItemAsync;
    const original = escribir.getMockImplementation()!;
    escribir.mockImplementation(async (key: string, value: string) => {
      if (key.startsWith('cola_')) throw new Error('No space left on device');
      return original(key, value);
    });
    try {
      await fireEvent.press(screen.getByRole('button', { name: 'Guardar Gasto' }));
      await expectAlert('Error', 'No hay espacio en el teléfono para guardar sin conexión. Libera espacio o espera la señal.');
    } finally {
      escribir.mockImplementation(original);
    }
    expect(await guardados()).toEqual([]);
    expect(screen.getByDisplayValue('Diésel')).toBeTruthy();
    expect(service.calls('POST', '/gastos')).toHaveLength(1);
  });

  test('a rejected record opens in its form as typed, and a save that goes through replaces it', async () => {
    const service = fakeService()
      .on('GET', '/gastos', { body: { gastos: [], turno_activo: true } })
      .on('POST', '/gastos', { status: 201, body: { id: 3 } });
    const registro = await cola.agregar({
      tipo: 'gasto',
      ruta: '/gastos',
      cuerpo: { concepto: 'Diésel', total: 450 },
      resumen: { concepto: 'Diésel', monto: 450 },
      formulario: { concepto: 'Diésel', total: '450' },
    });
    const otro = await cola.agregar({ tipo: 'gasto', ruta: '/gastos', cuerpo: {}, resumen: { concepto: 'Casetas' } });
    const almacen = new AlmacenCola('u1');
    for (const r of [registro, otro]) await almacen.actualizar({ ...r, estado: 'rechazado', mensaje: 'Concepto inválido' });
    // As after a restart: read back from the phone.
    await signIn({ ...ADMIN, id: 2 });
    await cola.cargar();
    await signIn(ADMIN);
    const app = await renderApp('/pendientes/pendientes', stubs);
    expect(await screen.findByText('Gasto · Diésel')).toBeTruthy();
    expect(screen.getAllByText('Rechazado: Concepto inválido')).toHaveLength(2);

    await fireEvent.press(screen.getAllByRole('button', { name: 'Descartar' })[1]);
    await expectAlert('Descartar registro', '¿Descartar este registro? No se enviará.');
    await pressAlertButton('Descartar');
    await waitFor(() => expect(screen.queryByText('Gasto · Casetas')).toBeNull());

    await fireEvent.press(screen.getByRole('button', { name: 'Corregir' }));
    await waitFor(() => expect(app.getPathname()).toBe('/gastos/crear-gasto'));
    await waitFor(() => expect(screen.getByPlaceholderText('Descripción del gasto')).toHaveDisplayValue('Diésel'));
    await fireEvent.changeText(screen.getByPlaceholderText('Descripción del gasto'), 'Diésel de la ruta');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Gasto' }));
    await expectAlert('Éxito', 'Gasto registrado correctamente');
    // A new submission: its own key, not the one the service refused.
    expect(service.calls('POST', '/gastos')[0].headers['Idempotency-Key']).not.toBe(registro.clave);
    await waitFor(async () => expect(await guardados()).toEqual([]));
    // The catalogs' copies for a cold start are written in the background.
    await act(() => new Promise((r) => setTimeout(r, 50)));
  });
});
