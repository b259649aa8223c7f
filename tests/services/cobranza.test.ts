import { consultaNotas, leerAbonos, leerClientesDe, leerNotas, obtenerNotas, referenciaDe, registrarPago } from '@/services/cobranza';

import { fakeService } from '../helpers/fake-service';

const CLIENTE = { id: 7, nombre: 'Abarrotes Don José' };
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe('note query', () => {
  test.each([
    ['no day', null, null, { cliente: 7 }],
    ['a start day', d(2024, 3, 5), null, { cliente: 7, fecha_inicio: '2024-03-05' }],
    ['an end day', null, d(2024, 3, 31), { cliente: 7, fecha_fin: '2024-03-31' }],
    [
      'a start after the end, as chosen',
      d(2025, 1, 9),
      d(2024, 12, 1),
      { cliente: 7, fecha_inicio: '2025-01-09', fecha_fin: '2024-12-01' },
    ],
  ])('%s', (_case, inicio, fin, expected) => {
    const query = consultaNotas(CLIENTE, { inicio, fin });
    expect(query).toEqual(expected);
    expect(Object.keys(query)).toEqual(Object.keys(expected));
  });

  test('a text identifier goes back as it came', async () => {
    const service = fakeService();
    service.on('GET', '/deudores', { body: { ventas: [] } });
    await obtenerNotas('/deudores', { id: 'C-12', nombre: 'X' }, { inicio: null, fin: d(2024, 3, 1) });
    const [call] = service.calls('GET', '/deudores');
    expect(call.queryOrder).toEqual(['cliente', 'fecha_fin']);
    expect(call.query).toEqual({ cliente: 'C-12', fecha_fin: '2024-03-01' });
  });
});

describe('reading replies', () => {
  test.each([
    ['absent', {}],
    ['not a list', { ventas: 'x', clientes: null, abonos: 3 }],
    ['a bare list body', [{ id: 1 }]],
    ['no body', null],
  ])('a list that is %s reads as empty', (_case, body) => {
    expect(leerNotas(body)).toEqual([]);
    expect(leerClientesDe(body)).toEqual([]);
    expect(leerAbonos(body)).toEqual([]);
  });

  test('rows keep their order and amounts; rows without an identifier or not objects are dropped', () => {
    const notas = leerNotas({
      ventas: [
        { id: 2, fecha: '2024-03-05T18:00:00Z', folio: 'A-2', subtotal: '150.00', total: '250.50', cliente: 'x' },
        'basura',
        { folio: 'sin id', total: 5 },
        { id: 1, fecha: null, folio: 90, subtotal: 10, total: 0 },
      ],
    });
    expect(notas).toEqual([
      { id: 2, fecha: '2024-03-05T18:00:00Z', folio: 'A-2', subtotal: '150.00', total: '250.50' },
      { id: 1, fecha: null, folio: 90, subtotal: 10, total: 0 },
    ]);
  });
});

describe('payment call', () => {
  test('the body carries total_pago as a number and metodo_pago as the text "1"', async () => {
    const service = fakeService();
    service.on('POST', '/cobranza/:id/pago', { status: 201, body: {} });
    const result = await registrarPago({ id: 31, fecha: null, folio: '1', subtotal: 1, total: 1 }, 150.5, 'k-31');
    expect(result.ok).toBe(true);
    const [call] = service.calls('POST', '/cobranza/31/pago');
    expect(call.rawBody).toBe('{"total_pago":150.5,"metodo_pago":"1"}');
    expect(call.headers['Idempotency-Key']).toBe('k-31');
  });
});

describe('references and voided payments, where the service sends them', () => {
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a plain payment reads as before', { id: 1, fecha: 'f', total: 5 }, { id: 1, fecha: 'f', total: 5 }],
    [
      'its reference and collector',
      { id: 1, fecha: 'f', total: 5, referencia: 'A-000001', cobrador: 'Carla' },
      { id: 1, fecha: 'f', total: 5, referencia: 'A-000001', cobrador: 'Carla' },
    ],
    ['a null voiding is a payment that stands', { id: 1, fecha: 'f', total: 5, anulado: null }, { id: 1, fecha: 'f', total: 5 }],
    [
      'a voiding with members of the wrong type',
      { id: 1, fecha: 'f', total: 5, anulado: { fecha: 3, usuario: null, motivo: 'x' } },
      { id: 1, fecha: 'f', total: 5, anulado: { fecha: null, usuario: '', motivo: 'x' } },
    ],
    [
      'a voiding that is not an object still marks it voided',
      { id: 1, fecha: 'f', total: 5, anulado: true },
      { id: 1, fecha: 'f', total: 5, anulado: { fecha: null, usuario: '', motivo: '' } },
    ],
    ['a voiding mark that says no', { id: 1, fecha: 'f', total: 5, anulado: false }, { id: 1, fecha: 'f', total: 5 }],
  ])('%s', (_caso, fila, leido) => {
    expect(leerAbonos({ abonos: [fila] })).toEqual([leido]);
  });

  test.each<[unknown, string | null]>([
    [{ abono: { id: 1, referencia: 'A-000123' } }, 'A-000123'],
    [{ abono: { id: 1, referencia: '' } }, null],
    [{ abono: { id: 1 } }, null],
    [{ message: 'Abono registrado correctamente.' }, null],
    ['', null],
  ])('the reference of the payment reply %j', (data, referencia) => {
    expect(referenciaDe(data)).toBe(referencia);
  });
});
