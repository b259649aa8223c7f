import { act, screen } from 'expo-router/testing-library';

import { formatDateShort } from '@/formatting';
import { api } from '@/services/api';
import { cola } from '@/services/cola';
import { type Tipo } from '@/services/cola/registro';

import { fakeService } from '../../helpers/fake-service';
import { renderApp } from '../../helpers/render';
import { signIn } from '../../helpers/session';

beforeAll(() => {
  process.env.EXPO_PUBLIC_SIN_SENAL = 'pendientes';
});
afterAll(() => {
  delete process.env.EXPO_PUBLIC_SIN_SENAL;
});
afterEach(() => cola.detener());

// What "Pendientes" shows of a refusal is what the record's form shows of it online.
test.each<[string, Tipo, string, object, string]>([
  [
    'an expense reads the message alone',
    'gasto',
    '/gastos',
    { message: 'Concepto duplicado', errors: { total: ['El total debe ser mayor a 0'] } },
    'Rechazado: Concepto duplicado',
  ],
  [
    'a sale refused with an empty list of field texts says no more than its form',
    'venta',
    '/ventas',
    { message: 'Datos inválidos', errors: {} },
    'Rechazado',
  ],
])('%s', async (_caso, tipo, ruta, body, texto) => {
  fakeService().on('POST', ruta, { status: 422, body });
  await signIn({ id: 1, name: 'Administrador General', tipo: 1 });
  await cola.vaciar();
  await renderApp('/pendientes/pendientes');
  await screen.findByText('PENDIENTES');
  await act(() => cola.agregar({ tipo, ruta, cuerpo: {}, resumen: { folio: '7' } }));
  await act(() => cola.enviar({ ahora: true }));
  expect(await screen.findByText(texto)).toBeTruthy();
  expect(screen.queryByText(/^Rechazado: $/)).toBeNull();
});

test('a record made minutes ago with the phone 8 days behind reads as minutes old once the clock is corrected', async () => {
  const service = fakeService()
    .on('GET', '/ventas', { body: { turno_activo: true, ventas: [] } })
    .on('POST', '/gastos', 'network-error');
  const real = Date.now.bind(Date);
  service.clock = real;
  let error = -8 * 86_400_000;
  const reloj = jest.spyOn(Date, 'now').mockImplementation(() => real() + error);
  try {
    await signIn({ id: 1, name: 'Administrador General', tipo: 1 });
    await cola.vaciar();
    await renderApp('/pendientes/pendientes');
    await screen.findByText('PENDIENTES');
    // A reply read while the phone was off, then the record.
    await act(() => api.get('/ventas'));
    await act(() => cola.agregar({ tipo: 'gasto', ruta: '/gastos', cuerpo: {}, resumen: { concepto: 'Diésel', monto: 500 } }));
    error = 0;
    await act(() => api.get('/ventas'));
    const hoy = formatDateShort(new Date(real()));
    expect(await screen.findByText(new RegExp(`^Registrado el ${hoy.replace(/\//g, '\\/')} a las`))).toBeTruthy();
    expect(screen.queryByText(/Pendiente desde hace/)).toBeNull();
    expect(screen.queryByText('Revisa con la oficina antes de enviarlo')).toBeNull();
    expect(screen.queryByText('Hora del teléfono incorrecta')).toBeNull();
    expect(screen.getByText('Enviar ahora')).toBeTruthy();
  } finally {
    reloj.mockRestore();
  }
});
