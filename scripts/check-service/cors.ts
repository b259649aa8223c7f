// What a browser would do with each call of the app when the office opens it from another
// origin: the preflight it sends first, and the origin it checks on the reply. OPTIONS
// never changes anything on the service.
import { pedir, type Respuesta } from './http';
import type { Hallazgo } from './miembros';

export interface LlamadaWeb {
  metodo: 'GET' | 'POST' | 'PUT';
  ruta: string;
  cabeceras: string[];
}

/** Headers a browser's app sets of its own on each kind of call. */
const LECTURA = ['Authorization'];
const LISTA = ['Authorization', 'If-None-Match'];
const ALTA = ['Authorization', 'Content-Type', 'Idempotency-Key'];
const CAMBIO = ['Authorization', 'Content-Type'];

/** Every call the web build makes; `ids` fills the record paths with records the service listed. */
export function llamadasWeb(ids: { venta?: string; compra?: string; gasto?: string; nota?: string; ruta?: string }): LlamadaWeb[] {
  const venta = ids.venta ?? '1';
  const compra = ids.compra ?? '1';
  const gasto = ids.gasto ?? '1';
  const nota = ids.nota ?? '1';
  const parada = ids.ruta ?? venta;
  return [
    { metodo: 'POST', ruta: '/login', cabeceras: ['Content-Type'] },
    { metodo: 'GET', ruta: '/ventas', cabeceras: LISTA },
    { metodo: 'GET', ruta: '/compras', cabeceras: LISTA },
    { metodo: 'GET', ruta: '/gastos', cabeceras: LISTA },
    ...['/clientes', '/proveedores', '/empleados', '/cobranza', '/deudores', '/mi-ruta', '/monitoreo-rutas'].map((ruta) => ({
      metodo: 'GET' as const,
      ruta,
      cabeceras: LECTURA,
    })),
    { metodo: 'GET', ruta: `/ventas/${venta}`, cabeceras: LECTURA },
    { metodo: 'GET', ruta: `/compras/${compra}`, cabeceras: LECTURA },
    { metodo: 'GET', ruta: `/gastos/${gasto}`, cabeceras: LECTURA },
    { metodo: 'GET', ruta: `/cobranza/${nota}/abonos`, cabeceras: LECTURA },
    { metodo: 'POST', ruta: '/ventas', cabeceras: ALTA },
    { metodo: 'POST', ruta: '/compras', cabeceras: ALTA },
    { metodo: 'POST', ruta: '/gastos', cabeceras: ALTA },
    { metodo: 'POST', ruta: `/cobranza/${nota}/pago`, cabeceras: ALTA },
    { metodo: 'PUT', ruta: `/ventas/${venta}`, cabeceras: CAMBIO },
    { metodo: 'PUT', ruta: `/compras/${compra}`, cabeceras: CAMBIO },
    { metodo: 'PUT', ruta: `/gastos/${gasto}`, cabeceras: CAMBIO },
    { metodo: 'POST', ruta: `/mi-ruta/${parada}`, cabeceras: CAMBIO },
  ];
}

const SIMPLES = new Set(['GET', 'HEAD', 'POST']);
// A wildcard in Access-Control-Allow-Headers never covers Authorization.
const FUERA_DEL_COMODIN = new Set(['authorization']);

const listaDe = (v: string | null | undefined) =>
  (v ?? '')
    .split(',')
    .map((x) => x.trim().toLowerCase())
    .filter(Boolean);

/** The origin check a browser makes on any reply: null when it lets the page read it. */
export function origenRechazado(permite: string | null | undefined, origen: string): string | null {
  if (permite === '*' || permite === origen) return null;
  return permite ? `Access-Control-Allow-Origin es "${permite}", no ${origen}` : 'sin Access-Control-Allow-Origin';
}

/** Judges one preflight reply as a browser would. */
export function juzgarPreflight(l: LlamadaWeb, r: Respuesta, origen: string): Hallazgo {
  const miembro = `${l.metodo} ${l.ruta}`;
  const forma = r.estado === null ? (r.error ?? 'sin respuesta') : `OPTIONS: estado ${r.estado}`;
  const rechazo = (lectura: string, codigo: string): Hallazgo => ({
    miembro,
    nivel: 'rompe',
    forma,
    lectura,
    efecto: 'el navegador no hace la llamada: la pantalla muestra su alerta de error',
    codigo,
  });
  if (r.estado === null) return rechazo('el navegador no recibe respuesta a su consulta previa', 'cors-sin-respuesta');
  if (r.estado < 200 || r.estado > 299) return rechazo('la consulta previa (OPTIONS) no se acepta', 'cors-preflight');
  const origenMal = origenRechazado(r.cabeceras?.get('access-control-allow-origin'), origen);
  if (origenMal) return rechazo(origenMal, 'cors-origen');
  const metodos = listaDe(r.cabeceras?.get('access-control-allow-methods'));
  if (!SIMPLES.has(l.metodo) && !metodos.includes(l.metodo.toLowerCase()) && !metodos.includes('*')) {
    return rechazo(`Access-Control-Allow-Methods no incluye ${l.metodo}`, 'cors-metodo');
  }
  const permitidas = listaDe(r.cabeceras?.get('access-control-allow-headers'));
  const faltan = l.cabeceras.filter((c) => {
    const k = c.toLowerCase();
    return !permitidas.includes(k) && !(permitidas.includes('*') && !FUERA_DEL_COMODIN.has(k));
  });
  const graves = faltan.filter((c) => c !== 'If-None-Match');
  if (graves.length > 0) return rechazo(`Access-Control-Allow-Headers no incluye ${graves.join(', ')}`, 'cors-cabecera');
  if (faltan.length > 0) {
    // The app's own client does not send it today; only a revalidating client would be refused.
    return {
      miembro,
      nivel: 'tolerado',
      forma,
      lectura: 'Access-Control-Allow-Headers no incluye If-None-Match',
      efecto: 'un navegador no podría revalidar la lista: hoy la app la pide entera',
      codigo: 'cors-revalidar',
    };
  }
  return {
    miembro,
    nivel: 'ok',
    forma,
    lectura: `permitida desde ${origen}`,
    codigo: 'ok',
  };
}

export async function revisarWeb(base: string, origen: string, llamadas: LlamadaWeb[]): Promise<Hallazgo[]> {
  const hallazgos: Hallazgo[] = [];
  for (const l of llamadas) {
    const r = await pedir(base, {
      metodo: 'OPTIONS',
      ruta: l.ruta,
      origen,
      cabeceras: {
        'Access-Control-Request-Method': l.metodo,
        'Access-Control-Request-Headers': l.cabeceras.map((c) => c.toLowerCase()).join(','),
      },
    });
    hallazgos.push(juzgarPreflight(l, r, origen));
  }
  return hallazgos;
}

/** Calls that came out the same way, as one finding that names them. */
export function agrupar(hallazgos: Hallazgo[]): Hallazgo[] {
  const grupos = new Map<string, { x: Hallazgo; llamadas: string[] }>();
  for (const x of hallazgos) {
    const clave = [x.nivel, x.codigo, x.forma, x.lectura, x.efecto].join('|');
    const g = grupos.get(clave);
    if (g) g.llamadas.push(x.miembro);
    else grupos.set(clave, { x, llamadas: [x.miembro] });
  }
  return [...grupos.values()].map(({ x, llamadas }) => ({
    ...x,
    miembro: llamadas.length === 1 ? llamadas[0] : `${llamadas.length} llamadas (${llamadas.join(', ')})`,
  }));
}
