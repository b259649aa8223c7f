import { obtenerClientes, obtenerEmpleados, obtenerProveedores } from '@/services/catalogos';

import { fakeService } from '../helpers/fake-service';

describe('catalog calls', () => {
  test.each([
    ['clients in data', { data: [{ id: 1, nombre: 'Abarrotes Lupita', extra: 'x' }] }, [{ id: 1, nombre: 'Abarrotes Lupita' }]],
    ['a bare list is not the client list', [{ id: 1, nombre: 'Abarrotes Lupita' }], null],
    ['no data member', { clientes: [] }, []],
    ['a JSON null', null, null],
    ['a data member that is not a list', { data: { id: 1 } }, null],
    [
      'a text id keeps its type, non-objects are dropped',
      { data: [{ id: '7', nombre: 'Siete' }, 3, null] },
      [{ id: '7', nombre: 'Siete' }],
    ],
  ])('GET /clientes: %s', async (_case, body, expected) => {
    fakeService().on('GET', '/clientes', { body });
    const result = await obtenerClientes();
    // A reply of another shape cannot be read: the screen says so instead of showing no clients.
    expect(result).toMatchObject(expected === null ? { ok: false, status: null } : { ok: true, data: expected });
  });

  test.each([
    ['a bare list', [{ id: 2, nombre: 'Granos del Norte' }], [{ id: 2, nombre: 'Granos del Norte' }]],
    ['an object is not the list', { data: [{ id: 2, nombre: 'Granos del Norte' }] }, null],
    ['null', null, null],
  ])('GET /proveedores: %s', async (_case, body, expected) => {
    fakeService().on('GET', '/proveedores', { body });
    expect(await obtenerProveedores()).toMatchObject(expected === null ? { ok: false, status: null } : { ok: true, data: expected });
  });

  test('GET /empleados keeps id_user and the order received', async () => {
    fakeService().on('GET', '/empleados', {
      body: [
        { id: 9, nombre: 'Luis Ramírez', id_user: 5 },
        { id: 4, nombre: 'Juan Pérez', id_user: '4' },
      ],
    });
    expect(await obtenerEmpleados()).toEqual({
      ok: true,
      status: 200,
      data: [
        { id: 9, nombre: 'Luis Ramírez', id_user: 5 },
        { id: 4, nombre: 'Juan Pérez', id_user: '4' },
      ],
    });
  });

  test('a failure comes back as a failure', async () => {
    fakeService().on('GET', '/empleados', { status: 500, body: { message: 'falla' } });
    expect(await obtenerEmpleados()).toMatchObject({ ok: false, status: 500 });
  });
});
