import { type NombreIcono } from '@/theme/iconos';

import { nombreEnGrupo, PANTALLAS, type Pathname } from '@/services/pantallas';

import type { Capacidad } from '@/services/capacidades';

/** A module of the menu: its card and the user types that open it. */
export interface MenuEntry {
  title: string;
  route: Pathname;
  icon: NombreIcono;
  tipo: readonly number[];
  requiereTurno: boolean;
  /** shown only when the service lists this optional call */
  capacidad?: Capacidad;
}

export const MENU: readonly MenuEntry[] = [
  { title: 'Ventas', route: PANTALLAS.ventas, icon: 'cart-outline', tipo: [1], requiereTurno: true },
  { title: 'Compras', route: PANTALLAS.compras, icon: 'bag-outline', tipo: [1], requiereTurno: true },
  { title: 'Gastos', route: PANTALLAS.gastos, icon: 'trending-down-outline', tipo: [1], requiereTurno: true },
  { title: 'Monitoreo', route: PANTALLAS.monitoreo, icon: 'map-outline', tipo: [1, 2], requiereTurno: false },
  { title: 'Corte del turno', route: PANTALLAS.corteTurno, icon: 'card', tipo: [1, 2], requiereTurno: false, capacidad: 'cortes' },
  { title: 'Deudores', route: PANTALLAS.deudores, icon: 'people-outline', tipo: [1, 2, 3], requiereTurno: false },
  { title: 'Mi Ruta', route: PANTALLAS.miRuta, icon: 'car-outline', tipo: [1, 2, 3, 4], requiereTurno: false },
  { title: 'Cobranza', route: PANTALLAS.cobranza, icon: 'cash-outline', tipo: [1, 2, 3], requiereTurno: false },
];

// The create forms of a purchase and an expense also serve the driver's route.
const TAMBIEN_EN_RUTA = new Set(
  [PANTALLAS.crearCompra, PANTALLAS.crearGasto, PANTALLAS.compraEnRuta, PANTALLAS.gastoEnRuta].map(nombreEnGrupo),
);

/** The menu card whose user types open a module screen, by the screen's route name ("ventas/crear-venta"). */
function tarjetaDe(pantalla: string, params: Record<string, unknown> | undefined): Pathname | undefined {
  if (TAMBIEN_EN_RUTA.has(pantalla)) {
    if (params?.ruta === '1') return PANTALLAS.miRuta;
    return pantalla.endsWith('gasto') ? PANTALLAS.gastos : PANTALLAS.compras;
  }
  const carpeta = pantalla.split('/')[0];
  return MENU.find((e) => e.route.split('/')[1] === carpeta)?.route;
}

/**
 * Whether a user of `tipo` may open the module screen: the types of its menu card, compared
 * as the menu compares them. A screen outside the table is open to nobody.
 */
export function puedeAbrir(pantalla: string, params: Record<string, unknown> | undefined, tipo: unknown): boolean {
  // Each user's own records kept on the phone: open to every type the menu knows.
  if (pantalla === nombreEnGrupo(PANTALLAS.pendientes)) return typeof tipo === 'number' && MENU.some((e) => e.tipo.includes(tipo));
  const entrada = MENU.find((e) => e.route === tarjetaDe(pantalla, params));
  return entrada !== undefined && typeof tipo === 'number' && entrada.tipo.includes(tipo);
}
