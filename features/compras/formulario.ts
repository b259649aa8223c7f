import { sinIdentificador } from '@/components/catalog-picker';
import { comoTexto } from '@/features/compartido/formularios/campos';
import { type ReglasFormulario } from '@/features/compartido/formularios/use-formulario';
import { leerMonto, montoAmbiguo, OPCIONES_COMPRA, opcionInicial } from '@/formatting';
import { type Empleado, type Proveedor } from '@/services/catalogos';
import { type CompraBody, type CompraGuardada } from '@/services/compras';
import { mismoId } from '@/services/lectura';

/** Cash: the method a new purchase starts with, and the only one on the road. */
export const METODO_EFECTIVO = '1';

/** What the purchase form holds: the choices and the fields exactly as typed. */
export interface CompraForm {
  proveedor: Proveedor | null;
  comprador: Empleado | null;
  /** the chosen entry's `value` */
  metodo: string;
  folio: string;
  factura: string;
  subtotal: string;
}

export const COMPRA_VACIA: CompraForm = {
  proveedor: null,
  comprador: null,
  metodo: METODO_EFECTIVO,
  folio: '',
  factura: '',
  subtotal: '',
};

/** A supplier without an identifier counts as none, a subtotal that is not an amount as missing. */
export function faltanRequeridos(v: CompraForm): boolean {
  return v.proveedor === null || sinIdentificador(v.proveedor.id) || v.folio === '' || leerMonto(v.subtotal) === null;
}

/** What the form sends: the choices as their identifiers. */
export interface CompraEntrada {
  proveedor: unknown;
  folio: string;
  factura: string;
  subtotal: string;
  metodo_pago: string;
  /** the chosen buyer's id, or null for none */
  comprador: unknown;
}

/** On the road only cash is allowed, whatever an earlier office use chose. */
export function entradaCompra(v: CompraForm, enRuta: boolean): CompraEntrada {
  return {
    proveedor: v.proveedor?.id ?? null,
    folio: v.folio,
    factura: v.factura,
    subtotal: v.subtotal,
    metodo_pago: enRuta ? METODO_EFECTIVO : v.metodo,
    comprador: v.comprador?.id ?? null,
  };
}

/** Route markers go only on a POST from the road; a PUT never carries them. */
export function cuerpoCompra(entrada: CompraEntrada, enRuta = false): CompraBody {
  const body: CompraBody = {
    proveedor: entrada.proveedor,
    folio: entrada.folio,
    factura: entrada.factura === '' ? null : entrada.factura,
    subtotal: leerMonto(entrada.subtotal),
    metodo_pago: entrada.metodo_pago,
    comprador: entrada.comprador ?? null,
  };
  if (enRuta) {
    body.status = 1;
    body.opero_chofer = 1;
  }
  return body;
}

/** Every field filled anew from the loaded purchase; buyer 0 is none. */
export function valoresDeCompra(c: CompraGuardada, proveedores: readonly Proveedor[], empleados: readonly Empleado[]): CompraForm {
  return {
    folio: comoTexto(c.folio),
    subtotal: comoTexto(c.subtotal),
    factura: c.factura ?? '',
    proveedor: proveedores.find((p) => mismoId(p.id, c.proveedor)) ?? null,
    metodo: opcionInicial(c.metodo_pago, OPCIONES_COMPRA, METODO_EFECTIVO),
    comprador: c.comprador === null || c.comprador === 0 ? null : (empleados.find((e) => mismoId(e.id, c.comprador)) ?? null),
  };
}

export const REGLAS_COMPRA: ReglasFormulario<CompraForm> = {
  tipo: 'compra',
  faltanRequeridos,
  textoRequeridos: 'Proveedor, folio y subtotal son obligatorios.',
  rechazo: (v) => montoAmbiguo(v.subtotal),
};
