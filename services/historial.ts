import { api, type ApiResult } from './api';
import { asObject, leerConForma, objetos, texto, textoONumero } from './lectura';

/** The records whose changes the service keeps. */
export type Registro = 'ventas' | 'compras' | 'gastos';

/** One field changed by one save: who, when, and its value before and after. */
export interface Cambio {
  fecha: string | null;
  usuario: string;
  campo: string;
  antes: string | number | null;
  despues: string | number | null;
}

export function leerCambios(body: unknown): Cambio[] {
  return objetos(asObject(body)?.cambios).map((c) => ({
    fecha: texto(c.fecha),
    usuario: texto(c.usuario) ?? '',
    campo: texto(c.campo) ?? '',
    antes: textoONumero(c.antes),
    despues: textoONumero(c.despues),
  }));
}

/** GET "/ventas|/compras|/gastos/{id}/historial", newest first as the service answers. */
export async function obtenerHistorial(registro: Registro, id: unknown): Promise<ApiResult<Cambio[]>> {
  return leerConForma(await api.get(`/${registro}/${encodeURIComponent(String(id))}/historial`), ['cambios'], leerCambios);
}
