import { type Cliente, type Empleado } from '@/services/catalogos';
import { type Venta, type VentaBody } from '@/services/ventas';
import { leerMonto, OPCIONES_VENTA, opcionInicial } from '@/formatting';

/** "En Ruta": the method a new sale starts with. */
export const METODO_INICIAL = '6';

/** What the sale form holds: the choices and the fields exactly as typed. */
export interface ValoresVenta {
  cliente: Cliente | null;
  chofer: Empleado | null;
  /** the chosen entry's `value` */
  metodo: string;
  folio: string;
  factura: string;
  subtotal: string;
}

export const VALORES_VACIOS: ValoresVenta = {
  cliente: null,
  chofer: null,
  metodo: METODO_INICIAL,
  folio: '',
  factura: '',
  subtotal: '',
};

/** Only emptiness counts: a subtotal of 0 and a folio of blanks pass. */
export function faltanRequeridos(v: ValoresVenta): boolean {
  return v.cliente === null || v.folio === '' || v.subtotal === '';
}

export function cuerpoVenta(v: ValoresVenta): VentaBody {
  return {
    id_cliente: v.cliente?.id ?? null,
    folio: v.folio,
    factura: v.factura === '' ? null : v.factura,
    subtotal: leerMonto(v.subtotal),
    metodo_pago: v.metodo,
    chofer_id: v.chofer?.id ?? null,
  };
}

function comoTexto(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const tieneId = (id: unknown) => id !== null && id !== undefined;

/** Every field filled anew from the loaded sale, whatever an earlier sale left. */
export function valoresDeVenta(venta: Venta, clientes: readonly Cliente[], empleados: readonly Empleado[]): ValoresVenta {
  const conChofer = tieneId(venta.chofer_id) && venta.chofer_id !== 0;
  return {
    folio: comoTexto(venta.folio),
    factura: venta.factura ?? '',
    subtotal: comoTexto(venta.subtotal),
    cliente: tieneId(venta.id_cliente) ? (clientes.find((c) => c.id === venta.id_cliente) ?? null) : null,
    metodo: opcionInicial(venta.metodo_pago, OPCIONES_VENTA, METODO_INICIAL),
    chofer: conChofer ? (empleados.find((e) => e.id === venta.chofer_id) ?? null) : null,
  };
}

