import { piezasRuta } from '@/features/mi-ruta/ruta-card';
import { type ApiResult } from '@/services/api';
import { AlmacenCola } from '@/services/cola/almacen';
import { siguiente } from '@/services/cola/estado';
import { type Pendiente, type Tipo } from '@/services/cola/registro';
import { saldoDisponible } from '@/services/cola/reglas';
import { pantallaParaCorregir, TIPOS } from '@/services/cola/tipos';
import { asObject, mismoId, type Id } from '@/services/lectura';
import { type TextStore } from '@/services/session';

import { AHORA, pendiente as pendienteDe } from '../../helpers/pendiente';

const pendiente = (tipo: Tipo, cambio: Partial<Pendiente> = {}) => pendienteDe({ id: `${tipo}-1`, tipo, ...cambio });

const falla = (body: object | null, status: number | null = 422): ApiResult => ({ ok: false, status, body, raw: body });

describe('a refused record reads in "Pendientes" as its form reads the same refusal online', () => {
  test.each<[Tipo, ApiResult, string]>([
    // The expense form reads only the message.
    ['gasto', falla({ message: 'Concepto duplicado', errors: { total: ['El total debe ser mayor a 0'] } }), 'Concepto duplicado'],
    ['gasto', falla({ errors: { total: ['El total debe ser mayor a 0'] } }), 'Error al guardar el gasto.'],
    ['gasto', falla({ message: '' }), ''],
    // The sale and purchase forms show the field texts, an empty list of them included.
    ['venta', falla({ message: 'Datos inválidos', errors: {} }), ''],
    ['venta', falla({ message: 'Datos', errors: { folio: ['Repetido'], subtotal: ['Falta'] } }), 'Repetido\nFalta'],
    ['compra', falla({ message: 'Proveedor inactivo' }), 'Proveedor inactivo'],
    ['compra', falla(null, 409), 'Error al guardar la compra.'],
    // The payment sheet shows a message that says something, else its own text.
    ['pago', falla({ message: '' }), 'Error al registrar el abono.'],
    ['pago', falla({ message: 'El abono excede el saldo' }), 'El abono excede el saldo'],
    // The stop's sheet says its own text, and below it the reason a refusal gives.
    ['ruta', falla({ message: 'La venta no es de tu ruta.' }), 'No se pudo guardar la interacción.\nLa venta no es de tu ruta.'],
  ])('%s refused with %j', (tipo, result, texto) => {
    const paso = siguiente(pendiente(tipo), result, AHORA);
    expect(paso).toMatchObject({ accion: 'rechazar', registro: { estado: 'rechazado', mensaje: texto } });
    if (result.ok) return;
    expect(TIPOS[tipo].textoRechazo(result, TIPOS[tipo].fallback)).toBe(texto);
  });
});

/** Each kind as its screen keeps it, naming the service's record `id`. */
const KEPT: Record<Tipo, (id: Id) => Partial<Pendiente>> = {
  venta: (id) => ({ formulario: { cliente: { id, nombre: 'Abarrotes Lupita' }, folio: '7', subtotal: '100' } }),
  compra: (id) => ({ formulario: { proveedor: { id, nombre: 'Granos del Norte' }, folio: '8' }, resumen: { enRuta: true } }),
  gasto: () => ({ formulario: { concepto: 'Caseta', total: '64' } }),
  pago: (id) => ({
    resumen: { nota: id, monto: 300 },
    formulario: { cliente: { id, nombre: 'Abarrotes Lupita' }, monto: '300' },
  }),
  ruta: (id) => ({ resumen: { nota: id }, cuerpo: { pre_metodo_pago: '5' } }),
};

/** The service's id each kind names, as read back from the phone; null for a kind that names none. */
function idNombrado(r: Pendiente): unknown {
  switch (r.tipo) {
    case 'venta':
      return asObject(TIPOS.venta.formulario(r)?.cliente)?.id;
    case 'compra':
      return asObject(TIPOS.compra.formulario(r)?.proveedor)?.id;
    case 'pago':
      return TIPOS.pago.formulario(r)?.cliente.id;
    case 'ruta':
      return TIPOS.ruta.formulario(r)?.venta;
    case 'gasto':
      return null;
  }
}

async function guardadoYLeido(registro: Pendiente): Promise<Pendiente> {
  const datos = new Map<string, string>();
  const store: TextStore = {
    read: async (k) => datos.get(k) ?? null,
    write: async (k, v) => void datos.set(k, v),
    remove: async (k) => void datos.delete(k),
  };
  const almacen = new AlmacenCola('u7', store);
  await almacen.agregar(registro);
  const [leido] = await almacen.todos();
  return leido;
}

// The number and its text are two ids, as the service's ids are compared; text that is not a number is an id too.
describe.each<[Id, Id]>([
  [15, '15'],
  ['15', 15],
  ['V-15', 15],
])('ids sent as %p (and %p for another record)', (id, otro) => {
  test.each<Tipo>(['venta', 'compra', 'gasto', 'pago', 'ruta'])('%s: kept, read back and matched by its id', async (tipo) => {
    const registro = await guardadoYLeido(pendiente(tipo, { ...KEPT[tipo](id), estado: 'rechazado' }));
    expect(pantallaParaCorregir(registro)).not.toBeNull();
    const nombrado = idNombrado(registro);
    if (tipo === 'gasto') return expect(nombrado).toBeNull();
    expect(mismoId(nombrado, id)).toBe(true);
    expect(mismoId(nombrado, otro)).toBe(false);
  });

  test('a payment waiting takes its part of its own note only', async () => {
    const registro = await guardadoYLeido(pendiente('pago', KEPT.pago(id)));
    expect(saldoDisponible(id, 1000, [registro])).toBe(700);
    expect(saldoDisponible(otro, 1000, [registro])).toBe(1000);
  });

  test('a stop waiting shows its method on its own sale only', async () => {
    const registro = await guardadoYLeido(pendiente('ruta', KEPT.ruta(id)));
    const venta = (v: Id) => ({ id: v, folio: '101', cliente: 'Abarrotes', total: 100, pre_metodo_pago: null });
    const ruta = { ventas: [venta(id), venta(otro)], abonos: [], compras: [], gastos: [] };
    expect(piezasRuta(ruta, [registro])).toEqual([
      { tipo: 'venta', venta: { ...venta(id), pre_metodo_pago: 5 }, porEnviar: true },
      { tipo: 'venta', venta: venta(otro) },
    ]);
  });
});

test.each<[string, unknown]>([
  ['null', null],
  ['undefined', undefined],
  ['NaN', Number.NaN],
  ['empty text', ''],
  ['an object', { id: 15 }],
])('%s names no record, not even itself', (_caso, id) => {
  expect(mismoId(id, id)).toBe(false);
});

describe('a kept payment is read back with its method', () => {
  const cliente = { id: 7, nombre: 'Abarrotes Lupita' };
  test.each<[string, object, object | null]>([
    ['kept by an earlier version, the amount only: cash', { cliente, monto: '300' }, { transferencia: false, rastreo: '' }],
    [
      'by transfer, the key as typed',
      { cliente, monto: '300', transferencia: true, rastreo: 'bnet0100250103a1' },
      { transferencia: true, rastreo: 'bnet0100250103a1' },
    ],
    [
      'in cash, a key typed before going back to cash',
      { cliente, monto: '300', transferencia: false, rastreo: 'ABCD1234' },
      { transferencia: false, rastreo: 'ABCD1234' },
    ],
    // Of no shape this app writes: never opened, least of all as cash.
    ['a method that is not a yes or no', { cliente, monto: '300', transferencia: 'si', rastreo: 'ABCD1234' }, null],
    ['a key that is not text', { cliente, monto: '300', transferencia: true, rastreo: 12345678 }, null],
  ])('%s', async (_caso, formulario, leido) => {
    const registro = await guardadoYLeido(pendiente('pago', { resumen: { nota: 7 }, formulario, estado: 'rechazado' }));
    expect(TIPOS.pago.formulario(registro)).toEqual(leido && { cliente, monto: '300', ...leido });
    expect(pantallaParaCorregir(registro) === null).toBe(leido === null);
  });
});
