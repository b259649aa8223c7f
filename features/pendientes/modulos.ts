import { cola } from '@/services/cola';
import { type Pendiente } from '@/services/cola/registro';
import { datosGuardados, olvidarRespaldos } from '@/services/respaldo';

/** The menu route whose records a pending record is. */
export function moduloDe(registro: Pendiente): string {
  switch (registro.tipo) {
    case 'venta':
      return '/ventas/ventas';
    case 'pago':
      return '/cobranza/cobranza';
    case 'ruta':
      return '/chofer/mi-ruta';
    case 'compra':
      return registro.resumen.enRuta ? '/chofer/mi-ruta' : '/compras/compras';
    case 'gasto':
      return registro.resumen.enRuta ? '/chofer/mi-ruta' : '/gastos/gastos';
  }
}

export function pendientesDeModulo(route: string, registros: readonly Pendiente[]): number {
  return registros.filter((r) => moduloDe(r) === route).length;
}

/** Sign-out: the records waiting and the data kept for a cold start leave the phone with the session. */
export async function olvidarDatosDelTelefono(): Promise<void> {
  await cola.vaciar().catch(() => undefined);
  const datos = await datosGuardados().catch(() => null);
  await datos?.vaciar().catch(() => undefined);
  olvidarRespaldos();
}

/** The form a rejected record opens in, filled in as it was; null where it has none of its own. */
export function rutaParaCorregir(registro: Pendiente): { pathname: string; params: Record<string, string> } | null {
  // A stop is its sale and its method, both kept in the record itself.
  if (registro.tipo === 'ruta') return registro.resumen.nota !== undefined ? { pathname: '/chofer/mi-ruta', params: {} } : null;
  if (registro.formulario === undefined) return null;
  const enRuta: Record<string, string> = registro.resumen.enRuta ? { ruta: '1' } : {};
  switch (registro.tipo) {
    case 'venta':
      return { pathname: '/ventas/crear-venta', params: {} };
    case 'compra':
      return { pathname: '/compras/crear-compra', params: enRuta };
    case 'gasto':
      return { pathname: '/gastos/crear-gasto', params: enRuta };
    case 'pago':
      return pagoACorregir(registro.formulario) ? { pathname: '/cobranza/cobranza', params: {} } : null;
    default:
      return null;
  }
}

/** What a payment keeps to be opened again: its client and the amount as typed. */
export interface PagoACorregir {
  cliente: { id: unknown; nombre: string };
  monto: string;
}

/** A payment's kept values, or null when they are missing or not of that shape (an older record). */
export function pagoACorregir(formulario: unknown): PagoACorregir | null {
  if (typeof formulario !== 'object' || formulario === null) return null;
  const { cliente, monto } = formulario as Record<string, unknown>;
  if (typeof monto !== 'string' || typeof cliente !== 'object' || cliente === null) return null;
  const { id, nombre } = cliente as Record<string, unknown>;
  if (id === undefined || id === null || typeof nombre !== 'string') return null;
  return { cliente: { id, nombre }, monto };
}
