// The optional calls beyond the contract: which the service lists at GET "/capacidades", and
// whether each listed one answers what the app reads. One that is absent is only told.
import { leerCapacidades, type Capacidad } from '@/services/capacidades';
import { leerCortes } from '@/services/cortes';

import type { Llamada } from './comprobar';
import type { Respuesta } from './http';
import { forma, miembro, type Hallazgo } from './miembros';

export interface LecturaOpcional {
  ruta: string;
  /** the screens that make the call */
  pantallas: string[];
  /** the user types those screens open to */
  tipos: readonly number[];
  /** the reply read with the app's own reader */
  revisar: (json: unknown) => Hallazgo[];
}

/** What each name brings, and the reading calls that show it is there. */
export interface Opcional {
  que: string;
  lecturas: LecturaOpcional[];
}

/** A reply the app reads only as an object: anything else leaves its screen empty. */
export function revisarObjeto(json: unknown): Hallazgo[] {
  const objeto = typeof json === 'object' && json !== null && !Array.isArray(json);
  return [
    {
      miembro: '(cuerpo)',
      nivel: objeto ? 'ok' : 'rompe',
      forma: forma(json),
      lectura: objeto ? 'objeto' : 'no es un objeto',
      ...(objeto ? {} : { efecto: 'la pantalla muestra su alerta de error' }),
      codigo: objeto ? 'ok' : 'cuerpo-no-objeto',
    },
  ];
}

/** The office's cut: an object whose `cortes` is a list, read with the app's reader. */
export function revisarCortes(json: unknown): Hallazgo[] {
  const objeto = revisarObjeto(json);
  if (objeto[0].nivel !== 'ok') return objeto;
  const lista = miembro(json, 'cortes');
  const leidas = leerCortes(json).cortes.length;
  return [
    Array.isArray(lista)
      ? { miembro: 'cortes', nivel: 'ok', forma: forma(lista), lectura: `se leen ${leidas}`, codigo: 'ok' }
      : {
          miembro: 'cortes',
          nivel: 'rompe',
          forma: forma(lista),
          lectura: 'no es una lista',
          efecto: 'Corte del turno: alerta «Error», no carga',
          codigo: 'cortes-sin-lista',
        },
  ];
}

export const OPCIONALES: Record<Capacidad, Opcional> = {
  cortes: { que: 'el efectivo de cada persona y sus entregas', lecturas: [] },
  turnos: { que: 'abrir y cerrar el turno desde el menú', lecturas: [] },
  'abono-transferencia': {
    que: 'abonos por transferencia con clave de rastreo',
    lecturas: [],
  },
  referencias: { que: 'referencias de los abonos', lecturas: [] },
  'anular-abono': { que: 'anular un abono', lecturas: [] },
  historial: { que: 'el historial de los registros', lecturas: [] },
  'abonos-por-cliente': { que: 'los abonos de un cliente', lecturas: [] },
};

export type Leer = (
  ruta: string,
  pantallas: string[],
  revisar: (json: unknown) => Hallazgo[],
) => Promise<{ r: Respuesta; json: unknown; llamada: Llamada }>;

const esExito = (r: Respuesta) => r.estado !== null && r.estado >= 200 && r.estado <= 299;

/** The finding of GET "/capacidades" itself: whatever came, the app goes on without the extras. */
export function revisarCapacidades(r: Respuesta): Hallazgo {
  if (r.estado === 404) {
    return {
      miembro: '(llamada)',
      nivel: 'info',
      forma: 'estado 404',
      lectura: 'el servicio no tiene llamadas opcionales',
      efecto: 'la app muestra sus pantallas como en el contrato',
      codigo: 'sin-opcionales',
    };
  }
  const lista = esExito(r) && r.cuerpo === 'json' ? miembro(r.json, 'capacidades') : undefined;
  if (Array.isArray(lista)) {
    const leidas = [...leerCapacidades(r.json)];
    return {
      miembro: 'capacidades',
      nivel: 'ok',
      forma: forma(lista),
      lectura: leidas.length > 0 ? leidas.join(', ') : 'ninguna que la app conozca',
      codigo: 'ok',
    };
  }
  return {
    miembro: esExito(r) && r.cuerpo === 'json' ? 'capacidades' : '(llamada)',
    nivel: 'tolerado',
    forma:
      esExito(r) && r.cuerpo === 'json'
        ? forma(lista)
        : r.estado === null
          ? (r.error ?? 'sin respuesta')
          : `estado ${r.estado}, cuerpo ${r.cuerpo}`,
    lectura: 'no se lee una lista: la app no usa ninguna llamada opcional',
    efecto: 'la app vuelve a preguntar en cada llegada al menú',
    codigo: 'capacidades-ilegibles',
  };
}

/**
 * One line per optional name: present and read, present and broken (its call's finding says
 * how), present but not checked with this user's type, or absent.
 */
export async function revisarOpcionales(
  r: Respuesta,
  tipo: number | null,
  leer: Leer,
  tabla: Record<Capacidad, Opcional> = OPCIONALES,
): Promise<Hallazgo[]> {
  const listadas = esExito(r) && r.cuerpo === 'json' ? leerCapacidades(r.json) : new Set<Capacidad>();
  const lineas: Hallazgo[] = [];
  for (const [nombre, { que, lecturas }] of Object.entries(tabla) as [Capacidad, Opcional][]) {
    if (!listadas.has(nombre)) {
      lineas.push({
        miembro: nombre,
        nivel: 'info',
        forma: 'no listada',
        lectura: `ausente: ${que} no se muestra`,
        codigo: 'opcional-ausente',
      });
      continue;
    }
    const alcanzables = lecturas.filter((l) => tipo === null || l.tipos.includes(tipo));
    if (lecturas.length === 0 || alcanzables.length === 0) {
      lineas.push({
        miembro: nombre,
        nivel: 'info',
        forma: 'listada',
        lectura:
          lecturas.length === 0
            ? `presente: ${que}; sin llamada de lectura que comprobar`
            : `presente: ${que}; este tipo de usuario no la usa: sin comprobar`,
        codigo: 'sin-comprobar',
      });
      continue;
    }
    const rotas: string[] = [];
    for (const lectura of alcanzables) {
      const { llamada } = await leer(lectura.ruta, lectura.pantallas, lectura.revisar);
      if (llamada.hallazgos.some((x) => x.nivel === 'rompe')) rotas.push(llamada.llamada);
    }
    lineas.push(
      rotas.length === 0
        ? {
            miembro: nombre,
            nivel: 'ok',
            forma: 'listada',
            lectura: `presente y se lee: ${que}`,
            codigo: 'opcional-presente',
          }
        : {
            miembro: nombre,
            // Counted once, under its call.
            nivel: 'rompe',
            forma: 'listada',
            lectura: `presente pero rota: ${rotas.join(', ')}`,
            efecto: 'la pantalla que la usa muestra su alerta de error (ver la llamada)',
            codigo: 'opcional-rota',
          },
    );
  }
  return lineas;
}
