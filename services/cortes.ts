/** The cash of each person in the shift, the hand-ins, and the shift itself: optional calls. */
import { toAmount } from '@/formatting';

import { api, type ApiResult } from './api';
import { conClave } from './envio';
import { asObject, leerConForma, leerNombre, objetos, texto, textoONumero, type Objeto } from './lectura';

export interface FolioCorte {
  folio: string;
  monto: number;
}

export interface EntregaCorte {
  monto: number;
  recibio: string;
  fecha: string | null;
  nota: string | null;
}

export interface Corte {
  empleado: number | string | null;
  nombre: string;
  tipo: number | null;
  efectivo_cobrado: number;
  gastos_en_ruta: number;
  esperado: number;
  entregado: number;
  diferencia: number;
  entregas: EntregaCorte[];
  ventas: FolioCorte[];
  abonos: FolioCorte[];
  gastos: FolioCorte[];
  compras: FolioCorte[];
}

export interface TurnoAbierto {
  abierto_en: string;
}

// An amount that cannot be read counts as 0, as in every total of the app.
const monto = (v: unknown) => {
  const n = toAmount(v);
  return Number.isFinite(n) ? n : 0;
};

const folios = (v: unknown): FolioCorte[] => objetos(v).map((f) => ({ folio: leerNombre(f.folio) ?? '', monto: monto(f.monto) }));

export function leerCorte(o: Objeto | null): Corte | null {
  if (!o) return null;
  return {
    empleado: textoONumero(o.empleado),
    nombre: leerNombre(o.nombre) ?? '',
    tipo: typeof o.tipo === 'number' ? o.tipo : null,
    efectivo_cobrado: monto(o.efectivo_cobrado),
    gastos_en_ruta: monto(o.gastos_en_ruta),
    esperado: monto(o.esperado),
    entregado: monto(o.entregado),
    diferencia: monto(o.diferencia),
    entregas: objetos(o.entregas).map((e) => ({
      monto: monto(e.monto),
      recibio: leerNombre(e.recibio) ?? '',
      fecha: texto(e.fecha),
      nota: texto(e.nota),
    })),
    ventas: folios(o.ventas),
    abonos: folios(o.abonos),
    gastos: folios(o.gastos),
    compras: folios(o.compras),
  };
}

const leerTurnoAbierto = (v: unknown): TurnoAbierto | null => {
  const abierto = texto(asObject(v)?.abierto_en);
  return abierto ? { abierto_en: abierto } : null;
};

export interface CortesDelTurno {
  turno: TurnoAbierto | null;
  cortes: Corte[];
}

export function leerCortes(data: unknown): CortesDelTurno {
  const body = asObject(data);
  return {
    turno: leerTurnoAbierto(body?.turno),
    cortes: objetos(body?.cortes)
      .map(leerCorte)
      .filter((c): c is Corte => c !== null),
  };
}

export function leerMiCorte(data: unknown): { turno: TurnoAbierto | null; corte: Corte | null } {
  const body = asObject(data);
  return { turno: leerTurnoAbierto(body?.turno), corte: leerCorte(asObject(body?.corte)) };
}

export const obtenerCortes = async (): Promise<ApiResult<CortesDelTurno>> => leerConForma(await api.get('/cortes'), ['cortes'], leerCortes);

export const obtenerMiCorte = async () => leerConForma(await api.get('/cortes/mio'), [], leerMiCorte);

export interface EntregaNueva {
  empleado: number | string;
  monto: number;
  nota: string | null;
}

/** POST "/cortes/entregas"; the reply's row, when it carries one, is the person's corte after it. */
export async function registrarEntrega(cuerpo: EntregaNueva, clave: string): Promise<ApiResult<Corte | null>> {
  const result = await api.post<unknown>('/cortes/entregas', cuerpo, conClave(clave));
  return result.ok ? { ...result, data: leerCorte(asObject(asObject(result.data)?.corte)) } : result;
}

export interface EstadoTurnoServicio {
  turno: TurnoAbierto | null;
  ventas: { folio: string; cliente: string; chofer: string; subtotal: number }[];
  personas: { nombre: string; diferencia: number }[];
}

export function leerEstadoTurno(data: unknown): EstadoTurnoServicio {
  const body = asObject(data);
  const pendientes = asObject(body?.pendientes);
  return {
    turno: leerTurnoAbierto(body?.turno),
    ventas: objetos(pendientes?.ventas).map((v) => ({
      folio: leerNombre(v.folio) ?? '',
      cliente: leerNombre(v.cliente) ?? '',
      chofer: leerNombre(v.chofer) ?? '',
      subtotal: monto(v.subtotal),
    })),
    personas: objetos(pendientes?.personas).map((p) => ({ nombre: leerNombre(p.nombre) ?? '', diferencia: monto(p.diferencia) })),
  };
}

export const obtenerTurno = async () => leerConForma(await api.get('/turno'), [], leerEstadoTurno);

export const abrirTurno = () => api.post<unknown>('/turno/abrir', {});

export const cerrarTurno = (forzar: boolean) => api.post<unknown>('/turno/cerrar', forzar ? { forzar: true } : {});
