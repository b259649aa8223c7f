import { formatMoney } from './money';
import { montoEnLetras } from './monto-en-letras';

/**
 * What a person is to hand in. When road spending went beyond the cash taken in there is
 * nothing to hand in: the figure says so, never as a bare negative amount.
 */
export function textoEsperado(esperado: number): { texto: string; excedido: boolean } {
  if (esperado < 0) return { texto: `Gastó ${formatMoney(-esperado)} más de lo cobrado`, excedido: true };
  return { texto: formatMoney(esperado), excedido: false };
}

/** The same in words, for the documents. */
export function letrasEsperado(esperado: number): string {
  return esperado < 0 ? `Gastó ${montoEnLetras(-esperado)} más de lo cobrado` : montoEnLetras(esperado);
}

/**
 * What is still to hand in. Below zero it is spending beyond the cash while nothing was
 * handed in, and a hand-in beyond what was expected otherwise.
 */
export function textoDiferencia(diferencia: number, entregado = 0): string {
  if (diferencia >= 0) return formatMoney(diferencia);
  return entregado > 0 ? `${formatMoney(-diferencia)} de más` : textoEsperado(diferencia).texto;
}
