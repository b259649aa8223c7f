import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context.ts';

/** The optional calls beyond the contract that this service implements, each by its name. */
export const CAPACIDADES = [
  'cortes',
  'turnos',
  'abono-transferencia',
  'referencias',
  'anular-abono',
  'historial',
  'abonos-por-cliente',
] as const;

export type Capacidad = (typeof CAPACIDADES)[number];

export const esCapacidad = (nombre: string): nombre is Capacidad => (CAPACIDADES as readonly string[]).includes(nombre);

/**
 * What a start lists: every name when nothing is said; `null` is a service as the contract
 * has it, with no GET "/capacidades" (a 404) and none of the optional calls.
 */
export function capacidadesDe(opcion: readonly Capacidad[] | null | undefined): readonly Capacidad[] | null {
  if (opcion === undefined) return CAPACIDADES;
  if (opcion === null) return null;
  return CAPACIDADES.filter((nombre) => opcion.includes(nombre));
}

/** Whether this start offers an optional call: routes of an unlisted one are never registered. */
export const ofrece = (ctx: Ctx, nombre: Capacidad): boolean => ctx.capacidades?.includes(nombre) ?? false;

/**
 * The setting `CAPACIDADES`: unset lists all; "ninguna" is the contract alone (no call);
 * otherwise names separated by commas. An unknown name stops the start.
 */
export function capacidadesDelEntorno(texto: string | undefined): readonly Capacidad[] | null | undefined {
  if (texto === undefined || texto.trim() === '') return undefined;
  if (texto.trim() === 'ninguna') return null;
  const nombres = texto
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const desconocidos = nombres.filter((n) => !esCapacidad(n));
  if (desconocidos.length > 0) {
    throw new Error(`CAPACIDADES: nombre desconocido ${desconocidos.join(', ')} (se admiten ${CAPACIDADES.join(', ')} o "ninguna").`);
  }
  return nombres as Capacidad[];
}

export async function capacidadRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const lista = ctx.capacidades;
  if (lista === null) return;
  // Any signed-in user: each phone asks once after its sign-in.
  app.get('/capacidades', async () => ({ capacidades: [...lista] }));
}
