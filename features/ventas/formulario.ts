import { comoTexto } from '@/features/compartido/formularios/campos';
import { type ReglasFormulario } from '@/features/compartido/formularios/use-formulario';
import { type Cliente, type Empleado } from '@/services/catalogos';
import { type Venta, type VentaBody } from '@/services/ventas';
import { leerMonto, montoAmbiguo, OPCIONES_VENTA, opcionInicial } from '@/formatting';
import { mismoId } from '@/services/lectura';

/** "En Ruta": the method a new sale starts with. */
export const METODO_EN_RUTA = '6';

/** What the sale form holds: the choices and the fields exactly as typed. */
export interface VentaForm {
  cliente: Cliente | null;
  chofer: Empleado | null;
  /** the chosen entry's `value` */
  metodo: string;
  folio: string;
  factura: string;
  subtotal: string;
}

export const VENTA_VACIA: VentaForm = {
  cliente: null,
  chofer: null,
  metodo: METODO_EN_RUTA,
  folio: '',
  factura: '',
  subtotal: '',
};

/**
 * A folio of blanks and a subtotal of 0 pass; a subtotal that is not an amount ("1,5") is
 * refused as a missing one, before it could go out as null.
 */
export function faltanRequeridos(v: VentaForm): boolean {
  return v.cliente === null || v.folio === '' || leerMonto(v.subtotal) === null;
}

export function cuerpoVenta(v: VentaForm): VentaBody {
  return {
    id_cliente: v.cliente?.id ?? null,
    folio: v.folio,
    factura: v.factura === '' ? null : v.factura,
    subtotal: leerMonto(v.subtotal),
    metodo_pago: v.metodo,
    chofer_id: v.chofer?.id ?? null,
  };
}

const tieneId = (id: unknown) => id !== null && id !== undefined;

/** Every field filled anew from the loaded sale, whatever an earlier sale left. */
export function valoresDeVenta(venta: Venta, clientes: readonly Cliente[], empleados: readonly Empleado[]): VentaForm {
  const conChofer = tieneId(venta.chofer_id) && venta.chofer_id !== 0;
  return {
    folio: comoTexto(venta.folio),
    factura: venta.factura ?? '',
    subtotal: comoTexto(venta.subtotal),
    cliente: tieneId(venta.id_cliente) ? (clientes.find((c) => mismoId(c.id, venta.id_cliente)) ?? null) : null,
    metodo: opcionInicial(venta.metodo_pago, OPCIONES_VENTA, METODO_EN_RUTA),
    chofer: conChofer ? (empleados.find((e) => mismoId(e.id, venta.chofer_id)) ?? null) : null,
  };
}

/** What the driver row says while a route sale has no driver: the service refuses one without. */
export const CHOFER_NECESARIO = 'Necesario para una venta en ruta';

export const faltaChofer = (v: VentaForm) => v.metodo === METODO_EN_RUTA && v.chofer === null;

export const REGLAS_VENTA: ReglasFormulario<VentaForm> = {
  tipo: 'venta',
  faltanRequeridos,
  textoRequeridos: 'Cliente, folio, subtotal y método de pago son obligatorios.',
  rechazo: (v) => montoAmbiguo(v.subtotal) ?? (faltaChofer(v) ? CHOFER_NECESARIO : null),
};
