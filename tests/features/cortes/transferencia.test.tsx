import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { cargarCapacidades } from '@/services/capacidades';

import { CLIENTES, NOTAS, elegirCliente, onNotas } from '../compartido/notas-cliente/fixtures';
import { fakeService, type FakeService } from '../../helpers/fake-service';
import { expectAlert, pressAlertButton, renderApp } from '../../helpers/render';
import { signIn } from '../../helpers/session';

const COBRADOR = { id: 3, name: 'Carlos Hernández', tipo: 3 };

async function abrirPago(service: FakeService, capacidades: string[]) {
  onNotas(service, '/cobranza', { body: { clientes: CLIENTES } }, { body: { ventas: NOTAS } });
  service.on('GET', '/capacidades', { body: { capacidades } }).on('POST', '/cobranza/:id/pago', { status: 201, body: {} });
  await signIn(COBRADOR);
  await cargarCapacidades();
  await renderApp('/cobranza/cobranza');
  await screen.findByText('COBRANZA');
  await elegirCliente('Abarrotes Don José');
  await fireEvent.press(screen.getByRole('button', { name: 'Consultar' }));
  await fireEvent.press((await screen.findAllByRole('button', { name: '+ Abonar' }))[0]);
  await fireEvent.changeText(screen.getByLabelText('Monto del abono *'), '300');
}

describe('a payment by transfer', () => {
  test('offered where the service takes it: the key is required, 8 to 30 letters and digits, and sent with method 2', async () => {
    const service = fakeService();
    await abrirPago(service, ['abono-transferencia']);
    expect(screen.getByRole('radio', { name: 'Efectivo' })).toBeChecked();
    expect(screen.queryByLabelText('Clave de rastreo *')).toBeNull();
    await fireEvent.press(screen.getByRole('radio', { name: 'Transferencia' }));
    for (const mala of ['', 'ABC1234', 'ABCD-1234']) {
      await fireEvent.changeText(screen.getByLabelText('Clave de rastreo *'), mala);
      await fireEvent.press(screen.getByRole('button', { name: 'Guardar Abono' }));
      await expectAlert('Error', 'La clave de rastreo debe tener de 8 a 30 letras y dígitos.');
      await pressAlertButton('OK');
    }
    expect(service.calls('POST', '/cobranza/:id/pago')).toHaveLength(0);
    await fireEvent.changeText(screen.getByLabelText('Clave de rastreo *'), ' bnet0100250103a1 ');
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Abono' }));
    await expectAlert('Éxito');
    expect(service.calls('POST', '/cobranza/:id/pago').map((r) => r.body)).toEqual([
      { total_pago: 300, metodo_pago: '2', clave_rastreo: 'BNET0100250103A1' },
    ]);
  });

  test('back to cash: cash as always, no key sent', async () => {
    const service = fakeService();
    await abrirPago(service, ['abono-transferencia']);
    await fireEvent.press(screen.getByRole('radio', { name: 'Transferencia' }));
    await fireEvent.changeText(screen.getByLabelText('Clave de rastreo *'), 'ABCD1234');
    await fireEvent.press(screen.getByRole('radio', { name: 'Efectivo' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar Abono' }));
    await waitFor(() => expect(service.calls('POST', '/cobranza/:id/pago')).toHaveLength(1));
    expect(service.calls('POST', '/cobranza/:id/pago')[0].rawBody).toBe('{"total_pago":300,"metodo_pago":"1"}');
  });

  test('a service without it: no choice on the sheet', async () => {
    const service = fakeService();
    await abrirPago(service, []);
    expect(screen.queryByRole('radio', { name: 'Transferencia' })).toBeNull();
    expect(screen.queryByText('Método de pago')).toBeNull();
  });
});
