import { formatDateShort, formatMoney, horaMinutos, metodoLabel, parseFecha } from '@/formatting';
import { type Cambio } from '@/services/historial';

/** How each field is named in a sentence; a field not listed is named as the service sent it. */
const CAMPOS: Record<string, string> = {
  cliente: 'el cliente',
  proveedor: 'el proveedor',
  folio: 'el folio',
  factura: 'la factura',
  subtotal: 'el subtotal',
  total: 'el total',
  metodo_pago: 'el método de pago',
  pre_metodo_pago: 'el cobro en ruta',
  chofer: 'el chofer',
  comprador: 'el comprador',
  concepto: 'el concepto',
};

const DINERO = new Set(['subtotal', 'total']);
const METODO = new Set(['metodo_pago', 'pre_metodo_pago']);

function valor(campo: string, v: string | number | null): string {
  if (v === null || v === '') return campo === 'pre_metodo_pago' ? 'sin registrar' : 'vacío';
  if (DINERO.has(campo)) return formatMoney(v);
  if (METODO.has(campo)) return metodoLabel(v) ?? String(v);
  return String(v);
}

/** "03/01/27 13:30"; nothing when the service's date cannot be read. */
function cuando(fecha: string | null): string {
  const d = parseFecha(fecha);
  return d ? `, ${formatDateShort(d)} ${horaMinutos(d)}` : '';
}

/** One change in words: "Ana cambió el cliente de Abarrotes Lupita a Ñandú Pérez, 03/01/27 13:30". */
export function fraseCambio(c: Cambio): string {
  const quien = c.usuario || 'Alguien';
  if (c.campo === 'abono_anulado') return `${quien} anuló el abono ${valor('', c.antes)}: «${valor('', c.despues)}»${cuando(c.fecha)}`;
  const campo = CAMPOS[c.campo] ?? c.campo;
  return `${quien} cambió ${campo} de ${valor(c.campo, c.antes)} a ${valor(c.campo, c.despues)}${cuando(c.fecha)}`;
}
