import { puedeAbrir } from '@/navigation/acceso';

describe('which module screens a user type opens', () => {
  test.each([
    ['ventas/ventas', undefined, [1]],
    ['ventas/editar-venta', { id: '3' }, [1]],
    ['compras/compras', undefined, [1]],
    ['compras/crear-compra', undefined, [1]],
    ['compras/crear-compra', { ruta: '1' }, [1, 2, 3, 4]],
    ['compras/crear-compra', { ruta: '0' }, [1]],
    ['chofer/crear-compra', { ruta: '1' }, [1, 2, 3, 4]],
    ['chofer/crear-gasto', undefined, [1]],
    ['gastos/crear-gasto', { ruta: '1' }, [1, 2, 3, 4]],
    ['gastos/editar-gasto', { id: '9', ruta: '1' }, [1]],
    ['monitoreo/monitoreo', undefined, [1, 2]],
    ['deudores/deudores', undefined, [1, 2, 3]],
    ['cobranza/cobranza', undefined, [1, 2, 3]],
    ['chofer/mi-ruta', undefined, [1, 2, 3, 4]],
    ['pendientes/pendientes', undefined, [1, 2, 3, 4]],
    ['otra/cosa', undefined, []],
  ])('%s %j: types %j', (pantalla, params, tipos) => {
    const abren = [1, 2, 3, 4, 5, '1', null].filter((tipo) => puedeAbrir(pantalla, params, tipo));
    expect(abren).toEqual(tipos);
  });
});
