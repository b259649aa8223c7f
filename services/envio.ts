import { sinRespuesta, type ApiResult, type RequestOptions } from './api';

type Aleatorio = { randomUUID?: () => string; getRandomValues?: (bytes: Uint8Array) => Uint8Array };

/** A random UUID (version 4); phones without the crypto API of the web fall back to Math.random. */
export function nuevaClave(): string {
  const crypto = (globalThis as { crypto?: Aleatorio }).crypto;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The header that lets the service recognise a retried creating call. */
export function conClave(clave: string): RequestOptions {
  return { headers: { 'Idempotency-Key': clave } };
}

/**
 * One submission of a creating form. Its key survives an attempt that got no answer, so the
 * retry of a save whose reply was lost is recognised by the service instead of recorded twice;
 * any answer, and any change of the form, starts a new submission.
 */
export class Envio {
  private pendiente: { clave: string; cuerpo: string } | null = null;

  async enviar<T>(cuerpo: unknown, send: (clave: string) => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
    const texto = JSON.stringify(cuerpo);
    // A different body is a different submission, whatever path the form took to it.
    if (this.pendiente?.cuerpo !== texto) this.pendiente = { clave: nuevaClave(), cuerpo: texto };
    const result = await send(this.pendiente.clave);
    if (!sinRespuesta(result)) this.pendiente = null;
    return result;
  }

  /** The user changed the form (or opened it anew): the next save is a new submission. */
  nueva(): void {
    this.pendiente = null;
  }
}
