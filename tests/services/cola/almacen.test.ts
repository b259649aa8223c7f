import { AlmacenCola } from '@/services/cola/almacen';
import { AlmacenDatos } from '@/services/respaldo';
import { BYTES_POR_PARTE, partir, TextoPartido } from '@/services/texto-partido';
import { type Pendiente } from '@/services/cola/registro';
import { type TextStore } from '@/services/session';

/** A store that, like SecureStore at its documented limit, refuses long values. */
function tienda(limite = 2048) {
  const datos = new Map<string, string>();
  const escrituras: string[] = [];
  const store: TextStore = {
    read: async (k) => datos.get(k) ?? null,
    write: async (k, v) => {
      if (!/^[\w.-]+$/.test(k)) throw new Error(`clave inválida ${k}`);
      if (new TextEncoder().encode(v).length > limite) throw new Error('valor demasiado grande');
      escrituras.push(k);
      datos.set(k, v);
    },
    remove: async (k) => {
      datos.delete(k);
    },
  };
  return { store, datos, escrituras };
}

function registro(id: string, cambio: Partial<Pendiente> = {}): Pendiente {
  return {
    id,
    clave: `k-${id}`,
    tipo: 'venta',
    ruta: '/ventas',
    cuerpo: { folio: id },
    resumen: { folio: id, monto: 10 },
    creado: 1,
    estado: 'por-enviar',
    intentos: 0,
    proximo: 1,
    ...cambio,
  };
}

describe('values in parts', () => {
  test.each([
    ['empty', ''],
    ['short', '{"a":1}'],
    ['exactly one part', 'x'.repeat(BYTES_POR_PARTE)],
    ['accents across a part edge', `${'a'.repeat(BYTES_POR_PARTE - 1)}ñéí${'ü'.repeat(3000)}`],
    ['characters outside the basic plane', '🚚'.repeat(2000)],
  ])('%s text comes back as written, each part under the limit', async (_case, texto) => {
    const { store, datos } = tienda();
    const partido = new TextoPartido(store);
    await partido.escribir('k', texto);
    expect(await partido.leer('k')).toBe(texto);
    for (const parte of partir(texto)) expect(new TextEncoder().encode(parte).length).toBeLessThanOrEqual(BYTES_POR_PARTE);
    expect(datos.size).toBe(partir(texto).length);
  });

  test('a shorter value leaves no stray parts, and a missing part reads as nothing', async () => {
    const { store, datos } = tienda();
    const partido = new TextoPartido(store);
    await partido.escribir('k', 'z'.repeat(BYTES_POR_PARTE * 3));
    await partido.escribir('k', 'corto');
    expect([...datos.keys()]).toEqual(['k']);
    await partido.escribir('k', 'z'.repeat(BYTES_POR_PARTE * 2));
    datos.delete('k.1');
    expect(await partido.leer('k')).toBeNull();
  });

  test('the parts are written before the head', async () => {
    const { store, escrituras } = tienda();
    await new TextoPartido(store).escribir('k', 'z'.repeat(BYTES_POR_PARTE * 3));
    expect(escrituras).toEqual(['k.2', 'k.1', 'k']);
  });
});

describe('pending records on the phone', () => {
  test('each record is its own entry, kept per user, in order, with its state beside it', async () => {
    const { store, datos } = tienda();
    const ana = new AlmacenCola('7', store);
    const luis = new AlmacenCola('luis@x', store);
    await Promise.all([ana.agregar(registro('a')), ana.agregar(registro('b')), luis.agregar(registro('c'))]);
    await ana.actualizar(registro('a', { estado: 'rechazado', mensaje: 'Folio repetido', intentos: 2 }));
    // Read anew, as after the app was closed.
    expect(await new AlmacenCola('7', store).todos()).toEqual([
      registro('a', { estado: 'rechazado', mensaje: 'Folio repetido', intentos: 2 }),
      registro('b'),
    ]);
    expect((await luis.todos()).map((r) => r.id)).toEqual(['c']);
    expect([...datos.keys()].filter((k) => k.startsWith('cola_7_')).sort()).toEqual([
      'cola_7_a',
      'cola_7_a_e',
      'cola_7_b',
      'cola_7_indice',
    ]);
  });

  test('a record removed is gone with its state; emptying leaves nothing of that user', async () => {
    const { store, datos } = tienda();
    const ana = new AlmacenCola('7', store);
    await ana.agregar(registro('a'));
    await ana.agregar(registro('b'));
    await ana.actualizar(registro('b', { intentos: 1 }));
    await ana.quitar('b');
    expect((await ana.todos()).map((r) => r.id)).toEqual(['a']);
    await new AlmacenCola('8', store).agregar(registro('z'));
    await ana.vaciar();
    expect([...datos.keys()].filter((k) => k.startsWith('cola_7'))).toEqual([]);
    expect(await new AlmacenCola('8', store).todos()).toHaveLength(1);
  });

  test('a record too big for one entry, and an unreadable one, do not hide the others', async () => {
    const { store, datos } = tienda();
    const ana = new AlmacenCola('7', store);
    await ana.agregar(registro('a', { resumen: { concepto: 'Diésel '.repeat(600) } }));
    await ana.agregar(registro('b'));
    await ana.agregar(registro('c'));
    datos.set('cola_7_b', '1|{roto');
    expect((await ana.todos()).map((r) => [r.id, r.resumen.concepto?.length ?? 0])).toEqual([
      ['a', 4200],
      ['c', 0],
    ]);
  });

  test('the data for a cold start is kept per user and wiped whole', async () => {
    const { store, datos } = tienda();
    const ana = new AlmacenDatos('7', store);
    const clientes = Array.from({ length: 200 }, (_, i) => ({ id: i, nombre: `Cliente número ${i} de Guadalajara` }));
    await ana.guardar('clientes', clientes, 42);
    await ana.guardar('ruta', { ventas: [] }, 43);
    expect(await ana.leer('clientes')).toEqual({ guardado: 42, datos: clientes });
    expect(await new AlmacenDatos('8', store).leer('clientes')).toBeNull();
    await ana.vaciar();
    expect(datos.size).toBe(0);
  });
});
