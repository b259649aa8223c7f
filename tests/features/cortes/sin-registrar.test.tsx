import { act, screen } from 'expo-router/testing-library';

import { cargarCapacidades } from '@/services/capacidades';
import { cola } from '@/services/cola';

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

test('in a build that keeps records, "Mi corte" lists the cash of the records still on the phone', async () => {
  const corte = { nombre: 'Carlos Hernández', efectivo_cobrado: 500, gastos_en_ruta: 0, esperado: 500, entregado: 0, diferencia: 500 };
  const service = fakeService()
    .on('GET', '/capacidades', { body: { capacidades: ['cortes'] } })
    .on('GET', '/cortes/mio', { body: { turno: { abierto_en: '2027-01-03T13:02:00.000Z' }, corte } })
    // Held without an answer: the records stay on the phone.
    .on('POST', '/cobranza/:id/pago', 'network-error');
  await signIn({ id: 3, name: 'Carlos Hernández', tipo: 3 });
  await cargarCapacidades();
  await cola.vaciar();
  await act(() =>
    cola.agregar({
      tipo: 'pago',
      ruta: '/cobranza/7/pago',
      cuerpo: { total_pago: 250.5, metodo_pago: '1' },
      resumen: { folio: '102', monto: 250.5, nota: 7 },
    }),
  );
  await act(() =>
    cola.agregar({
      tipo: 'pago',
      ruta: '/cobranza/7/pago',
      cuerpo: { total_pago: 300, metodo_pago: '2', clave_rastreo: 'ABCD1234' },
      resumen: { folio: '102', monto: 300, nota: 7 },
    }),
  );
  await renderApp('/chofer/mi-corte');
  expect(await screen.findByText('Dinero sin registrar')).toBeTruthy();
  expect(screen.getByText('Abono 102 (por enviar)')).toBeTruthy();
  expect(screen.getByText('$250.50')).toBeTruthy();
  // The transfer holds no cash.
  expect(screen.queryByText('$300.00')).toBeNull();
  expect(service.calls('GET', '/cortes/mio')).toHaveLength(1);
});
