import { type ApiResult } from '@/services/api';
import { AlmacenCola } from '@/services/cola/almacen';
import { Cola } from '@/services/cola/cola';
import { type Pendiente } from '@/services/cola/registro';
import { type TextStore } from '@/services/session';

type Respuesta = ApiResult | Promise<ApiResult>;

function montar(respuestas: Record<string, Respuesta[]> = {}, { otroEnvia = () => false }: { otroEnvia?: () => boolean } = {}) {
  const datos = new Map<string, string>();
  const store: TextStore = {
    read: async (k) => datos.get(k) ?? null,
    write: async (k, v) => void datos.set(k, v),
    remove: async (k) => void datos.delete(k),
  };
  let usuario: string | null = '7';
  let reloj = 1_000_000;
  let mono = 0;
  const envios: string[] = [];
  const cola = new Cola({
    almacen: (u) => new AlmacenCola(u, store),
    usuario: async () => usuario,
    ahora: () => reloj,
    monotono: () => mono,
    turnoDeEnvio: async (_n, paso) => (otroEnvia() ? null : paso()),
    remitir: async (r: Pendiente) => {
      envios.push(`${r.resumen.folio}:${r.clave}`);
      const lista = respuestas[r.resumen.folio ?? ''] ?? [];
      return (lista.length > 1 ? lista.shift()! : lista[0]) ?? { ok: true, status: 201, data: null };
    },
  });
  return {
    cola,
    store,
    envios,
    folios: () => cola.leer().registros.map((r) => `${r.resumen.folio}:${r.estado}`),
    avanzar: (ms: number) => {
      reloj += ms;
      mono += ms;
    },
    /** the device's clock set by hand: the forward-only clock does not move */
    moverReloj: (ms: number) => (reloj += ms),
    cambiarUsuario: (u: string | null) => (usuario = u),
    agregar: (folio: string, tipo: Pendiente['tipo'] = 'venta', nota?: number) =>
      cola.agregar({
        tipo,
        ruta: '/ventas',
        cuerpo: { folio },
        resumen: { folio, ...(nota === undefined ? null : { nota }) },
        clave: `k-${folio}`,
      }),
  };
}

const ok: ApiResult = { ok: true, status: 201, data: null };
const sinRespuesta: ApiResult = { ok: false, status: null, body: null, raw: null };
const rechazo = (message: string): ApiResult => ({ ok: false, status: 422, body: { message }, raw: null });

afterEach(() => jest.useRealTimers());

test('records go in the order they were made, each with its key, and leave the phone once acknowledged', async () => {
  const q = montar();
  await q.agregar('1');
  await q.agregar('2');
  await q.agregar('3');
  await q.cola.enviar();
  expect(q.envios).toEqual(['1:k-1', '2:k-2', '3:k-3']);
  expect(q.folios()).toEqual([]);
  expect(await new AlmacenCola('7', q.store).todos()).toEqual([]);
});

test('a rejected record is kept apart with its message and the records behind it go on', async () => {
  const q = montar({ '2': [rechazo('El abono excede el saldo')] });
  for (const f of ['1', '2', '3']) await q.agregar(f);
  await q.cola.enviar();
  expect(q.folios()).toEqual(['2:rechazado']);
  expect(q.cola.leer().registros[0].mensaje).toBe('El abono excede el saldo');
  // Kept on the phone as rejected, and never sent again by itself.
  await q.cola.enviar({ ahora: true });
  expect(q.envios).toEqual(['1:k-1', '2:k-2', '3:k-3']);
  expect((await new AlmacenCola('7', q.store).todos()).map((r) => r.estado)).toEqual(['rechazado']);
});

test('no answer keeps the record and those behind it: the first retry goes at once, then after a growing wait, with the same key', async () => {
  jest.useFakeTimers();
  const q = montar({ '1': [sinRespuesta, sinRespuesta, sinRespuesta, ok] });
  await q.agregar('1');
  await q.agregar('2');
  await q.cola.enviar();
  // The reply may have been lost after the service recorded it: its key makes the retry safe.
  expect(q.envios).toEqual(['1:k-1', '1:k-1']);
  expect(q.folios()).toEqual(['1:por-enviar', '2:por-enviar']);
  q.avanzar(9_999);
  await jest.advanceTimersByTimeAsync(9_999);
  expect(q.envios).toHaveLength(2);
  q.avanzar(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(q.envios).toEqual(['1:k-1', '1:k-1', '1:k-1']);
  // The next wait is 20 s; a trigger brings it forward, but not before 5 s since the attempt.
  void q.cola.enviar({ ahora: true });
  await jest.advanceTimersByTimeAsync(0);
  expect(q.envios).toHaveLength(3);
  q.avanzar(5_000);
  await jest.advanceTimersByTimeAsync(5_000);
  expect(q.envios).toEqual(['1:k-1', '1:k-1', '1:k-1', '1:k-1', '2:k-2']);
  expect(q.folios()).toEqual([]);
  q.cola.detener();
});

test('one sender at a time: a trigger while sending waits for the round instead of sending again', async () => {
  let soltar!: (r: ApiResult) => void;
  const retenida = new Promise<ApiResult>((r) => (soltar = r));
  const q = montar({ '1': [retenida, ok] });
  await q.agregar('1');
  const primera = q.cola.enviar();
  await new Promise((r) => setTimeout(r, 0));
  expect(q.cola.leer().enviando).not.toBeNull();
  const segunda = q.cola.enviar({ ahora: true });
  await q.agregar('2');
  soltar(ok);
  await Promise.all([primera, segunda]);
  expect(q.envios).toEqual(['1:k-1', '2:k-2']);
});

test('a refused session stops the round and keeps every record for the same user', async () => {
  const q = montar({ '1': [{ ok: false, status: 401, body: {}, raw: null }, ok] });
  await q.agregar('1');
  await q.agregar('2');
  await q.cola.enviar();
  expect(q.envios).toEqual(['1:k-1']);
  expect(q.folios()).toEqual(['1:por-enviar', '2:por-enviar']);
  // Another user on the phone sees none of them; the same user, signed in again, sends them.
  q.cambiarUsuario('8');
  await q.cola.enviar();
  expect(q.folios()).toEqual([]);
  q.cambiarUsuario('7');
  await q.cola.enviar();
  expect(q.envios).toEqual(['1:k-1', '1:k-1', '2:k-2']);
});

test('emptying the queue at sign-out forgets every record of the user', async () => {
  const q = montar({ '1': [sinRespuesta] });
  await q.agregar('1');
  await q.cola.vaciar();
  expect(q.folios()).toEqual([]);
  expect(await new AlmacenCola('7', q.store).todos()).toEqual([]);
  q.cola.detener();
});

test('without a network nothing is tried, and its return sends at once what waits', async () => {
  jest.useFakeTimers();
  const q = montar({ '1': [sinRespuesta, sinRespuesta, ok] });
  await q.agregar('1');
  await q.cola.enviar();
  expect(q.envios).toHaveLength(2);
  q.cola.fijarEnLinea(false);
  q.avanzar(60_000);
  await jest.advanceTimersByTimeAsync(60_000);
  expect(q.envios).toHaveLength(2);
  q.cola.fijarEnLinea(true);
  await jest.advanceTimersByTimeAsync(0);
  expect(q.envios).toEqual(['1:k-1', '1:k-1', '1:k-1']);
  expect(q.folios()).toEqual([]);
  q.cola.detener();
});

describe('a queue that never stops for good', () => {
  const falla = (status: number, message?: string): ApiResult => ({ ok: false, status, body: message ? { message } : null, raw: null });

  test.each([
    ['a day', 86_400_000],
    ['30 days', 30 * 86_400_000],
  ])('the device clock set back %s: the waits still end, and no timer spins', async (_caso, atras) => {
    jest.useFakeTimers();
    const q = montar({ '1': [sinRespuesta, sinRespuesta, sinRespuesta, ok] });
    await q.agregar('1');
    await q.cola.enviar();
    expect(q.envios).toHaveLength(2);
    q.moverReloj(-atras);
    const timers = jest.spyOn(global, 'setTimeout');
    q.avanzar(10_000);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(q.envios).toHaveLength(3);
    q.avanzar(20_000);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(q.folios()).toEqual([]);
    expect(timers.mock.calls.length).toBeLessThan(10);
    timers.mockRestore();
    q.cola.detener();
  });

  test('after a restart a stored wait far in the future (clock set back) is re-armed from the attempts made', async () => {
    jest.useFakeTimers();
    const q = montar({ '1': [sinRespuesta, sinRespuesta, ok] });
    await q.agregar('1');
    await q.cola.enviar();
    q.cola.detener();
    q.moverReloj(-30 * 86_400_000);
    // The app started again over the same store, with its clock back.
    const otra = new Cola({
      almacen: (u) => new AlmacenCola(u, q.store),
      usuario: async () => '7',
      ahora: () => 1_000_000 - 30 * 86_400_000,
      monotono: () => Date.now(),
      remitir: async () => ok,
    });
    await otra.cargar();
    await otra.enviar();
    expect(otra.leer().registros).toHaveLength(1);
    // Two attempts made: at most the wait after two, not the 30 days the stored time says.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(otra.leer().registros).toHaveLength(0);
    otra.detener();
  });

  test('replies lost on several records: each is retried at once, none waits', async () => {
    const q = montar({ '1': [sinRespuesta, ok], '2': [sinRespuesta, ok], '3': [sinRespuesta, ok] });
    for (const f of ['1', '2', '3', '4', '5']) await q.agregar(f);
    await q.cola.enviar();
    expect(q.envios).toEqual(['1:k-1', '1:k-1', '2:k-2', '2:k-2', '3:k-3', '3:k-3', '4:k-4', '5:k-5']);
    expect(q.folios()).toEqual([]);
    q.cola.detener();
  });

  test('a later save of the same stop: the kept one on its way finishes first, then is held and replaced; a refused save lets it go again', async () => {
    let soltar!: (r: ApiResult) => void;
    const enCamino = new Promise<ApiResult>((r) => (soltar = r));
    const q = montar({ '1': [enCamino, sinRespuesta] });
    await q.agregar('1', 'ruta', 7);
    await q.agregar('2', 'ruta', 8);
    const ronda = q.cola.enviar();
    await new Promise((r) => setTimeout(r, 0));
    const mismaVenta = (r: Pendiente) => r.tipo === 'ruta' && r.resumen.nota === 7;
    let retenido = false;
    const fin = q.cola.retener(mismaVenta).then((f) => {
      retenido = true;
      return f;
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(retenido).toBe(false);
    soltar(sinRespuesta);
    const terminar = await fin;
    await ronda;
    // Held: not retried at once though its reply was lost, while the other sale's stop went.
    expect(q.envios).toEqual(['1:k-1', '2:k-2']);
    await terminar(true);
    expect(q.folios()).toEqual([]);

    await q.agregar('3', 'ruta', 9);
    const otra = await q.cola.retener((r) => r.resumen.nota === 9);
    await q.cola.enviar();
    expect(q.folios()).toEqual(['3:por-enviar']);
    await otra(false);
    await q.cola.enviar();
    expect(q.folios()).toEqual([]);
    q.cola.detener();
  });

  test('a record past the days it goes by itself waits for the user; those behind it go; "Enviar de todos modos" sends it', async () => {
    const q = montar();
    await q.agregar('1');
    await q.agregar('2');
    q.moverReloj(8 * 86_400_000);
    await q.agregar('3');
    await q.cola.enviar({ ya: true });
    expect(q.envios).toEqual(['3:k-3']);
    expect(q.folios()).toEqual(['1:por-enviar', '2:por-enviar']);
    await q.cola.enviarDeTodosModos(q.cola.leer().registros[0].id);
    expect(q.envios).toEqual(['3:k-3', '1:k-1']);
    expect(q.folios()).toEqual(['2:por-enviar']);
    // The user's word is kept on the phone: a restart does not hold it again.
    expect((await new AlmacenCola('7', q.store).todos()).map((r) => r.revisado)).toEqual([undefined]);
    q.cola.detener();
  });

  test('"Enviar ahora" sends at once, even right after an attempt', async () => {
    jest.useFakeTimers();
    const q = montar({ '1': [sinRespuesta, sinRespuesta, ok] });
    await q.agregar('1');
    await q.cola.enviar();
    await q.cola.enviar({ ya: true });
    expect(q.envios).toHaveLength(3);
    expect(q.folios()).toEqual([]);
    q.cola.detener();
  });

  test('a record the service always fails: after three attempts it is told and the others go; a payment of the same note stays behind it', async () => {
    jest.useFakeTimers();
    const q = montar({ '1': [falla(500, 'SQLITE_BUSY')], '3': [ok] });
    await q.agregar('1', 'pago', 92);
    await q.agregar('2', 'venta');
    await q.agregar('3', 'pago', 92);
    await q.agregar('4', 'pago', 93);
    await q.cola.enviar();
    expect(q.envios).toEqual(['1:k-1']);
    for (const ms of [5_000, 10_000]) {
      q.avanzar(ms);
      await jest.advanceTimersByTimeAsync(ms);
    }
    expect(q.envios).toEqual(['1:k-1', '1:k-1', '1:k-1', '2:k-2', '4:k-4']);
    expect(q.folios()).toEqual(['1:por-enviar', '3:por-enviar']);
    expect(q.cola.leer().registros[0].mensaje).toBe('El servicio respondió con un error.');
    q.cola.detener();
  });

  test('no shift open: every record waits, the others go, and a shift read open sends them all; a busy service waits its turn', async () => {
    jest.useFakeTimers();
    const sinTurno = falla(409, 'No hay un turno activo.');
    const q = montar({ '1': [sinTurno, ok], '2': [falla(429, 'Demasiadas solicitudes'), ok], '3': [sinTurno, ok] });
    const apartados: string[] = [];
    q.cola.alApartar((r) => apartados.push(`${r.resumen.folio}:${r.estado}:${r.mensaje}`));
    for (const f of ['1', '2', '3']) await q.agregar(f);
    await q.cola.enviar();
    expect(q.folios()).toEqual(['1:en-espera', '2:en-espera', '3:en-espera']);
    expect(apartados).toEqual([
      '1:en-espera:No hay un turno activo.',
      '2:en-espera:Demasiadas solicitudes',
      '3:en-espera:No hay un turno activo.',
    ]);
    await q.cola.turnoAbierto();
    expect(q.folios()).toEqual(['2:en-espera']);
    q.avanzar(5_000);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(q.folios()).toEqual([]);
    expect(q.envios).toEqual(['1:k-1', '2:k-2', '3:k-3', '1:k-1', '3:k-3', '2:k-2']);
    q.cola.detener();
  });

  test('"Reintentar todos" sends what waits for a shift at once', async () => {
    const q = montar({ '1': [falla(409, 'No hay un turno activo.'), ok] });
    await q.agregar('1');
    await q.cola.enviar();
    expect(q.folios()).toEqual(['1:en-espera']);
    await q.cola.enviar({ ya: true });
    expect(q.folios()).toEqual(['1:en-espera']);
    await q.cola.enviar({ todos: true });
    expect(q.folios()).toEqual([]);
    q.cola.detener();
  });

  test('while another copy of the app holds the sending turn, this one sends nothing', async () => {
    jest.useFakeTimers();
    let otro = true;
    const q = montar({}, { otroEnvia: () => otro });
    await q.agregar('1');
    await q.cola.enviar();
    expect(q.envios).toEqual([]);
    otro = false;
    q.avanzar(5_000);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(q.envios).toEqual(['1:k-1']);
    q.cola.detener();
  });
});

test('what was sent leaves the store in a few writes of the index while the next records go, and a reload meanwhile brings none back', async () => {
  const datos = new Map<string, string>();
  let escriturasDelIndice = 0;
  // Each write takes a turn of the event loop, as a phone's store does; the service answers at once.
  const store: TextStore = {
    read: async (k) => datos.get(k) ?? null,
    write: async (k, v) => {
      await new Promise((r) => setTimeout(r, 0));
      if (k.startsWith('cola_7_indice')) escriturasDelIndice++;
      datos.set(k, v);
    },
    remove: async (k) => void datos.delete(k),
  };
  const envios: string[] = [];
  const cola: Cola = new Cola({
    almacen: (u) => new AlmacenCola(u, store),
    usuario: async () => '7',
    ahora: () => 1_000_000,
    remitir: async (r) => {
      envios.push(r.clave);
      // Another tab changed the store: this one reads it again while its removals are still being written.
      if (envios.length === 5) await cola.recargar();
      return ok;
    },
  });
  const claves = Array.from({ length: 30 }, (_, i) => `k-${i}`);
  for (const clave of claves) await cola.agregar({ tipo: 'venta', ruta: '/ventas', cuerpo: {}, resumen: {}, clave });
  escriturasDelIndice = 0;
  await cola.enviar();
  expect(envios).toEqual(claves);
  expect(cola.leer().registros).toEqual([]);
  expect(await new AlmacenCola('7', store).contenido()).toEqual({ registros: [], ilegibles: [] });
  expect([...datos.keys()]).toEqual(['cola_7_indice']);
  expect(escriturasDelIndice).toBeLessThan(10);
});
