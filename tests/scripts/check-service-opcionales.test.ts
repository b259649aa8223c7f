/**
 * @jest-environment node
 */
import type { Llamada } from '@/scripts/check-service/comprobar';
import type { Respuesta } from '@/scripts/check-service/http';
import { OPCIONALES, revisarCapacidades, revisarObjeto, revisarOpcionales, type Leer } from '@/scripts/check-service/opcionales';

const respuesta = (estado: number | null, json?: unknown, cuerpo: Respuesta['cuerpo'] = 'json'): Respuesta => ({
  estado,
  ms: 1,
  cuerpo: estado === null ? 'sin respuesta' : cuerpo,
  json,
  bytes: 10,
});

describe('GET /capacidades as the app reads it: never a break', () => {
  test.each<[string, Respuesta, string, string, RegExp]>([
    ['a list', respuesta(200, { capacidades: ['turnos', 'cortes', 'propinas'] }), 'ok', 'ok', /^cortes, turnos$/],
    ['no such call', respuesta(404, { message: 'No existe' }), 'info', 'sin-opcionales', /no tiene llamadas opcionales/],
    ['no list', respuesta(200, { capacidades: 'cortes' }), 'tolerado', 'capacidades-ilegibles', /ninguna llamada opcional/],
    ['a fault', respuesta(500, null, 'vacío'), 'tolerado', 'capacidades-ilegibles', /ninguna llamada opcional/],
    ['a portal page', respuesta(200, undefined, 'html'), 'tolerado', 'capacidades-ilegibles', /ninguna llamada opcional/],
    ['no answer', respuesta(null), 'tolerado', 'capacidades-ilegibles', /ninguna llamada opcional/],
  ])('%s', (_nombre, r, nivel, codigo, lectura) => {
    const x = revisarCapacidades(r);
    expect({ nivel: x.nivel, codigo: x.codigo }).toEqual({ nivel, codigo });
    expect(x.lectura).toMatch(lectura);
  });
});

describe('each optional name: present and read, broken, unchecked or absent', () => {
  // Two names with a reading call each, one without, the rest as the table has them.
  const tabla = {
    ...OPCIONALES,
    cortes: {
      que: 'cortes',
      lecturas: [
        {
          ruta: '/cortes',
          pantallas: ['Corte del turno'],
          tipos: [1, 2],
          revisar: revisarObjeto,
        },
      ],
    },
    turnos: {
      que: 'turnos',
      lecturas: [
        {
          ruta: '/turno',
          pantallas: ['Inicio'],
          tipos: [1],
          revisar: revisarObjeto,
        },
      ],
    },
    'abono-transferencia': { que: 'transferencias', lecturas: [] },
  };
  const replies: Record<string, unknown> = {
    '/cortes': { personas: [] },
    '/turno': ['no es objeto'],
  };
  const leer: Leer = async (ruta, pantallas, revisar) => {
    const r = respuesta(200, replies[ruta]);
    const llamada: Llamada = {
      llamada: `GET ${ruta}`,
      pantallas,
      estado: 200,
      ms: 1,
      cuerpo: 'json',
      bytes: 2,
      hallazgos: revisar(r.json),
    };
    return { r, json: r.json, llamada };
  };
  const listadas = respuesta(200, {
    capacidades: ['cortes', 'turnos', 'abono-transferencia'],
  });

  test.each<[string, number | null, Record<string, [string, string]>]>([
    [
      'type 1 reaches both calls',
      1,
      {
        cortes: ['ok', 'opcional-presente'],
        turnos: ['rompe', 'opcional-rota'],
        'abono-transferencia': ['info', 'sin-comprobar'],
        historial: ['info', 'opcional-ausente'],
      },
    ],
    [
      'type 3 reaches neither',
      3,
      {
        cortes: ['info', 'sin-comprobar'],
        turnos: ['info', 'sin-comprobar'],
        referencias: ['info', 'opcional-ausente'],
      },
    ],
  ])('%s', async (_nombre, tipo, esperadas) => {
    const llamadas: string[] = [];
    const lineas = await revisarOpcionales(listadas, tipo, (ruta, p, r) => (llamadas.push(ruta), leer(ruta, p, r)), tabla);
    expect(lineas.map((x) => x.miembro)).toEqual(Object.keys(OPCIONALES));
    for (const [nombre, [nivel, codigo]] of Object.entries(esperadas)) {
      expect(lineas.find((x) => x.miembro === nombre)).toMatchObject({
        nivel,
        codigo,
      });
    }
    expect(llamadas).toEqual(tipo === 1 ? ['/cortes', '/turno'] : []);
  });

  test('a service without the call: every name absent and nothing asked', async () => {
    const leerNada = jest.fn(leer);
    const lineas = await revisarOpcionales(respuesta(404, { message: 'No existe' }), 1, leerNada, tabla);
    expect(new Set(lineas.map((x) => x.codigo))).toEqual(new Set(['opcional-ausente']));
    expect(leerNada).not.toHaveBeenCalled();
  });
});
