import { mismoId, type Id } from '../lectura';

import { type Pendiente } from './registro';

const porEnviar = (p: Pendiente) => p.estado === 'por-enviar';

/** What the payments still waiting on a note take from its balance. */
export function pagosPendientes(nota: Id, pendientes: readonly Pendiente[]): number {
  let suma = 0;
  for (const p of pendientes) {
    if (porEnviar(p) && p.tipo === 'pago' && mismoId(p.resumen.nota, nota) && typeof p.resumen.monto === 'number') suma += p.resumen.monto;
  }
  // Cents, so that 0.1 + 0.2 leaves no stray fraction.
  return Math.round(suma * 100) / 100;
}

/** The note's last loaded balance less the payments waiting on it: the most a new payment may take. */
export function saldoDisponible(nota: Id, saldo: number, pendientes: readonly Pendiente[]): number {
  return Math.max(0, Math.round((saldo - pagosPendientes(nota, pendientes)) * 100) / 100);
}

/** The folios of the sales waiting to be sent: the folio check counts them as present. */
export function foliosPendientes(pendientes: readonly Pendiente[]): string[] {
  const folios: string[] = [];
  for (const p of pendientes) if (porEnviar(p) && p.tipo === 'venta' && p.resumen.folio) folios.push(p.resumen.folio);
  return folios;
}
