import { type ApiResult } from '@/services/api';
import { AlmacenCola } from '@/services/cola/almacen';
import { Cola } from '@/services/cola/cola';
import { type Pendiente } from '@/services/cola/registro';
import { type TextStore } from '@/services/session';

type Respuesta = ApiResult | Promise<ApiResult>;

function montar(respuestas: Record<string, Respuesta[]> = {}) {
  const datos = new Map<string, string>();
  const store: TextStore = {
    read: async (k) => datos.get(k) ?? null,
    write: async (k, v) => void datos.set(k, v),
    remove: async (k) => void datos.delete(k),
  };
  let usuario: string | null = '7';
  let reloj = 1_000_000;
  const envios: string[] = [];
  const cola = new Cola({
    almacen: (u) => new AlmacenCola(u, store),
    usuario: async () => usuario,
    ahora: () => reloj,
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
    avanzar: (ms: number) => (reloj += ms),
    cambiarUsuario: (u: string | null) => (usuario = u),
    agregar: (folio: string, tipo: Pendiente['tipo'] = 'venta') =>
      cola.agregar({ tipo, ruta: '/ventas', cuerpo: { folio }, resumen: { folio }, clave: `k-${folio}` }),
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

test('no answer keeps the record and those behind it, then retries with the same key after a growing wait', async () => {
  jest.useFakeTimers();
  const q = montar({ '1': [sinRespuesta, sinRespuesta, ok] });
  await q.agregar('1');
  await q.agregar('2');
  await q.cola.enviar();
  expect(q.envios).toEqual(['1:k-1']);
  expect(q.folios()).toEqual(['1:por-enviar', '2:por-enviar']);
  q.avanzar(4_999);
  await jest.advanceTimersByTimeAsync(4_999);
  expect(q.envios).toHaveLength(1);
  q.avanzar(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(q.envios).toEqual(['1:k-1', '1:k-1']);
  // The second wait is 10 s; a trigger brings it forward, but not before 5 s since the attempt.
  void q.cola.enviar({ ahora: true });
  await jest.advanceTimersByTimeAsync(0);
  expect(q.envios).toHaveLength(2);
  q.avanzar(5_000);
  await jest.advanceTimersByTimeAsync(5_000);
  expect(q.envios).toEqual(['1:k-1', '1:k-1', '1:k-1', '2:k-2']);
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
  const q = montar({ '1': [sinRespuesta, ok] });
  await q.agregar('1');
  await q.cola.enviar();
  expect(q.envios).toHaveLength(1);
  q.cola.fijarEnLinea(false);
  q.avanzar(60_000);
  await jest.advanceTimersByTimeAsync(60_000);
  expect(q.envios).toHaveLength(1);
  q.cola.fijarEnLinea(true);
  await jest.advanceTimersByTimeAsync(0);
  expect(q.envios).toEqual(['1:k-1', '1:k-1']);
  expect(q.folios()).toEqual([]);
  q.cola.detener();
});
