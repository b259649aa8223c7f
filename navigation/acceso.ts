import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

/** A module of the menu: its card and the user types that open it. */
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

// The create forms of a purchase and an expense also serve the driver's route.
const TAMBIEN_EN_RUTA = new Set(['compras/crear-compra', 'gastos/crear-gasto', 'chofer/crear-compra', 'chofer/crear-gasto']);

/** The menu card whose user types open a module screen, by the screen's route name ("ventas/crear-venta"). */
function tarjetaDe(ruta: string, params: Record<string, unknown> | undefined): string | undefined {
  if (TAMBIEN_EN_RUTA.has(ruta)) {
    if (params?.ruta === '1') return '/chofer/mi-ruta';
    return ruta.endsWith('gasto') ? '/gastos/gastos' : '/compras/compras';
  }
  const carpeta = ruta.split('/')[0];
  return MENU.find((e) => e.route.split('/')[1] === carpeta)?.route;
}

/**
 * Whether a user of `tipo` may open the module screen: the types of its menu card, compared
 * as the menu compares them. A screen outside the table is open to nobody.
 */
export function puedeAbrir(ruta: string, params: Record<string, unknown> | undefined, tipo: unknown): boolean {
  // Each user's own records kept on the phone: open to every type the menu knows.
  if (ruta === 'pendientes/pendientes') return typeof tipo === 'number' && MENU.some((e) => e.tipo.includes(tipo));
  const entrada = MENU.find((e) => e.route === tarjetaDe(ruta, params));
  return entrada !== undefined && typeof tipo === 'number' && entrada.tipo.includes(tipo);
}
