import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { preguntaCambio } from '@/features/mi-ruta/metodo-ruta';
import { type VentaRuta } from '@/services/rutas';

import { conCapacidades } from '../../helpers/capacidades';
import { fakeService, type FakeService } from '../../helpers/fake-service';
import { expectAlert, pressAlertButton, renderApp } from '../../helpers/render';
import { signIn } from '../../helpers/session';

const venta = (over: Partial<VentaRuta>) =>
  ({ id: 7, folio: '107', cliente: 'Cremería', total: 760, pre_metodo_pago: null, ...over }) as VentaRuta;

test.each<[string, Partial<VentaRuta>, string, string | null]>([
  ['credit changed to cash', { pre_metodo_pago: 5 }, '1', 'La venta 107 ya está registrada como Crédito. ¿Cambiar a Efectivo?'],
  [
    'cash changed to credit',
    { pre_metodo_pago: 1, folio: 105 as unknown as string },
    '5',
    'La venta 105 ya está registrada como Efectivo. ¿Cambiar a Crédito?',
  ],
  ['the same method again', { pre_metodo_pago: 5 }, '5', null],
  ['a sale not settled yet', { pre_metodo_pago: null }, '1', null],
  ['a sale whose code is 0', { pre_metodo_pago: 0 }, '1', null],
])('%s', (_caso, over, metodo, pregunta) => {
  expect(preguntaCambio(venta(over), metodo)).toBe(pregunta);
});

describe('a route stop that changes a settled sale', () => {
  const RUTA = { ventas: [venta({ pre_metodo_pago: 5 })], abonos: [], compras: [], gastos: [] };
  async function cambiar(service: FakeService, capacidades: string[] | null) {
    service.on('GET', '/mi-ruta', { body: RUTA }).on('POST', '/mi-ruta/:id', { body: {} });
    await signIn({ id: 4, name: 'Juan Pérez', tipo: 4 });
    await conCapacidades(service, capacidades);
    await renderApp('/chofer/mi-ruta');
    await fireEvent.press(await screen.findByText('Folio 107'));
    await fireEvent.press(screen.getByRole('button', { name: 'Efectivo' }));
    await fireEvent.press(screen.getByText('Guardar'));
  }

  test('asks first where the service keeps each change; "Cancelar" sends nothing, "Cambiar" sends it', async () => {
    const service = fakeService();
    await cambiar(service, ['historial']);
    await expectAlert('Cambiar método', 'La venta 107 ya está registrada como Crédito. ¿Cambiar a Efectivo?');
    await pressAlertButton('Cancelar');
    expect(service.calls('POST', '/mi-ruta/:id')).toHaveLength(0);
    expect(screen.getByText('Detalle de Venta')).toBeTruthy();

    await fireEvent.press(screen.getByText('Guardar'));
    await pressAlertButton('Cambiar');
    await expectAlert('Guardado', 'Registrado correctamente.');
    expect(service.calls('POST', '/mi-ruta/:id').map((c) => c.rawBody)).toEqual(['{"pre_metodo_pago":"1"}']);
  });

  test('a service without "/capacidades": saved at once, as before', async () => {
    const service = fakeService();
    await cambiar(service, null);
    await expectAlert('Guardado', 'Registrado correctamente.');
    await waitFor(() => expect(service.calls('POST', '/mi-ruta/:id')).toHaveLength(1));
  });
});
