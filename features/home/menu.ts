import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

export interface MenuEntry {
  title: string;
  route: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  tipo: readonly number[];
  requiereTurno: boolean;
}

export const MENU: readonly MenuEntry[] = [
  { title: 'Ventas', route: '/ventas/ventas', icon: 'cart-outline', tipo: [1], requiereTurno: true },
  { title: 'Compras', route: '/compras/compras', icon: 'bag-outline', tipo: [1], requiereTurno: true },
  { title: 'Gastos', route: '/gastos/gastos', icon: 'trending-down-outline', tipo: [1], requiereTurno: true },
  { title: 'Monitoreo', route: '/monitoreo/monitoreo', icon: 'map-outline', tipo: [1, 2], requiereTurno: false },
  { title: 'Deudores', route: '/deudores/deudores', icon: 'people-outline', tipo: [1, 2, 3], requiereTurno: false },
  { title: 'Mi Ruta', route: '/chofer/mi-ruta', icon: 'car-outline', tipo: [1, 2, 3, 4], requiereTurno: false },
  { title: 'Cobranza', route: '/cobranza/cobranza', icon: 'cash-outline', tipo: [1, 2, 3], requiereTurno: false },
];

/** Cards for a user type, compared with its JSON type: the text "1" matches nothing. */
export function entradasVisibles(tipo: unknown): MenuEntry[] {
  if (typeof tipo !== 'number' || tipo === 0) return [];
  return MENU.filter((entry) => entry.tipo.includes(tipo));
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
