import { MENU, type MenuEntry } from '@/navigation/acceso';
import type { Capacidad } from '@/services/capacidades';

/**
 * Cards for a user type, compared with its JSON type: the text "1" matches nothing. A card of
 * an optional call shows only when the service offers it.
 */
export function entradasVisibles(tipo: unknown, ofrecidas: ReadonlySet<Capacidad> = new Set()): MenuEntry[] {
  if (typeof tipo !== 'number' || tipo === 0) return [];
  return MENU.filter((entry) => entry.tipo.includes(tipo) && (!entry.capacidad || ofrecidas.has(entry.capacidad)));
}

/**
 * What the menu knows of the shift. Only a shift read as closed locks a card: while the
 * flag loads, or when it could not be read, the module opens and its own list says what
 * it can.
 */
export type EstadoTurno = 'cargando' | 'activo' | 'sin-turno' | 'sin-confirmar';

export const estaBloqueada = (entry: MenuEntry, turno: EstadoTurno) => entry.requiereTurno && turno === 'sin-turno';

/** The line under a shift-bound card's title, or null for none. */
export function avisoTurno(entry: MenuEntry, turno: EstadoTurno): 'Sin turno' | 'Turno sin confirmar' | null {
  if (!entry.requiereTurno) return null;
  if (turno === 'sin-turno') return 'Sin turno';
  if (turno === 'sin-confirmar') return 'Turno sin confirmar';
  return null;
}
