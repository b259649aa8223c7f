import { CODIGOS_VENTA, metodoLabel } from '@/formatting';
import { type Cliente } from '@/services/catalogos';
import { tieneCapacidad } from '@/services/capacidades';
import { obtenerAbonos, obtenerAbonosDelCliente, obtenerNotas, type NotaPendiente } from '@/services/cobranza';
import { type Corte } from '@/services/cortes';
import { type Ruta } from '@/services/rutas';
import { leerUsuario } from '@/services/usuario';
import { type Venta } from '@/services/ventas';

import { comprobanteAbonoHtml, ERROR_COMPROBANTE, VENTANA_COMPROBANTE, type ComprobanteAbono } from './comprobante-abono';
import {
  abonosDeLasNotas,
  buildEstadoCuentaDetalladoHtml,
  ERROR_DETALLADO,
  escribirDetallado,
  type AlLeer,
  type DatosDetallado,
} from './estado-cuenta-detallado';
import { VENTANA_BLOQUEADA } from './estado-cuenta';
import { ERROR_HOJA, hojaEntregaCorteHtml, hojaEntregaHtml, VENTANA_HOJA } from './hoja-entrega';
import { imprimirDocumento } from './imprimir';
import { ERROR_NOTA, notaVentaHtml, VENTANA_NOTA } from './nota-venta';
import { ajustesEstadoCuenta } from './pagina';
import { mismoId } from '@/services/lectura';

/**
 * The note's balance as the service answers when read again: a note no longer pending
 * was settled (0); a read that fails gives null, printed as still to be confirmed.
 */
export async function saldoReleido(cliente: Cliente, nota: Pick<NotaPendiente, 'id'>): Promise<number | string | null> {
  try {
    const result = await obtenerNotas('/cobranza', cliente, { inicio: null, fin: null });
    if (!result.ok) return null;
    const leida = result.data.find((n) => mismoId(n.id, nota.id));
    return leida ? leida.total : 0;
  } catch {
    return null;
  }
}

/** The signed-in user's name, or null when it cannot be read. */
async function nombreUsuario(): Promise<string | null> {
  try {
    const usuario = await leerUsuario();
    return typeof usuario?.name === 'string' && usuario.name.trim() !== '' ? usuario.name : null;
  } catch {
    return null;
  }
}

export interface PagoHecho {
  cliente: Cliente;
  nota: NotaPendiente;
  monto: number;
  clave: string;
  fecha: Date;
  /** the note's balance before this payment, when it differs from the loaded one (payments still waiting) */
  saldoAntes?: unknown;
  /** the collector; read from the signed-in user when not given */
  cobrador?: string | null;
  pendiente?: boolean;
  /** the service's reference where it gives them (null: not answered yet); absent otherwise */
  referencia?: string | null;
  /** the balance after, where it is known already (a receipt given again) */
  saldoDespues?: number | string | null;
  /** the tracking key of a payment by transfer; absent or null for cash */
  rastreo?: string | null;
}

/** The receipt of a payment just recorded; the balance after is read when it is composed. */
export function compartirComprobante(pago: PagoHecho, releer = saldoReleido): Promise<void> {
  const ajustes = ajustesEstadoCuenta();
  return imprimirDocumento({
    error: ERROR_COMPROBANTE,
    bloqueada: VENTANA_COMPROBANTE,
    tamano: 'media-carta',
    componer: async () => {
      // A payment not yet confirmed has no balance after it to read.
      const saldoDespues =
        pago.saldoDespues !== undefined ? pago.saldoDespues : pago.pendiente ? null : await releer(pago.cliente, pago.nota);
      const c: ComprobanteAbono = {
        cliente: pago.cliente.nombre,
        folio: pago.nota.folio,
        monto: pago.monto,
        // Cash, unless it came by transfer with its tracking key.
        metodo: metodoLabel(pago.rastreo ? '2' : '1', CODIGOS_VENTA),
        rastreo: pago.rastreo ?? null,
        fecha: pago.fecha,
        cobrador: pago.cobrador !== undefined ? pago.cobrador : await nombreUsuario(),
        saldoAntes: pago.saldoAntes !== undefined ? pago.saldoAntes : pago.nota.total,
        saldoDespues,
        clave: pago.clave,
        pendiente: pago.pendiente,
        ...(pago.referencia !== undefined ? { referencia: pago.referencia } : {}),
      };
      return (logo) => comprobanteAbonoHtml(c, ajustes, logo);
    },
  });
}

export function compartirNota(venta: Venta): Promise<void> {
  const ajustes = ajustesEstadoCuenta();
  return imprimirDocumento({
    error: ERROR_NOTA,
    bloqueada: VENTANA_NOTA,
    tamano: 'media-carta',
    componer: () => Promise.resolve((logo: string) => notaVentaHtml(venta, ajustes, logo)),
  });
}

/**
 * The detailed statement of the screen's state at the tap; nothing without a client or notes.
 * The payments come in one call where the service lists "abonos-por-cliente".
 */
export function compartirDetallado(
  datos: DatosDetallado,
  ahora: Date = new Date(),
  leer = obtenerAbonos,
  unaLlamada = tieneCapacidad('abonos-por-cliente'),
): Promise<void> {
  const { cliente, notas, fechaInicio, fechaFin } = datos;
  if (!cliente || notas.length === 0) return Promise.resolve();
  const ajustes = ajustesEstadoCuenta();
  const rango = { inicio: fechaInicio, fin: fechaFin };
  const encabezado = {
    clienteNombre: cliente.nombre,
    fechaEmision: ahora,
    fechaInicio,
    fechaFin,
    conReferencias: tieneCapacidad('referencias'),
  };
  const leerAbonos = (alLeer?: AlLeer) =>
    abonosDeLasNotas(notas, leer, unaLlamada ? () => obtenerAbonosDelCliente(cliente, rango) : null, alLeer);
  return imprimirDocumento({
    error: ERROR_DETALLADO,
    bloqueada: VENTANA_BLOQUEADA,
    componer: async () => {
      const abonos = await leerAbonos();
      const input = { ...encabezado, notas: notas.map((nota, i) => ({ nota, abonos: abonos[i] })) };
      return (logo) => buildEstadoCuentaDetalladoHtml(input, ajustes, logo);
    },
    escribir: (logo, escritura) => escribirDetallado(encabezado, notas, leerAbonos, ajustes, logo, escritura),
  });
}

export function compartirHojaEntrega(ruta: Ruta, ahora: Date = new Date()): Promise<void> {
  const ajustes = ajustesEstadoCuenta();
  return imprimirDocumento({
    error: ERROR_HOJA,
    bloqueada: VENTANA_HOJA,
    tamano: 'carta',
    componer: () => Promise.resolve((logo: string) => hojaEntregaHtml(ruta, ahora, ajustes, logo, tieneCapacidad('cortes'))),
  });
}

/** The sheet of one hand-in, with the person's figures as the service gave them after it. */
export function compartirHojaEntregaCorte(entrega: { corte: Corte; contado: number; recibio: string; fecha: Date }): Promise<void> {
  const ajustes = ajustesEstadoCuenta();
  return imprimirDocumento({
    error: ERROR_HOJA,
    bloqueada: VENTANA_HOJA,
    tamano: 'carta',
    componer: () => Promise.resolve((logo: string) => hojaEntregaCorteHtml(entrega, ajustes, logo)),
  });
}
