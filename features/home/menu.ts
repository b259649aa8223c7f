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

export const estaBloqueada = (entry: MenuEntry, turnoActivo: boolean) => entry.requiereTurno && !turnoActivo;
