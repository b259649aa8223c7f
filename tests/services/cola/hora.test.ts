import { type ApiResult } from '@/services/api';
import { AlmacenCola } from '@/services/cola/almacen';
import { Cola, cuerpoDesdeLaCola } from '@/services/cola/cola';
import { avisoAntiguedad, esperaRevision } from '@/services/cola/estado';
import { type Pendiente } from '@/services/cola/registro';
import { Reloj } from '@/services/reloj';
import { type TextStore } from '@/services/session';

const MIN = 60_000;
const HORA = 60 * MIN;
const DIA = 24 * HORA;
const ok: ApiResult = { ok: true, status: 201, data: null };

/**
 * A phone and a service, each with its clock: `verdad` is the service's, the phone's clock is
 * it plus `error`, and the forward-only clock of the run stands still while the phone sleeps.
 */
function telefono() {
  const datos = new Map<string, string>();
  const store: TextStore = {
    read: async (k) => datos.get(k) ?? null,
    write: async (k, v) => void datos.set(k, v),
    remove: async (k) => void datos.delete(k),
  };
  let verdad = Date.UTC(2027, 0, 3, 18, 0, 0);
  let error = 0;
  let mono = 0;
  const pantalla = () => verdad + error;
  const enviados: Record<string, unknown>[] = [];
  let hecho = 0;
  const nueva = () => {
    const reloj = new Reloj(pantalla, () => mono);
    const cola = new Cola({
      almacen: (u) => new AlmacenCola(u, store),
      usuario: async () => '7',
      ahora: pantalla,
      monotono: () => mono,
      reloj,
      remitir: async (r: Pendiente) => {
        enviados.push(cuerpoDesdeLaCola(r) as Record<string, unknown>);
        return ok;
      },
    });
    // Without signal until the case sends.
    cola.fijarEnLinea(false);
    return { cola, reloj };
  };
  let corrida = nueva();
  const registro = () => corrida.cola.leer().registros[0];
  return {
    enviados,
    hecho: () => hecho,
    /** any reply of the service, with its Date header */
    responde: async () => {
      corrida.reloj.medir(new Date(verdad).toUTCString(), pantalla(), pantalla());
      await new Promise((r) => setTimeout(r, 0));
    },
    pasa: (ms: number) => {
      verdad += ms;
      mono += ms;
    },
    duerme: (ms: number) => (verdad += ms),
    /** the phone's clock set so far off the service's (a correction when 0) */
    ponReloj: (ms: number) => (error = ms),
    captura: async () => {
      hecho = verdad;
      await corrida.cola.agregar({ tipo: 'gasto', ruta: '/gastos', cuerpo: { concepto: 'Diésel', total: 500 }, resumen: {} });
    },
    reinicia: async () => {
      corrida.cola.detener();
      mono = 5_000;
      corrida = nueva();
      await corrida.cola.cargar();
    },
    aviso: () => avisoAntiguedad(registro(), pantalla(), corrida.cola.desfase()),
    espera: () => esperaRevision(registro(), pantalla(), corrida.cola.desfase()),
    /** the signal back: what goes by itself, then what the user sends on their word */
    envia: async () => {
      corrida.cola.fijarEnLinea(true);
      await corrida.cola.enviar();
      const solo = enviados.length > 0;
      if (!solo) await corrida.cola.enviarDeTodosModos(registro().id);
      return solo;
    },
  };
}

type Paso = (t: ReturnType<typeof telefono>) => unknown;
/** What the phone shows of the record, whether it goes by itself, and what `capturado_en` says. */
interface Visto {
  aviso: string | null;
  espera: boolean;
  capturado: 'real' | 'tal cual' | 'fuera';
}

const OCHO_DIAS = 'Pendiente desde hace 8 días: revisa con la oficina';

describe('when a kept record was made, as the phone and the service tell it', () => {
  test.each<[string, Paso[], Visto]>([
    [
      'the clock right',
      [(t) => t.responde(), (t) => t.captura(), (t) => t.pasa(10 * MIN), (t) => t.responde()],
      { aviso: null, espera: false, capturado: 'real' },
    ],
    [
      '8 days behind, corrected in the same run',
      [
        (t) => t.ponReloj(-8 * DIA),
        (t) => t.responde(),
        (t) => t.captura(),
        (t) => t.pasa(5 * MIN),
        (t) => t.ponReloj(0),
        (t) => t.responde(),
      ],
      { aviso: null, espera: false, capturado: 'real' },
    ],
    [
      '8 days behind, the phone asleep before and after the record, corrected while asleep',
      [
        (t) => t.ponReloj(-8 * DIA),
        (t) => t.responde(),
        (t) => t.duerme(2 * HORA),
        (t) => t.captura(),
        (t) => t.duerme(HORA),
        (t) => t.ponReloj(0),
        (t) => t.responde(),
      ],
      { aviso: null, espera: false, capturado: 'real' },
    ],
    [
      // Sleep or a correction: nothing tells which until the service reads the clock again.
      '8 days behind, asleep before the record, corrected, and no reply since',
      [(t) => t.ponReloj(-8 * DIA), (t) => t.responde(), (t) => t.duerme(2 * HORA), (t) => t.captura(), (t) => t.ponReloj(0)],
      { aviso: 'Hora del teléfono incorrecta', espera: true, capturado: 'fuera' },
    ],
    [
      'told by a reply after it was made, then a restart',
      [
        (t) => t.ponReloj(-8 * DIA),
        (t) => t.responde(),
        (t) => t.duerme(2 * HORA),
        (t) => t.captura(),
        (t) => t.ponReloj(0),
        (t) => t.responde(),
        (t) => t.reinicia(),
        (t) => t.pasa(HORA),
        (t) => t.responde(),
      ],
      { aviso: null, espera: false, capturado: 'real' },
    ],
    [
      '8 days ahead, still ahead',
      [(t) => t.ponReloj(8 * DIA), (t) => t.responde(), (t) => t.captura(), (t) => t.pasa(5 * MIN), (t) => t.responde()],
      { aviso: null, espera: false, capturado: 'real' },
    ],
    [
      '8 days ahead, then corrected',
      [(t) => t.ponReloj(8 * DIA), (t) => t.responde(), (t) => t.captura(), (t) => t.ponReloj(0), (t) => t.pasa(MIN), (t) => t.responde()],
      { aviso: null, espera: false, capturado: 'real' },
    ],
    [
      'a restart with the offset known from the run it was made in',
      [
        (t) => t.ponReloj(-8 * DIA),
        (t) => t.responde(),
        (t) => t.captura(),
        (t) => t.reinicia(),
        (t) => t.ponReloj(0),
        (t) => t.pasa(HORA),
        (t) => t.responde(),
      ],
      { aviso: null, espera: false, capturado: 'real' },
    ],
    [
      // Nothing tells that the phone was off then: it may be 8 days old.
      'a restart, made in a run the service never read',
      [(t) => t.ponReloj(-8 * DIA), (t) => t.captura(), (t) => t.reinicia(), (t) => t.ponReloj(0), (t) => t.responde()],
      { aviso: OCHO_DIAS, espera: true, capturado: 'tal cual' },
    ],
    [
      'a restart, made in a run the service never read, the phone still off',
      [(t) => t.ponReloj(-8 * DIA), (t) => t.captura(), (t) => t.reinicia(), (t) => t.responde()],
      { aviso: 'Hora del teléfono incorrecta', espera: false, capturado: 'fuera' },
    ],
    [
      'really 8 days old, the clock right throughout',
      [(t) => t.responde(), (t) => t.captura(), (t) => t.pasa(8 * DIA), (t) => t.responde()],
      { aviso: OCHO_DIAS, espera: true, capturado: 'real' },
    ],
  ])('%s', async (_caso, pasos, visto) => {
    const t = telefono();
    for (const paso of pasos) await paso(t);
    expect({ aviso: t.aviso(), espera: t.espera() }).toEqual({ aviso: visto.aviso, espera: visto.espera });
    expect(await t.envia()).toBe(!visto.espera);
    const capturado = t.enviados.at(-1)?.capturado_en;
    if (visto.capturado === 'fuera') expect(capturado).toBeUndefined();
    else {
      expect(typeof capturado).toBe('string');
      const diferencia = Date.parse(capturado as string) - t.hecho();
      expect(Math.abs(diferencia - (visto.capturado === 'real' ? 0 : -8 * DIA))).toBeLessThan(2_000);
    }
  });
});
