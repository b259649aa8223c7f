import { act, renderHook, waitFor } from '@testing-library/react-native';

import { api } from '@/services/api';
import { cargarCapacidades, olvidarCapacidades, tieneCapacidad, useCapacidad } from '@/services/capacidades';

import { deferred, fakeService, type Reply } from '../helpers/fake-service';
import { signIn } from '../helpers/session';

// [reply to GET "/capacidades", names then offered, whether a later load asks again]
const CASOS: [string, Reply, string[], boolean][] = [
  ['a list, unknown names ignored', { body: { capacidades: ['cortes', 'turnos', 'propinas', 7] } }, ['cortes', 'turnos'], false],
  ['an empty list', { body: { capacidades: [] } }, [], false],
  ['a list that is not one', { body: { capacidades: 'cortes' } }, [], false],
  ['no such call (404)', { status: 404, body: { message: 'No existe' } }, [], false],
  ['a fault of the service', { status: 500, text: '' }, [], true],
  ['a 200 that cannot be read', { status: 200, text: '<html>portal</html>' }, [], true],
  ['no answer', 'network-error', [], true],
];
const TODAS = ['cortes', 'turnos', 'abono-transferencia', 'referencias', 'anular-abono', 'historial', 'abonos-por-cliente'] as const;

describe('what the service offers', () => {
  test.each(CASOS)('%s', async (_nombre, reply, ofrecidas, preguntaOtraVez) => {
    await signIn();
    const service = fakeService().on('GET', '/capacidades', reply, {
      body: { capacidades: ['historial'] },
    });
    await cargarCapacidades();
    expect(TODAS.filter((n) => tieneCapacidad(n))).toEqual(ofrecidas);
    expect(service.calls('GET', '/capacidades')[0].headers.Authorization).toBe('Bearer tok-1');
    await cargarCapacidades();
    expect(service.calls('GET', '/capacidades')).toHaveLength(preguntaOtraVez ? 2 : 1);
    expect(tieneCapacidad('historial')).toBe(preguntaOtraVez);
  });

  test('one question at a time; an answer that arrives after sign-out counts for nothing', async () => {
    await signIn();
    const held = deferred({ body: { capacidades: ['cortes'] } });
    const service = fakeService().on('GET', '/capacidades', held, {
      body: { capacidades: ['turnos'] },
    });
    const primera = cargarCapacidades();
    await waitFor(() => expect(service.calls('GET', '/capacidades')).toHaveLength(1));
    void cargarCapacidades();
    olvidarCapacidades();
    held.resolve();
    await primera;
    expect(tieneCapacidad('cortes')).toBe(false);
    expect(service.calls('GET', '/capacidades')).toHaveLength(1);
    // The next session asks afresh.
    await cargarCapacidades();
    expect(tieneCapacidad('turnos')).toBe(true);
    expect(service.calls('GET', '/capacidades')).toHaveLength(2);
  });

  test('the hook draws again when the answer arrives and when it is forgotten', async () => {
    await signIn();
    fakeService().on('GET', '/capacidades', {
      body: { capacidades: ['cortes'] },
    });
    const { result } = await renderHook(() => [useCapacidad('cortes'), useCapacidad('turnos')]);
    expect(result.current).toEqual([false, false]);
    await act(() => cargarCapacidades());
    expect(result.current).toEqual([true, false]);
    await act(() => olvidarCapacidades());
    expect(result.current).toEqual([false, false]);
  });

  test('a session the service refuses forgets what it offered', async () => {
    await signIn();
    const service = fakeService()
      .on('GET', '/capacidades', { body: { capacidades: ['cortes'] } })
      .on('GET', '/ventas', {
        status: 401,
        body: { message: 'Sesión expirada' },
      });
    await cargarCapacidades();
    expect(tieneCapacidad('cortes')).toBe(true);
    await api.get('/ventas');
    expect(tieneCapacidad('cortes')).toBe(false);
    expect(service.calls('GET', '/capacidades')).toHaveLength(1);
  });
});
