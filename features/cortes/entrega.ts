import { leerMonto } from '@/formatting';

/** The notes and coins a count goes by, largest first. */
export const DENOMINACIONES = [1000, 500, 200, 100, 50, 20, 10, 5, 2, 1, 0.5] as const;

/** The amount of a count by denomination, in cents to keep the sum exact; an unreadable count counts 0. */
export function sumaConteo(conteo: Readonly<Record<string, string>>): number {
  let centavos = 0;
  for (const d of DENOMINACIONES) {
    const n = Number((conteo[String(d)] ?? '').trim());
    if (Number.isInteger(n) && n > 0) centavos += n * Math.round(d * 100);
  }
  return centavos / 100;
}

/** The typed amount as the service takes it: above 0, at most two decimals; otherwise the reason. */
export function leerMontoEntrega(texto: string): { monto: number } | { error: string } {
  if (texto.trim() === '') return { error: 'Escribe el monto contado.' };
  const monto = leerMonto(texto);
  if (monto === null) return { error: 'No es un monto válido: escribe 1500.50 o 1,500.50' };
  if (monto <= 0) return { error: 'El monto debe ser mayor a 0.' };
  if (Math.abs(monto * 100 - Math.round(monto * 100)) > 1e-6) return { error: 'El monto admite a lo sumo dos decimales.' };
  return { monto };
}
