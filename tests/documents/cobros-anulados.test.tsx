import { fireEvent, screen } from 'expo-router/testing-library';

import { hojaEntregaHtml } from '@/documents/hoja-entrega';
import { leerMiRuta, leerRutas } from '@/services/rutas';

import { fakeService } from '../helpers/fake-service';
import { renderApp } from '../helpers/render';
import { signIn } from '../helpers/session';

const AJUSTES = {
  clabe: '012345678901234567',
  banco: 'BBVA',
  titular: 'Brintal S.A.',
  telefono: '5512345678',
  horario: 'Lun a Vie 9 a 18',
};
const ANULADO = { fecha: '2027-01-03T20:00:00Z', usuario: 'Sergio', motivo: 'Cobro duplicado' };
const RUTA = {
  chofer_id: 3,
  chofer: 'Carla',
  ventas: [],
  abonos: [
    { id: 1, folio: '090', cliente: 'Miscelánea', total: 450, anulado: null },
    { id: 2, folio: '091', cliente: 'Miscelánea', total: 40, anulado: ANULADO },
  ],
  compras: [],
  gastos: [],
  ventas_efectivo: 0,
  ventas_credito: 0,
  dinero_entregar: 450,
};

test('the route readers keep a voided collection, marked', () => {
  expect(leerRutas({ rutas: [RUTA] })[0].abonos.map((a) => a.anulado ?? false)).toEqual([false, true]);
  expect(leerMiRuta({ abonos: RUTA.abonos }).abonos.map((a) => a.anulado ?? false)).toEqual([false, true]);
});

test('the hand-in sheet counts and sums only the collections that stand, as the money to hand in does', () => {
  const html = hojaEntregaHtml(leerRutas({ rutas: [RUTA] })[0], new Date(), AJUSTES, 'data:image/png;base64,AAAA');
  expect(html).toContain('<tr><td>Cobranza</td><td class="num">1</td><td class="num">$450.00</td></tr>');
});

test('monitoring counts the collections that stand and marks the voided one in its section', async () => {
  fakeService().on('GET', '/monitoreo-rutas', { body: { rutas: [RUTA] } });
  await signIn({ id: 2, name: 'María', tipo: 2 });
  await renderApp('/monitoreo/monitoreo');
  await screen.findByText('CARLA');
  const contadores = screen.getAllByText(/^(Ventas|Compras|Gastos|Cobranza|\d+)$/).map((el) => el.children.join(''));
  expect(contadores).toEqual(['Ventas', '0', 'Compras', '0', 'Gastos', '0', 'Cobranza', '1']);
  await fireEvent.press(screen.getByText('▼'));
  expect(screen.getByLabelText('091, Miscelánea, $40.00, Anulado')).toBeTruthy();
  expect(screen.getByLabelText('090, Miscelánea, $450.00')).toBeTruthy();
});
