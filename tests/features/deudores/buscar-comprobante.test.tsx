import { fireEvent, screen, within } from 'expo-router/testing-library';

import { CLIENTES, onNotas } from '../compartido/notas-cliente/fixtures';
import { conCapacidades } from '../../helpers/capacidades';
import { fakeService, type Reply } from '../../helpers/fake-service';
import { renderApp } from '../../helpers/render';
import { signIn } from '../../helpers/session';

const ENCONTRADO = {
  id: 42,
  venta_id: 31,
  folio: '092',
  cliente: 'Abarrotes Don José',
  total: 1.5,
  metodo_pago: 1,
  fecha: new Date(2027, 0, 3, 13, 30).toISOString(),
  referencia: 'A-000123',
  cobrador: 'Carla Cobradora',
  anulado: null,
};

async function abrir(capacidades: string[] | null, tipo: number) {
  const service = fakeService();
  onNotas(service, '/deudores', { body: { clientes: CLIENTES } });
  await signIn({ id: 2, name: 'María', tipo });
  await conCapacidades(service, capacidades);
  await renderApp('/deudores/deudores');
  await screen.findByText('DEUDORES');
  return service;
}

async function buscar(service: ReturnType<typeof fakeService>, reply: Reply, texto = ' a-000123 ') {
  service.on('GET', '/abonos', reply);
  await fireEvent.press(screen.getByRole('button', { name: 'Buscar comprobante' }));
  await fireEvent.changeText(screen.getByLabelText('Referencia'), texto);
  await fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
}

/** The value shows in the row of its label. */
const enFila = (label: string, valor: string) => expect(within(screen.getByText(valor).parent!).getByText(label)).toBeTruthy();

describe('"Buscar comprobante" in Deudores', () => {
  test('a payment found by its reference: client, note, amount, method, time, who recorded it, standing', async () => {
    const service = await abrir(['referencias'], 2);
    await buscar(service, { body: { abono: ENCONTRADO } });
    expect(await screen.findByText('Vigente')).toBeTruthy();
    expect(service.calls('GET', '/abonos')[0].query).toEqual({ referencia: 'a-000123' });
    const filas = [
      ['Referencia', 'A-000123'],
      ['Cliente', 'Abarrotes Don José'],
      ['Nota', '092'],
      ['Monto', '$1.50'],
      ['Método', 'Efectivo'],
      ['Fecha y hora', '03/01/27 13:30'],
      ['Registró', 'Carla Cobradora'],
      ['Estado', 'Vigente'],
    ];
    for (const [label, valor] of filas) enFila(label, valor);
  });

  test('a voided payment says so, with the reason, who and when', async () => {
    const service = await abrir(['referencias'], 1);
    const anulado = { fecha: new Date(2027, 0, 3, 14, 5).toISOString(), usuario: 'Sergio Supervisor', motivo: 'Se escribió 1.500' };
    await buscar(service, { body: { abono: { ...ENCONTRADO, anulado } } });
    expect(await screen.findByText('Anulado')).toBeTruthy();
    enFila('Motivo', 'Se escribió 1.500');
    enFila('Anuló', 'Sergio Supervisor, 03/01/27 14:05');
    expect(screen.queryByText('Vigente')).toBeNull();
  });

  test.each<[string, Reply, string, string | undefined]>([
    [
      'an unknown reference',
      { status: 404, body: { message: 'No hay un abono con esa referencia.' } },
      'No hay un abono con esa referencia.',
      undefined,
    ],
    ['a failure without words', { status: 500, body: {} }, 'No se pudo buscar el comprobante.', undefined],
    ['a success without a payment', { body: {} }, 'No se pudo buscar el comprobante.', undefined],
    ['nothing typed', { body: { abono: ENCONTRADO } }, 'Escribe la referencia del comprobante.', '   '],
  ])('%s is told in the sheet', async (_caso, reply, aviso, texto) => {
    const service = await abrir(['referencias'], 1);
    await buscar(service, reply, texto);
    expect(await screen.findByText(aviso)).toBeTruthy();
    expect(service.calls('GET', '/abonos')).toHaveLength(texto === '   ' ? 0 : 1);
  });

  test.each([
    ['a collector', ['referencias'], 3],
    ['a service without references', ['anular-abono', 'historial'], 1],
    ['a service without "/capacidades"', null, 1],
  ])('%s: no search', async (_caso, capacidades, tipo) => {
    await abrir(capacidades, tipo);
    expect(screen.getByRole('button', { name: 'Consultar' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Buscar comprobante' })).toBeNull();
  });
});
