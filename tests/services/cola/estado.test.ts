import { type ApiResult } from '@/services/api';
import { avisoAntiguedad, espera, esperaRevision, siguiente } from '@/services/cola/estado';
import { type Pendiente } from '@/services/cola/registro';
import { foliosPendientes, saldoDisponible } from '@/services/cola/reglas';

import { AHORA, pendiente } from '../../helpers/pendiente';

const ok = (status = 201): ApiResult => ({ ok: true, status, data: null });
const falla = (status: number | null, body: object | null = null): ApiResult => ({ ok: false, status, body, raw: body });

describe('the next state after an attempt', () => {
  test.each<[string, ApiResult, Partial<Pendiente>, string, Partial<Pendiente>]>([
    ['a 201', ok(), {}, 'quitar', {}],
    ['a 200 with an unreadable body', ok(200), {}, 'quitar', {}],
    ['no answer', falla(null), {}, 'esperar', { intentos: 1, proximo: AHORA + 5_000, estado: 'por-enviar' }],
    ['no answer again', falla(null), { intentos: 1 }, 'esperar', { intentos: 2, proximo: AHORA + 10_000, estado: 'por-enviar' }],
    ['a 503 page', falla(503), { intentos: 0 }, 'esperar', { intentos: 1, proximo: AHORA + 5_000 }],
    ['a second 503', falla(503), { intentos: 1 }, 'esperar', { intentos: 2, proximo: AHORA + 10_000 }],
    // The third failure in a row is told, and stops holding the others; a fault's own words are its framework's.
    [
      'a third 500 with a message',
      falla(500, { message: 'SQLITE_BUSY' }),
      { intentos: 2 },
      'esperar',
      { intentos: 3, proximo: AHORA + 20_000, mensaje: 'El servicio respondió con un error.' },
    ],
    [
      'a third 502 page',
      falla(502),
      { intentos: 2 },
      'esperar',
      { intentos: 3, mensaje: 'El servicio respondió con un error.', estado: 'por-enviar' },
    ],
    // Refusals that clear by waiting: kept as waiting, sent again after the wait.
    [
      'a 429',
      falla(429, { message: 'Demasiadas' }),
      { intentos: 9 },
      'esperar',
      { intentos: 10, proximo: AHORA + 300_000, estado: 'en-espera', mensaje: 'Demasiadas' },
    ],
    [
      'a 408 without a body',
      falla(408),
      {},
      'esperar',
      { intentos: 1, proximo: AHORA + 5_000, estado: 'en-espera', mensaje: 'El servicio tardó en responder.' },
    ],
    [
      'no shift open',
      falla(409, { message: 'No hay un turno activo.' }),
      {},
      'esperar',
      { estado: 'en-espera', mensaje: 'No hay un turno activo.' },
    ],
    [
      'another 409 is a refusal',
      falla(409, { message: 'Folio repetido' }),
      {},
      'rechazar',
      { estado: 'rechazado', mensaje: 'Folio repetido' },
    ],
    ['a 401', falla(401, { message: 'Token inválido' }), { intentos: 2 }, 'sesion', {}],
    [
      'a 422 with field texts',
      falla(422, { message: 'Datos', errors: { folio: ['Repetido'], subtotal: ['Falta'] } }),
      {},
      'rechazar',
      { estado: 'rechazado', mensaje: 'Repetido\nFalta' },
    ],
    ['a 409 without a body', falla(409), {}, 'rechazar', { estado: 'rechazado', mensaje: 'Error al guardar la venta.' }],
    [
      'a payment above the balance',
      falla(422, { message: 'El abono excede el saldo' }),
      { tipo: 'pago' },
      'rechazar',
      { mensaje: 'El abono excede el saldo' },
    ],
    [
      'a payment refused with an empty message',
      falla(400, { message: '' }),
      { tipo: 'pago' },
      'rechazar',
      { mensaje: 'Error al registrar el abono.' },
    ],
    ['a 403', falla(403, { message: 'Sin permiso' }), { tipo: 'gasto' }, 'rechazar', { mensaje: 'Sin permiso' }],
  ])('%s', (_case, result, antes, accion, despues) => {
    const paso = siguiente(pendiente(antes), result, AHORA);
    expect(paso.accion).toBe(accion);
    if ('registro' in paso) {
      expect(paso.registro).toMatchObject(despues);
      // The record keeps its key, whatever happened to it.
      expect(paso.registro.clave).toBe('k-1');
    }
  });

  test('the wait grows from 5 s and stops at 5 min', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8, 50, 5000].map(espera)).toEqual([
      5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000, 300_000, 300_000,
    ]);
  });

  test.each([
    [7 * 86_400_000, null],
    [7 * 86_400_000 + 1, 'Pendiente desde hace 7 días: revisa con la oficina'],
    [8 * 86_400_000 + 3_600_000, 'Pendiente desde hace 8 días: revisa con la oficina'],
    [30_000, null],
  ])('a record made %p ms ago: %p', (edad, texto) => {
    expect(avisoAntiguedad({ creado: AHORA - edad }, AHORA)).toBe(texto);
  });
});

describe('records that waited too long, and a clock that was wrong', () => {
  const DIA = 86_400_000;
  test.each<[string, Partial<Pendiente>, boolean]>([
    ['a week to the minute', { creado: AHORA - 7 * DIA }, false],
    ['a week and a minute', { creado: AHORA - 7 * DIA - 60_000 }, true],
    ['a month', { creado: AHORA - 30 * DIA }, true],
    ['a month, sent on the user’s word', { creado: AHORA - 30 * DIA, revisado: true }, false],
    ['a month, refused (it waits for its correction anyway)', { creado: AHORA - 30 * DIA, estado: 'rechazado' }, false],
    ['a month, waiting for a shift', { creado: AHORA - 30 * DIA, estado: 'en-espera' }, true],
  ])('%s: waits for the user: %p', (_caso, cambio, espera) => {
    expect(esperaRevision(pendiente(cambio), AHORA)).toBe(espera);
  });

  test.each<[string, number, string | null]>([
    ['made minutes ahead of the clock', AHORA + 4 * 60_000, null],
    ['made an hour ahead: the phone’s clock was wrong', AHORA + 3_600_000, 'Hora del teléfono incorrecta'],
    ['made eight days ahead', AHORA + 8 * 86_400_000, 'Hora del teléfono incorrecta'],
  ])('%s', (_caso, creado, texto) => {
    expect(avisoAntiguedad({ creado }, AHORA)).toBe(texto);
  });
});

describe('rules that keep the money right', () => {
  const pago = (nota: number, monto: number, estado: Pendiente['estado'] = 'por-enviar') =>
    pendiente({ tipo: 'pago', resumen: { nota, monto }, estado });

  test.each<[string, Pendiente[], number]>([
    ['nothing pending', [], 1000],
    ['one pending payment on the note', [pago(7, 300)], 700],
    ['two pending payments', [pago(7, 300), pago(7, 250.5)], 449.5],
    ['payments on other notes', [pago(8, 900), pago(7, 0.1), pago(7, 0.2)], 999.7],
    ['a rejected payment no longer counts', [pago(7, 600, 'rechazado')], 1000],
    ['pending payments above the balance leave nothing', [pago(7, 600), pago(7, 600)], 0],
  ])('%s', (_case, pendientes, disponible) => {
    expect(saldoDisponible(7, 1000, pendientes)).toBe(disponible);
  });

  test('pending sales count as present folios; rejected ones do not', () => {
    const pendientes = [
      pendiente({ resumen: { folio: '101' } }),
      pendiente({ resumen: { folio: '102' }, estado: 'rechazado' }),
      pendiente({ tipo: 'gasto', resumen: { folio: '103' } }),
    ];
    expect(foliosPendientes(pendientes)).toEqual(['101']);
  });
});
