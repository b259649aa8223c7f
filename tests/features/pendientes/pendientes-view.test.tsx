import { act, screen } from 'expo-router/testing-library';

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
