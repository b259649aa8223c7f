import { api, respuestaPerdida, type ApiResult, type RequestOptions } from './api';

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
 * The submissions of one form (or sheet) while its screen lives. A submission is its body:
 * the same body goes with the same key, whatever was typed in between, until a success, so
 * a retry after a lost reply, a gateway's page or a refusal is never recorded twice. A
 * service that honours the key keeps nothing of a refused attempt, so the retry is judged
 * afresh. Only a success ends the submissions: the next save is a new record.
 */
export class Envio {
  private claves = new Map<string, string>();
  /** bodies whose last attempt got no answer: the service may hold them under their key */
  private perdidas = new Set<string>();

  async enviar<T>(cuerpo: unknown, send: (clave: string) => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
    const texto = JSON.stringify(cuerpo);
    let clave = this.claves.get(texto);
    if (clave === undefined) {
      clave = nuevaClave();
      this.claves.set(texto, clave);
    }
    const result = await send(clave);
    if (result.ok) this.entregada();
    else if (respuestaPerdida(result)) this.perdidas.add(texto);
    else this.perdidas.delete(texto);
    return result;
  }

  /** Whether this body was sent and no answer came back, so a retry may meet it recorded. */
  sinRespuesta(cuerpo: unknown): boolean {
    return this.perdidas.has(JSON.stringify(cuerpo));
  }

  /** The submission was handed on to be sent later with its key: the next save is a new record. */
  entregada(): void {
    this.claves.clear();
    this.perdidas.clear();
  }
}

/** A creating call as the service module writes it: the path and the body, for sending now or later. */
export interface Llamada<B = unknown> {
  ruta: string;
  cuerpo: B;
}

/** Sends a creating call with the key of its submission: the same for a form's save and a kept record. */
export function crear(llamada: Llamada, clave: string): Promise<ApiResult> {
  return api.post(llamada.ruta, llamada.cuerpo, conClave(clave));
}

/** Sends a call that sets a value: repeating it changes nothing, so it goes without a key. */
export function enviarSinClave(llamada: Llamada): Promise<ApiResult> {
  return api.post(llamada.ruta, llamada.cuerpo);
}
