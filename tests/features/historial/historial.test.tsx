import { fireEvent, screen, within } from 'expo-router/testing-library';

import { fraseCambio } from '@/features/historial/frases';
import { type Cambio } from '@/services/historial';

import { conCapacidades } from '../../helpers/capacidades';
import { fakeService } from '../../helpers/fake-service';
import { renderApp } from '../../helpers/render';
import { signIn } from '../../helpers/session';

const cambio = (over: Partial<Cambio>): Cambio => ({
  fecha: new Date(2027, 0, 3, 13, 30).toISOString(),
  usuario: 'María Fernanda López',
  campo: 'cliente',
  antes: 'Abarrotes Lupita',
  despues: 'Ñandú Pérez',
  ...over,
});

describe('a change in words', () => {
  test.each<[string, Partial<Cambio>, string]>([
    ['a client moved', {}, 'María Fernanda López cambió el cliente de Abarrotes Lupita a Ñandú Pérez, 03/01/27 13:30'],
    [
      'an amount, as money',
      { campo: 'subtotal', antes: 2000, despues: '1770.5' },
      'María Fernanda López cambió el subtotal de $2,000.00 a $1,770.50, 03/01/27 13:30',
    ],
    [
      'a method, by its name',
      { campo: 'metodo_pago', antes: 5, despues: 1 },
      'María Fernanda López cambió el método de pago de Crédito a Efectivo, 03/01/27 13:30',
    ],
    [
      'a route stop first recorded',
      { campo: 'pre_metodo_pago', antes: null, despues: 5 },
      'María Fernanda López cambió el cobro en ruta de sin registrar a Crédito, 03/01/27 13:30',
    ],
    [
      'an invoice added',
      { campo: 'factura', antes: null, despues: 'F-9' },
      'María Fernanda López cambió la factura de vacío a F-9, 03/01/27 13:30',
    ],
    [
      'a voided payment',
      { campo: 'abono_anulado', antes: 'A-000123 de $1.50', despues: 'Se escribió 1.500' },
      'María Fernanda López anuló el abono A-000123 de $1.50: «Se escribió 1.500», 03/01/27 13:30',
    ],
    [
      'a field the app does not know',
      { campo: 'color', antes: 'rojo', despues: 'azul' },
      'María Fernanda López cambió color de rojo a azul, 03/01/27 13:30',
    ],
    ['no user, no readable date', { usuario: '', fecha: 'ayer' }, 'Alguien cambió el cliente de Abarrotes Lupita a Ñandú Pérez'],
  ])('%s', (_caso, over, frase) => {
    expect(fraseCambio(cambio(over))).toBe(frase);
  });
});

const VENTA = {
  id: 102,
  folio: '102',
  factura: null,
  id_cliente: 8,
  cliente: 'Ñandú Pérez',
  subtotal: 3000,
  total: 1770.5,
  metodo_pago: 5,
  chofer_id: null,
  chofer: null,
  fecha: '2027-01-03T18:00:00',
};

describe('"Historial" in a sale’s detail sheet', () => {
  async function abrirDetalle(capacidades: string[] | null, tipo = 1) {
    const service = fakeService().on('GET', '/ventas', { body: { ventas: [VENTA], turno_activo: true } });
    await signIn({ id: 1, name: 'Ana', tipo });
    await conCapacidades(service, capacidades);
    await renderApp('/ventas/ventas');
    await fireEvent.press(await screen.findByText('Ñandú Pérez'));
    return { service, sheet: within(screen.getByText('Detalle de Venta ').parent!.parent!) };
  }

  test('read on the tap, newest first as the service answers, in words', async () => {
    const { service, sheet } = await abrirDetalle(['historial']);
    service.on('GET', '/ventas/:id/historial', {
      body: {
        cambios: [cambio({ fecha: new Date(2027, 0, 3, 13, 40).toISOString(), campo: 'subtotal', antes: 2000, despues: 3000 }), cambio({})],
      },
    });
    expect(service.calls('GET', '/ventas/:id/historial')).toHaveLength(0);
    await fireEvent.press(sheet.getByRole('button', { name: 'Historial' }));
    const lineas = await sheet.findAllByText(/^María Fernanda López cambió/);
    expect(lineas.map((l) => l.props.children)).toEqual([
      'María Fernanda López cambió el subtotal de $2,000.00 a $3,000.00, 03/01/27 13:40',
      'María Fernanda López cambió el cliente de Abarrotes Lupita a Ñandú Pérez, 03/01/27 13:30',
    ]);
    expect(service.calls('GET', '/ventas/:id/historial')[0].path).toBe('/ventas/102/historial');
  });

  test.each([
    ['no changes', { body: { cambios: [] } }, 'Sin cambios registrados.'],
    ['a failed read, offered again', { status: 500, body: { message: 'x' } }, 'No se pudo cargar el historial.'],
    ['an unreadable reply', { body: { cambios: 'ninguno' } }, 'No se pudo cargar el historial.'],
  ])('%s', async (_caso, reply, texto) => {
    const { service, sheet } = await abrirDetalle(['historial']);
    service.on('GET', '/ventas/:id/historial', reply);
    await fireEvent.press(sheet.getByRole('button', { name: 'Historial' }));
    expect(await sheet.findByText(texto)).toBeTruthy();
    const otraVez = sheet.queryByRole('button', { name: 'Historial' });
    expect(otraVez !== null).toBe(texto !== 'Sin cambios registrados.');
  });

  test.each([
    ['a service without the call', null, 1],
    ['a service that lists other calls', ['referencias', 'anular-abono'], 1],
    ['a user of a type that does not correct', ['historial'], 3],
  ])('%s: no "Historial"', async (_caso, capacidades, tipo) => {
    const { sheet } = await abrirDetalle(capacidades, tipo);
    expect(sheet.getByText('Compartir nota')).toBeTruthy();
    expect(sheet.queryByRole('button', { name: 'Historial' })).toBeNull();
  });
});
