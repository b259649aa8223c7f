import { AlmacenCola } from '@/services/cola/almacen';
import { conAsiento, type Cerrojo } from '@/services/cola/cerrojo';
import { AlmacenDatos } from '@/services/respaldo';
import { BYTES_POR_PARTE, esFaltaDeEspacio, partir, SinEspacio, TextoPartido } from '@/services/texto-partido';
import { type Pendiente } from '@/services/cola/registro';
import { type TextStore } from '@/services/session';

import { almacenCompartido, azar } from '../../helpers/pestanas';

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
    capturado: '2027-01-02T10:00:00-06:00',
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
    datos.delete('k.a1');
    expect(await partido.leer('k')).toBeNull();
  });

  test('a new value goes under names the head does not name, the head last, then the old parts go', async () => {
    const { store, escrituras, datos } = tienda();
    const partido = new TextoPartido(store);
    await partido.escribir('k', 'z'.repeat(BYTES_POR_PARTE * 3));
    expect(escrituras).toEqual(['k.a1', 'k.a2', 'k']);
    escrituras.length = 0;
    await partido.escribir('k', 'y'.repeat(BYTES_POR_PARTE * 2));
    expect(escrituras).toEqual(['k.b1', 'k']);
    expect([...datos.keys()].sort()).toEqual(['k', 'k.b1']);
  });

  test('a value in the older form (parts without a set) is read, and replaced without leftovers', async () => {
    const { store, datos } = tienda();
    datos.set('k', `3|${'a'.repeat(BYTES_POR_PARTE)}`);
    datos.set('k.1', 'b'.repeat(BYTES_POR_PARTE));
    datos.set('k.2', 'c');
    const partido = new TextoPartido(store);
    expect(await partido.leer('k')).toBe(`${'a'.repeat(BYTES_POR_PARTE)}${'b'.repeat(BYTES_POR_PARTE)}c`);
    await partido.borrar('k');
    expect(datos.size).toBe(0);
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
    // Kept apart with what it holds, never dropped.
    expect((await ana.contenido()).ilegibles).toEqual([{ id: 'b', crudo: '{roto' }]);
  });

  test.each<[string, string]>([
    ['damaged text', '{"id":"b","clave":'],
    ['a field of the wrong kind', JSON.stringify({ ...registro('b'), version: 2, intentos: 'dos' })],
    ['a kind of record this version does not know', JSON.stringify({ ...registro('b'), version: 2, tipo: 'factura' })],
    ['a version newer than this one', JSON.stringify({ ...registro('b'), version: 3 })],
    ['another record under its name', JSON.stringify({ ...registro('x'), version: 2 })],
  ])('%s is "Registro ilegible", the others are read and sent', async (_caso, texto) => {
    const { store, datos } = tienda();
    const ana = new AlmacenCola('7', store);
    for (const id of ['a', 'b', 'c']) await ana.agregar(registro(id));
    datos.set('cola_7_b', `1|${texto}`);
    const { registros, ilegibles } = await ana.contenido();
    expect(registros.map((r) => r.id)).toEqual(['a', 'c']);
    expect(ilegibles).toEqual([{ id: 'b', crudo: texto.slice(0, 160) }]);
    await ana.quitar('b');
    expect((await ana.contenido()).ilegibles).toEqual([]);
    expect(datos.has('cola_7_b')).toBe(false);
  });

  test('a record of the shape kept before records named their version is read with its capture moment', async () => {
    const { store, datos } = tienda();
    const creado = new Date(2027, 0, 2, 23, 50).getTime();
    // Exactly what the earlier version stored: no version, no capture moment.
    const antiguo = {
      id: 'a',
      clave: 'k-a',
      tipo: 'pago',
      ruta: '/pagos',
      cuerpo: { nota: 92, monto: 800 },
      resumen: { nota: 92, monto: 800 },
    };
    datos.set('cola_7_a', `1|${JSON.stringify({ ...antiguo, creado, estado: 'por-enviar', intentos: 0, proximo: creado })}`);
    datos.set('cola_7_a_e', `1|${JSON.stringify({ estado: 'por-enviar', intentos: 3, proximo: creado + 20_000 })}`);
    datos.set('cola_7_indice', '1|["a"]');
    const [leido] = await new AlmacenCola('7', store).todos();
    expect(leido).toEqual({
      ...antiguo,
      creado,
      capturado: expect.stringMatching(/^2027-01-02T23:50:00[+-]\d\d:\d\d$/),
      estado: 'por-enviar',
      intentos: 3,
      proximo: creado + 20_000,
    });
    expect(new Date(leido.capturado).getTime()).toBe(creado);
  });

  test('what the clocks told of a record is read back, and a damaged part of it is dropped without hiding the record', async () => {
    const { store, datos } = tienda();
    const base = { ...registro('a'), corrida: 'r1', base: 1_000, previa: { base: 900, desfase: -691_200_000 } };
    const almacen = new AlmacenCola('7', store);
    await almacen.agregar(base);
    await almacen.actualizar({ ...base, intentos: 1, desfase: -691_200_000 });
    expect(await almacen.todos()).toEqual([{ ...base, intentos: 1, desfase: -691_200_000 }]);
    const texto = datos.get('cola_7_a')!;
    datos.set('cola_7_a', texto.replace('"corrida":"r1"', '"corrida":7').replace('"previa":{"base":900,', '"previa":{"base":"x",'));
    datos.set('cola_7_a_e', `1|${JSON.stringify({ estado: 'por-enviar', intentos: 1, proximo: base.proximo, desfase: 'mucho' })}`);
    const { corrida: _c, base: _b, previa: _p, ...sinReloj } = base;
    expect(await almacen.todos()).toEqual([{ ...sinReloj, intentos: 1 }]);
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

/**
 * The phone's store that stops (the app killed, the battery out) after `n` changes: every
 * later write or removal is lost.
 */
function tiendaQueSeDetiene(inicial: Map<string, string>, n: number) {
  const datos = new Map(inicial);
  let cambios = 0;
  const cambiar = (hacer: () => void) => {
    if (cambios >= n) throw new Error('detenido');
    cambios++;
    hacer();
  };
  const store: TextStore = {
    read: async (k) => datos.get(k) ?? null,
    write: async (k, v) => cambiar(() => datos.set(k, v)),
    remove: async (k) => cambiar(() => datos.delete(k)),
  };
  return { store, datos, cambios: () => cambios };
}

// Ids as long as the queue's own, so that 150 of them span more than one part.
const ids = (n: number) => Array.from({ length: n }, (_, i) => `r${String(i).padStart(10, '0')}`);

describe('a stop at any write of a long index', () => {
  async function conRegistros(n: number) {
    const { store, datos } = tienda();
    const almacen = new AlmacenCola('7', store);
    for (const id of ids(n)) await almacen.agregar(registro(id));
    expect(datos.get('cola_7_indice')?.startsWith('1|')).toBe(false);
    return datos;
  }

  test.each<[string, number, (a: AlmacenCola) => Promise<void>, string[], string[]]>([
    ['adding the 151st of 150', 150, (a) => a.agregar(registro('s0000000000')), ids(150), [...ids(150), 's0000000000']],
    ['removing the 128th of 150', 150, (a) => a.quitar(ids(150)[127]), ids(150), ids(150).filter((id) => id !== ids(150)[127])],
    ['removing the first of 300', 300, (a) => a.quitar(ids(300)[0]), ids(300), ids(300).slice(1)],
    [
      'removing three of 300 in one write',
      300,
      (a) => a.quitarVarios([ids(300)[0], ids(300)[150], ids(300)[299]]),
      ids(300),
      ids(300).filter((_, i) => i !== 0 && i !== 150 && i !== 299),
    ],
  ])('%s leaves the old or the new list whole, after every single write', async (_caso, n, cambio, viejo, nuevo) => {
    const inicial = await conRegistros(n);
    // How many changes the whole step makes, then every stop short of that.
    const completo = tiendaQueSeDetiene(inicial, Number.MAX_SAFE_INTEGER);
    await cambio(new AlmacenCola('7', completo.store));
    expect(completo.cambios()).toBeGreaterThan(2);
    for (let parada = 0; parada < completo.cambios(); parada++) {
      const { store, datos } = tiendaQueSeDetiene(inicial, parada);
      await cambio(new AlmacenCola('7', store)).catch(() => undefined);
      // Read anew, as the app started again.
      const leidos = await new AlmacenCola('7', { ...store, write: async (k, v) => void datos.set(k, v) }).contenido();
      const vistos = leidos.registros.map((r) => r.id);
      expect({ parada, ilegibles: leidos.ilegibles }).toEqual({ parada, ilegibles: [] });
      expect([viejo, nuevo]).toContainEqual(vistos);
    }
  });
});

describe('storage full', () => {
  test.each([0, 1, 2, 3])(
    'a record that does not fit after %i writes leaves nothing of it, says so, and the others stay',
    async (caben) => {
      const { store, datos } = tienda();
      const ana = new AlmacenCola('7', store);
      await ana.agregar(registro('a'));
      const antes = new Map(datos);
      let libres = caben;
      const lleno: TextStore = {
        ...store,
        write: async (k, v) => {
          if (libres-- <= 0) throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
          await store.write(k, v);
        },
      };
      await expect(
        new AlmacenCola('7', lleno).agregar(registro('b', { resumen: { concepto: 'Diésel '.repeat(600) } })),
      ).rejects.toBeInstanceOf(SinEspacio);
      expect(datos).toEqual(antes);
      expect((await ana.todos()).map((r) => r.id)).toEqual(['a']);
    },
  );

  test.each<[string, unknown, boolean]>([
    ['the browser quota', Object.assign(new Error('x'), { name: 'QuotaExceededError' }), true],
    ['an old browser quota code', { name: 'Error', code: 22 }, true],
    ['a phone disk full', new Error('database or disk is full (code 13 SQLITE_FULL)'), true],
    ['anything else', new Error('Could not encrypt'), false],
  ])('%s is told as storage full: %s', (_caso, error, lleno) => {
    expect(esFaltaDeEspacio(error)).toBe(lleno);
  });
});

describe('two writers of one user', () => {
  test('records added in one copy while another removes sent ones: none lost, none back', async () => {
    const { store } = tienda();
    // Each copy of the app has its own object; the turn is what they share.
    const cerrojo = (() => {
      let cadena: Promise<unknown> = Promise.resolve();
      return <T>(_n: string, paso: () => Promise<T>) => {
        const hecho = cadena.then(paso, paso);
        cadena = hecho.catch(() => undefined);
        return hecho;
      };
    })();
    // A store slow enough that unguarded steps would interleave.
    const lento: TextStore = {
      read: async (k) => {
        await new Promise((r) => setTimeout(r, 0));
        return store.read(k);
      },
      write: async (k, v) => {
        await new Promise((r) => setTimeout(r, 0));
        return store.write(k, v);
      },
      remove: store.remove,
    };
    const a = new AlmacenCola('7', lento, cerrojo);
    const b = new AlmacenCola('7', lento, cerrojo);
    for (const id of ids(20)) await b.agregar(registro(id));
    await Promise.all([
      ...ids(20).map((id) => b.quitar(id)),
      ...Array.from({ length: 15 }, (_, i) => a.agregar(registro(`n${String(i).padStart(2, '0')}`))),
    ]);
    expect((await a.todos()).map((r) => r.id).sort()).toEqual(Array.from({ length: 15 }, (_, i) => `n${String(i).padStart(2, '0')}`));
  });
});

test("two tabs whose copies of the storage get the other tab's writes late: a change keeps its turn a moment after writing, and none is lost or back", async () => {
  jest.useFakeTimers();
  try {
    // Another tab's write reaches this one up to 5 ms later; the turn passes on at once.
    const pestana = almacenCompartido(5, azar(11));
    const comoTienda = () => {
      const vista = pestana();
      const store: TextStore = {
        read: async (k) => vista.getItem(k),
        write: async (k, v) => vista.setItem(k, v),
        remove: async (k) => vista.removeItem(k),
      };
      return store;
    };
    let cadena: Promise<unknown> = Promise.resolve();
    const turno: Cerrojo = <T>(_n: string, paso: () => Promise<T>) => {
      const hecho = cadena.then(paso, paso);
      cadena = hecho.catch(() => undefined);
      return hecho;
    };
    const cerrojo = conAsiento(turno, 20, () => true);
    const a = new AlmacenCola('7', comoTienda(), cerrojo);
    const b = new AlmacenCola('7', comoTienda(), cerrojo);
    const hasta = async (p: Promise<unknown>) => {
      let listo = false;
      void p.then(() => (listo = true));
      while (!listo) await jest.advanceTimersByTimeAsync(5);
      await p;
    };
    await hasta(Promise.all(ids(20).map((id) => b.agregar(registro(id)))));
    const nuevos = Array.from({ length: 15 }, (_, i) => `n${String(i).padStart(2, '0')}`);
    // One tab removes what it sent while the other adds, turn about.
    const pasos = ids(20).flatMap((id, i) => [b.quitar(id), ...(i < nuevos.length ? [a.agregar(registro(nuevos[i]))] : [])]);
    await hasta(Promise.all(pasos));
    await jest.advanceTimersByTimeAsync(50);
    const otra = comoTienda();
    expect((await new AlmacenCola('7', otra).todos()).map((r) => r.id).sort()).toEqual(nuevos);
    // Nor does the index name a record that went.
    expect(JSON.parse((await new TextoPartido(otra).leer('cola_7_indice')) ?? '[]').sort()).toEqual(nuevos);
  } finally {
    jest.useRealTimers();
  }
});
