import { type Pendiente } from '@/services/cola';
import { descriptor } from '@/services/cola/tipos';

export interface DineroSinRegistrar {
  texto: string;
  /** cash that came in, above zero; cash paid out, below */
  monto: number;
  rechazado: boolean;
}

const texto = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null);

/**
 * The cash of the records still on the phone, waiting or refused: payments and route sales
 * in cash come in, road purchases in cash and road expenses go out. Credit and transfers hold no cash.
 */
export function dineroSinRegistrar(registros: readonly Pendiente[]): DineroSinRegistrar[] {
  const filas: DineroSinRegistrar[] = [];
  for (const r of registros) {
    const cuerpo = (typeof r.cuerpo === 'object' && r.cuerpo !== null ? r.cuerpo : {}) as Record<string, unknown>;
    const monto = r.resumen.monto;
    if (typeof monto !== 'number' || !Number.isFinite(monto)) continue;
    let signo = 0;
    if (r.tipo === 'pago' && texto(cuerpo.metodo_pago) === '1') signo = 1;
    else if (r.tipo === 'ruta' && texto(cuerpo.pre_metodo_pago) === '1') signo = 1;
    else if (r.tipo === 'compra' && r.resumen.enRuta && texto(cuerpo.metodo_pago) === '1') signo = -1;
    else if (r.tipo === 'gasto' && r.resumen.enRuta) signo = -1;
    if (signo === 0) continue;
    const cual = r.resumen.folio ?? r.resumen.concepto ?? '';
    filas.push({
      texto: `${descriptor(r.tipo).etiqueta}${cual ? ` ${cual}` : ''}${r.estado === 'rechazado' ? ' (rechazado)' : ' (por enviar)'}`,
      monto: signo * monto,
      rechazado: r.estado === 'rechazado',
    });
  }
  return filas;
}
