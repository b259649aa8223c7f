import { fireEvent, screen } from 'expo-router/testing-library';

import { type Deferred, type FakeService, type Reply } from '../../../helpers/fake-service';

export const CLIENTES = [
  { id: 7, nombre: 'Abarrotes Don José' },
  { id: 9, nombre: 'Cremería Los Ángeles' },
];

// Amounts come as numbers and as decimal text, as the service may send them.
export const NOTAS = [
  { id: 31, fecha: '2024-03-05T18:00:00Z', folio: '092', subtotal: '3000.00', total: '2000.00' },
  { id: 32, fecha: '2024-03-08T18:00:00Z', folio: 95, subtotal: 500, total: 500.5 },
];

/**
 * One path answers two questions: the client list without parameters, a client's notes
 * with `cliente`. Note replies are used in turn, the last one repeating.
 */
export function onNotas(service: FakeService, ruta: '/cobranza' | '/deudores', clientes: Reply | Deferred, ...notas: (Reply | Deferred)[]) {
  const pendientes = [...notas];
  const resolve = (r: Reply | Deferred): Reply => (typeof r === 'object' && r !== null && 'promise' in r ? () => r.promise : r);
  service.on('GET', ruta, (req) => {
    if (req.query.cliente === undefined) return resolve(clientes);
    const next = pendientes.length > 1 ? pendientes.shift()! : pendientes[0];
    return resolve(next ?? { body: { ventas: [] } });
  });
}

export const notasQuery = (service: FakeService, ruta: string) => service.calls('GET', ruta).filter((c) => c.query.cliente !== undefined);

export async function elegirCliente(nombre: string) {
  // The client field is the first of the filter, whatever it shows.
  await fireEvent.press(
    screen.getAllByRole('button', { name: /^Cliente, (Seleccionar cliente|Abarrotes Don José|Cremería Los Ángeles)$/ })[0],
  );
  await fireEvent.press(await screen.findByText(nombre));
}

/** Opens the calendar of a date field (by what it shows) and taps a day of the month shown. */
export async function elegirDia(campo: string | RegExp, dia: RegExp) {
  await fireEvent.press(screen.getByText(campo));
  await fireEvent.press(await screen.findByLabelText(dia));
}
