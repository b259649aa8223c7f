import { type Pendiente } from '@/services/cola/registro';

const plural = (n: number, uno: string, varios: string) => `${n} ${n === 1 ? uno : varios}`;

/** The band's text; null when there is nothing to say (online, nothing waiting). */
export function textoBanda(enLinea: boolean, registros: readonly Pendiente[]): string | null {
  // What waits for a shift or a busy service is still to be sent.
  const rechazados = registros.filter((r) => r.estado === 'rechazado').length;
  const porEnviar = registros.length - rechazados;
  const partes: string[] = [];
  if (!enLinea) partes.push('Sin conexión');
  if (porEnviar > 0)
    partes.push(enLinea ? plural(porEnviar, 'pendiente de enviar', 'pendientes de enviar') : plural(porEnviar, 'pendiente', 'pendientes'));
  if (rechazados > 0) partes.push(plural(rechazados, 'rechazado', 'rechazados'));
  return partes.length > 0 ? partes.join(' · ') : null;
}

/** The sign-out question when records are still to be sent (`n` of them stored); null when none. */
export function avisoSalida(n: number): string | null {
  if (n === 0) return null;
  const quedan = n === 1 ? 'Queda guardado en este teléfono y se enviará' : 'Quedan guardados en este teléfono y se enviarán';
  return `Hay ${plural(n, 'registro sin enviar', 'registros sin enviar')}. ${quedan} cuando vuelvas a entrar.`;
}
