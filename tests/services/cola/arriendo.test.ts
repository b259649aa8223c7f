import { CerrojoConArriendo, type Reloj } from '@/services/cola/arriendo';

import { almacenCompartido, azar } from '../../helpers/pestanas';

/** A tab's clock and timers; `morir` stops them, as a tab that crashed runs nothing more. */
function relojDeUnaPestana() {
  let viva = true;
  const intervalos = new Set<ReturnType<typeof setInterval>>();
  const reloj: Reloj = {
    ahora: () => Date.now(),
    esperar: (ms) => (viva ? new Promise((listo) => setTimeout(listo, ms)) : new Promise(() => undefined)),
    cadaTanto: (fn, ms) => {
      const id = setInterval(fn, ms);
      intervalos.add(id);
      return () => {
        clearInterval(id);
        intervalos.delete(id);
      };
    },
  };
  const morir = () => {
    viva = false;
    intervalos.forEach((id) => clearInterval(id));
  };
  return { reloj, morir };
}

const TIEMPOS = { arriendoMs: 1_000, renovarMs: 300, asentarMs: 20, sondeoMs: 7 };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([1, 2, 3])('two tabs contending for one turn are never both inside, and both get it in turn (seed %i)', async (semilla) => {
  const aleatorio = azar(semilla);
  // Another tab's write arrives up to 8 ms later: inside the moment a tab waits before reading its lease back.
  const pestana = almacenCompartido(8, aleatorio);
  const tabs = [0, 1].map(
    (i) => new CerrojoConArriendo({ almacen: pestana(), dueno: `tab-${i}`, reloj: relojDeUnaPestana().reloj, ...TIEMPOS }),
  );
  let dentro = 0;
  let maximo = 0;
  const vueltas = [0, 0];
  const contendiente = async (i: number) => {
    for (let k = 0; k < 25; k++) {
      // Each tab comes back at its own moments, some of them at the very same one.
      await new Promise((listo) => setTimeout(listo, Math.floor(aleatorio() * 3) * 4));
      await tabs[i].con('cola_u1_turno', async () => {
        dentro++;
        maximo = Math.max(maximo, dentro);
        await new Promise((listo) => setTimeout(listo, aleatorio() * 10));
        vueltas[i]++;
        dentro--;
      });
    }
  };
  const todos = Promise.all([contendiente(0), contendiente(1)]);
  let hecho = false;
  void todos.then(() => (hecho = true));
  for (let t = 0; t < 60_000 && !hecho; t += 5) await jest.advanceTimersByTimeAsync(5);
  await todos;
  expect({ maximo, vueltas }).toEqual({ maximo: 1, vueltas: [25, 25] });
});

test('a tab that takes the turn over and over leaves the other its turn', async () => {
  const pestana = almacenCompartido(3, azar(5));
  const [insistente, otra] = ['a', 'b'].map(
    (dueno) => new CerrojoConArriendo({ almacen: pestana(), dueno, reloj: relojDeUnaPestana().reloj, ...TIEMPOS }),
  );
  let vueltas = 0;
  let laOtraEntroTrasVuelta: number | null = null;
  const seguidas = (async () => {
    for (let k = 0; k < 50; k++) await insistente.con('cola_u1_turno', async () => void vueltas++);
  })();
  await jest.advanceTimersByTimeAsync(30);
  const laOtra = otra.con('cola_u1_turno', async () => void (laOtraEntroTrasVuelta = vueltas));
  for (let t = 0; t < 20_000; t += 10) await jest.advanceTimersByTimeAsync(10);
  await Promise.all([seguidas, laOtra]);
  expect(laOtraEntroTrasVuelta).not.toBeNull();
  expect(laOtraEntroTrasVuelta!).toBeLessThan(5);
});

test.each<[string, (tab: CerrojoConArriendo, morir: () => void) => void, number, number]>([
  // Its lease lapses a full lease after its last renewal, never before.
  ['dies holding it: the other takes over once the lease lapses', (_tab, morir) => morir(), 1_000 - 300, 1_000 + 20 + 7 + 5],
  // Closing frees it at once.
  ['closes holding it: the other takes it at once', (tab, morir) => (tab.soltarTodo(), morir()), 0, 20 + 7 + 5],
])('a tab that %s', async (_caso, acabar, desde, hasta) => {
  const pestana = almacenCompartido(3, azar(7));
  const a = relojDeUnaPestana();
  const tabA = new CerrojoConArriendo({ almacen: pestana(), dueno: 'a', reloj: a.reloj, ...TIEMPOS });
  const tabB = new CerrojoConArriendo({ almacen: pestana(), dueno: 'b', reloj: relojDeUnaPestana().reloj, ...TIEMPOS });
  let aDentro = false;
  void tabA.con('cola_envio_u1', () => {
    aDentro = true;
    return new Promise<never>(() => undefined);
  });
  await jest.advanceTimersByTimeAsync(100);
  expect(aDentro).toBe(true);

  // While the holder lives it renews its lease: the other waits, and a try that would not wait gives way.
  let bEntro: number | null = null;
  const b = tabB.con('cola_envio_u1', async () => {
    bEntro = Date.now();
  });
  const sinEsperar = tabB.siEstaLibre('cola_envio_u1', async () => 'enviado');
  await jest.advanceTimersByTimeAsync(5_000);
  await expect(sinEsperar).resolves.toBeNull();
  expect(bEntro).toBeNull();

  const fin = Date.now();
  acabar(tabA, a.morir);
  await jest.advanceTimersByTimeAsync(2_000);
  await b;
  expect(bEntro).not.toBeNull();
  expect(bEntro! - fin).toBeGreaterThanOrEqual(desde);
  expect(bEntro! - fin).toBeLessThanOrEqual(hasta);
});
