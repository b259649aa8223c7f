// How a member of a reply was found, what the app's reader made of it, and whether a
// screen breaks because of it. The reading itself is always the app's: these functions
// receive the reader's output and only compare it with what the service most likely meant.
import { formatDateLocale, formatMoney, metodoLabel, parseFecha, type MetodoPago } from '@/formatting';

/** `rompe`: a screen shows something wrong or fails; `tolerado`: off the contract, but read as meant. */
export type Nivel = 'ok' | 'tolerado' | 'rompe' | 'info';

export interface Hallazgo {
  miembro: string;
  nivel: Nivel;
  /** the member as it came: `texto "1"`, `número 1500`, `ausente` */
  forma: string;
  /** what the app made of it */
  lectura: string;
  /** what the screen shows because of it, when that is worth saying */
  efecto?: string;
  /** for the members of list rows: how many rows came this way, of how many */
  filas?: { en: number; de: number };
  /** stable name of the kind of finding, for programs: `fecha-no-iso`, `sin-token`, … */
  codigo: string;
}

export type Lectura = Omit<Hallazgo, 'miembro' | 'filas' | 'codigo'> & {
  codigo?: string;
};

/** The code a finding goes by when its judge gave none. */
export const codigoDe = (l: Lectura): string => l.codigo ?? (l.nivel === 'ok' ? 'ok' : l.nivel === 'info' ? 'sin-comprobar' : 'diferencia');

const AUSENTE = Symbol('ausente');
export type Crudo = unknown;

/** A member of an object, or a mark that it was not there at all. */
export function miembro(objeto: unknown, nombre: string): Crudo | typeof AUSENTE {
  if (typeof objeto !== 'object' || objeto === null || Array.isArray(objeto)) return AUSENTE;
  return Object.prototype.hasOwnProperty.call(objeto, nombre) ? (objeto as Record<string, unknown>)[nombre] : AUSENTE;
}

export const estaAusente = (v: unknown): v is typeof AUSENTE | undefined => v === AUSENTE || v === undefined;

function recortar(texto: string, largo = 40): string {
  return texto.length > largo ? `${texto.slice(0, largo)}…` : texto;
}

/** The JSON form of a value, in words. */
export function forma(valor: unknown): string {
  if (estaAusente(valor)) return 'ausente';
  if (valor === null) return 'null';
  if (typeof valor === 'boolean') return `booleano ${valor}`;
  if (typeof valor === 'number') return `número ${valor}`;
  if (typeof valor === 'string') return `texto ${JSON.stringify(recortar(valor))}`;
  if (Array.isArray(valor)) return `lista de ${valor.length}`;
  if (typeof valor === 'object') return 'objeto';
  return typeof valor;
}

/** The truth value a service most likely means by a flag; undefined when it cannot be told. */
export function banderaQuerida(valor: unknown): boolean | undefined {
  if (estaAusente(valor) || valor === null || valor === false) return false;
  if (valor === true) return true;
  if (typeof valor === 'number') return valor !== 0;
  if (typeof valor === 'string') {
    const t = valor.trim().toLowerCase();
    if (['1', 'true', 'si', 'sí', 'yes'].includes(t)) return true;
    if (['0', 'false', 'no', ''].includes(t)) return false;
  }
  return undefined;
}

/** The amount a service most likely means: "$1,500.00" means 1500. */
export function montoQuerido(valor: unknown): number | null {
  if (typeof valor === 'number') return valor;
  if (typeof valor !== 'string') return null;
  const t = valor.replace(/[\s$]/g, '');
  if (!/^-?(\d{1,3}(,\d{3})+|\d+)(\.\d+)?$/.test(t)) return null;
  return Number(t.replace(/,/g, ''));
}

const DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/;

/** A shift flag. `leido` is the reader's truth value. */
export function juzgarBandera(crudo: Crudo, leido: boolean, efectoSiFalla: string, hayRegistros: boolean): Lectura {
  const lectura = leido ? 'se lee como turno activo' : 'se lee como sin turno';
  const f = forma(crudo);
  if (estaAusente(crudo) || crudo === null) {
    // A list of this shift's records next to a missing flag means the shift is open.
    return hayRegistros
      ? {
          nivel: 'rompe',
          forma: f,
          lectura,
          efecto: `hay registros del turno pero ${efectoSiFalla}`,
          codigo: 'bandera-ausente',
        }
      : { nivel: 'tolerado', forma: f, lectura, codigo: 'bandera-ausente' };
  }
  const querido = banderaQuerida(crudo);
  const deContrato = typeof crudo === 'boolean' || typeof crudo === 'number';
  if (querido === undefined)
    return {
      nivel: 'rompe',
      forma: f,
      lectura,
      efecto: `no es una bandera; ${efectoSiFalla}`,
      codigo: 'bandera-ilegible',
    };
  if (querido !== leido)
    return {
      nivel: 'rompe',
      forma: f,
      lectura,
      efecto: querido ? efectoSiFalla : 'abre módulos sin turno',
      codigo: 'bandera-mal-leida',
    };
  return deContrato ? { nivel: 'ok', forma: f, lectura } : { nivel: 'tolerado', forma: f, lectura, codigo: 'bandera-texto' };
}

/** A list member. `leidos` is how many rows the reader kept; `vacia` says what an empty list leaves unchecked. */
export function juzgarLista(
  cuerpo: unknown,
  nombre: string,
  leidos: number,
  donde: string,
  conocidas: string[] = [],
  vacia = 'lista vacía: sus campos quedan sin comprobar',
): Lectura {
  const crudo = miembro(cuerpo, nombre);
  const f = forma(crudo);
  if (Array.isArray(crudo)) {
    const perdidas = crudo.length - leidos;
    if (perdidas > 0) {
      return {
        nivel: 'rompe',
        forma: f,
        lectura: `se leen ${leidos}`,
        efecto: `${perdidas} no se muestran en ${donde}`,
        codigo: 'filas-perdidas',
      };
    }
    if (crudo.length === 0) return { nivel: 'info', forma: f, lectura: vacia, codigo: 'sin-datos' };
    return { nivel: 'ok', forma: f, lectura: `se leen ${leidos}` };
  }
  if (Array.isArray(cuerpo) && cuerpo.length > 0) {
    return {
      nivel: 'rompe',
      forma: `ausente; el cuerpo es ${forma(cuerpo)}`,
      lectura: 'se lee como lista vacía',
      efecto: `${donde} no muestra nada`,
      codigo: 'lista-como-cuerpo',
    };
  }
  const otra = otraLista(cuerpo, [nombre, ...conocidas]);
  if (otra) {
    return {
      nivel: 'rompe',
      forma: f,
      lectura: 'se lee como lista vacía',
      efecto: `${donde} no muestra nada; el cuerpo trae "${otra}", que la app no lee`,
      codigo: 'lista-otro-nombre',
    };
  }
  if (estaAusente(crudo) || crudo === null)
    return {
      nivel: 'tolerado',
      forma: f,
      lectura: 'se lee como lista vacía',
      efecto: `${donde} no muestra nada`,
      codigo: 'lista-ausente',
    };
  return {
    nivel: 'rompe',
    forma: f,
    lectura: 'no es una lista: se lee como vacía',
    efecto: `${donde} no muestra nada`,
    codigo: 'lista-no-lista',
  };
}

/** Another list member of the body, which likely holds what the app looks for under its own name. */
function otraLista(cuerpo: unknown, leidas: string[]): string | null {
  if (typeof cuerpo !== 'object' || cuerpo === null || Array.isArray(cuerpo)) return null;
  for (const [clave, valor] of Object.entries(cuerpo)) {
    if (!leidas.includes(clave) && Array.isArray(valor) && valor.length > 0) return clave;
  }
  return null;
}

/** An amount. `leido` is what the reader kept; the screens show it through `formatMoney`. */
export function juzgarMonto(crudo: Crudo, leido: unknown, opcional = false): Lectura {
  const f = forma(crudo);
  const mostrado = formatMoney(leido);
  const lectura = `se muestra como ${mostrado}`;
  if (estaAusente(crudo) || crudo === null) {
    return opcional
      ? { nivel: 'ok', forma: f, lectura }
      : {
          nivel: 'rompe',
          forma: f,
          lectura,
          efecto: 'falta el monto',
          codigo: 'monto-ausente',
        };
  }
  if (typeof crudo === 'number' || (typeof crudo === 'string' && DECIMAL.test(crudo))) return { nivel: 'ok', forma: f, lectura };
  const querido = montoQuerido(crudo);
  if (querido !== null && formatMoney(querido) === mostrado)
    return {
      nivel: 'tolerado',
      forma: f,
      lectura,
      codigo: 'monto-con-formato',
    };
  return {
    nivel: 'rompe',
    forma: f,
    lectura: `no es un número: ${lectura}`,
    efecto: querido === null ? 'monto equivocado' : `el servicio quiso decir ${formatMoney(querido)}`,
    codigo: 'monto-no-numero',
  };
}

/** A name or other text that a screen shows. */
export function juzgarTexto(crudo: Crudo, leido: unknown, opcional = false): Lectura {
  const f = forma(crudo);
  if (typeof crudo === 'string') return { nivel: 'ok', forma: f, lectura: 'se muestra' };
  if (estaAusente(crudo) || crudo === null) {
    return opcional
      ? { nivel: 'ok', forma: f, lectura: 'se lee como vacío' }
      : {
          nivel: 'rompe',
          forma: f,
          lectura: 'se muestra vacío',
          efecto: 'falta el texto',
          codigo: 'texto-ausente',
        };
  }
  if (typeof leido === 'string' && leido !== '')
    return {
      nivel: 'tolerado',
      forma: f,
      lectura: `se muestra como "${leido}"`,
      codigo: 'texto-otro-tipo',
    };
  return {
    nivel: 'rompe',
    forma: f,
    lectura: 'no es texto: se muestra vacío',
    codigo: 'texto-no-texto',
  };
}

/** A folio: text or number, shown as it came. */
export function juzgarFolio(crudo: Crudo, leido: unknown): Lectura {
  const f = forma(crudo);
  if (typeof crudo === 'string' || typeof crudo === 'number') return { nivel: 'ok', forma: f, lectura: `se muestra "${String(leido)}"` };
  return {
    nivel: 'rompe',
    forma: f,
    lectura: 'se muestra vacío',
    efecto: 'la fila queda sin folio',
    codigo: 'folio-ausente',
  };
}

/** A record's identifier, which opens it or forms a path. */
export function juzgarId(crudo: Crudo, leido: unknown): Lectura {
  const f = forma(crudo);
  const valido = (typeof leido === 'number' && Number.isFinite(leido)) || (typeof leido === 'string' && leido.trim() !== '');
  if (!valido)
    return {
      nivel: 'rompe',
      forma: f,
      lectura: 'no se lee como identificador',
      efecto: 'el registro no se puede abrir',
      codigo: 'id-ilegible',
    };
  if (typeof crudo === 'number' || typeof crudo === 'string')
    return {
      nivel: 'ok',
      forma: f,
      lectura: `se usa ${JSON.stringify(leido)}`,
    };
  return {
    nivel: 'tolerado',
    forma: f,
    lectura: `se usa ${JSON.stringify(leido)}`,
    codigo: 'id-otro-tipo',
  };
}

/** A payment-method code, shown by its label. */
export function juzgarMetodo(crudo: Crudo, leido: unknown, codigos: readonly MetodoPago[]): Lectura {
  const f = forma(crudo);
  const etiqueta = metodoLabel(leido, codigos);
  if (etiqueta === null)
    return {
      nivel: 'rompe',
      forma: f,
      lectura: 'no es un código conocido',
      efecto: 'se muestra sin método',
      codigo: 'metodo-desconocido',
    };
  const deContrato = typeof crudo === 'number' || (typeof crudo === 'string' && /^\d+$/.test(crudo));
  return deContrato
    ? { nivel: 'ok', forma: f, lectura: `se muestra "${etiqueta}"` }
    : {
        nivel: 'tolerado',
        forma: f,
        lectura: `se muestra "${etiqueta}"`,
        codigo: 'metodo-otro-tipo',
      };
}

/** The method a driver recorded at a stop: 1, 5 or none yet. */
export function juzgarMetodoRuta(crudo: Crudo, leido: number | null | undefined): Lectura {
  const f = forma(crudo);
  if (estaAusente(crudo) || crudo === null) return { nivel: 'ok', forma: f, lectura: 'pendiente' };
  if (leido === null || leido === undefined)
    return {
      nivel: 'rompe',
      forma: f,
      lectura: 'no es un código: se muestra pendiente',
      codigo: 'metodo-desconocido',
    };
  const lectura =
    leido === 1 ? 'se muestra "Efectivo"' : leido === 5 ? 'se muestra "Crédito"' : leido === 0 ? 'pendiente' : 'código sin etiqueta';
  return typeof crudo === 'number'
    ? { nivel: 'ok', forma: f, lectura }
    : { nivel: 'tolerado', forma: f, lectura, codigo: 'metodo-otro-tipo' };
}

const ISO = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/i;
const CON_ZONA = /(Z|[+-]\d{2}:?\d{2})$/i;
const CON_HORA = /T\d{2}:\d{2}/;
const DIA_PRIMERO = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4}|\d{2})(?!\d)/;
const ANIO_PRIMERO = /^(\d{4})[/.-](\d{1,2})[/.-](\d{1,2})(?!\d)/;

/** The calendar day a date text most likely means, in Mexican order; null when it cannot be told. */
export function diaQuerido(texto: string): { y: number; m: number; d: number } | null {
  const anio = ANIO_PRIMERO.exec(texto.trim());
  if (anio) return { y: Number(anio[1]), m: Number(anio[2]), d: Number(anio[3]) };
  const dia = DIA_PRIMERO.exec(texto.trim());
  if (!dia) return null;
  const [a, b] = [Number(dia[1]), Number(dia[2])];
  const y = dia[3].length === 2 ? 2000 + Number(dia[3]) : Number(dia[3]);
  // Day first, as in Mexico, unless only the other order makes a date.
  if (b > 12 && a <= 12) return { y, m: a, d: b };
  return { y, m: b, d: a };
}

/**
 * A date-time. The screens show its local day through `mostrar`: the lists through
 * `formatDateLocale` (25/12/2026), collections and debtors through `formatDateShort` (25/12/26).
 */
export function juzgarFecha(crudo: Crudo, leido: unknown, mostrar: (d: Date) => string = formatDateLocale): Lectura {
  const f = forma(crudo);
  const fecha = parseFecha(leido);
  if (!fecha)
    return {
      nivel: 'rompe',
      forma: f,
      lectura: 'no se lee como fecha: se muestra "-"',
      codigo: 'fecha-ilegible',
    };
  const lectura = `se muestra ${mostrar(fecha)}`;
  const texto = String(crudo);
  if (typeof crudo !== 'string' || !ISO.test(texto)) {
    const querido = diaQuerido(texto);
    if (querido && (querido.y !== fecha.getFullYear() || querido.m !== fecha.getMonth() + 1 || querido.d !== fecha.getDate())) {
      return {
        nivel: 'rompe',
        forma: f,
        lectura: `no es ISO 8601: ${lectura}`,
        efecto: `el servicio quiso decir ${mostrar(new Date(querido.y, querido.m - 1, querido.d))}`,
        codigo: 'fecha-no-iso',
      };
    }
    return {
      nivel: 'tolerado',
      forma: f,
      lectura: `no es ISO 8601: ${lectura}`,
      codigo: 'fecha-no-iso',
    };
  }
  if (CON_HORA.test(texto) && !CON_ZONA.test(texto)) {
    return {
      nivel: 'tolerado',
      forma: f,
      lectura: `sin zona horaria: se toma como hora del teléfono, ${lectura}`,
      codigo: 'fecha-sin-zona',
    };
  }
  return { nivel: 'ok', forma: f, lectura };
}
