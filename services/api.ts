import { sesionRechazada } from './caducidad';
import { reloj } from './reloj';
import { SessionStore } from './session';
import { modoSinSenal } from './sin-senal';

/** The service's error body; `errors` holds field validation texts. */
export interface ErrorBody {
  message?: string;
  errors?: Record<string, string[]>;
}

export type ApiFailure = {
  ok: false;
  /**
   * null when no readable answer came: no response (network, timeout), a success whose body
   * cannot be read, or the token could not be read so nothing was sent.
   */
  status: number | null;
  /** the parsed error body, when the response carried one */
  body: ErrorBody | null;
  /** the raw parsed body, for the diagnostic log */
  raw: unknown;
  cause?: unknown;
};

export type ApiResult<T = unknown> = { ok: true; status: number; data: T } | ApiFailure;

export type Query = Record<string, string | number | null | undefined>;

type Method = 'GET' | 'POST' | 'PUT';

export interface RequestOptions {
  /** extra headers of this one request, e.g. the key of a submission */
  headers?: Record<string, string>;
}

const BASE_URL = (process.env.EXPO_PUBLIC_API_URL ?? '/api').replace(/\/+$/, '');

const DEFAULT_TIMEOUT_SECONDS = 30;
const timeoutSetting = Number(process.env.EXPO_PUBLIC_API_TIMEOUT_SECONDS);
/** From sending to the end of the reply; the build refuses a setting that is not 1 to 600 seconds. */
export const REQUEST_TIMEOUT_MS =
  (Number.isInteger(timeoutSetting) && timeoutSetting > 0 ? timeoutSetting : DEFAULT_TIMEOUT_SECONDS) * 1000;

function buildUrl(path: string, query?: Query): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value !== undefined && value !== null) params.append(name, String(value));
  }
  const qs = params.toString();
  return `${BASE_URL}${path}${qs ? `?${qs}` : ''}`;
}

const UNREADABLE = Symbol('unreadable');

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return UNREADABLE;
  }
}

function readErrorBody(raw: unknown): ErrorBody | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const body: ErrorBody = {};
  if (typeof r.message === 'string') body.message = r.message;
  if (typeof r.errors === 'object' && r.errors !== null && !Array.isArray(r.errors)) {
    const errors: Record<string, string[]> = {};
    for (const [field, texts] of Object.entries(r.errors as Record<string, unknown>)) {
      if (Array.isArray(texts)) errors[field] = texts.filter((t): t is string => typeof t === 'string');
      else if (typeof texts === 'string') errors[field] = [texts];
    }
    body.errors = errors;
  }
  return body;
}

const noAnswer = (cause: unknown): ApiFailure => ({ ok: false, status: null, body: null, raw: null, cause });

class RequestTimeout extends Error {
  constructor(ms: number) {
    super(`Sin respuesta en ${ms} ms`);
    this.name = 'RequestTimeout';
  }
}

/** Status and body text, or null for the text when the body could not be read to its end. */
interface Exchange {
  status: number;
  text: string | null;
}

/**
 * Without a first byte by then, a creating call of the build that keeps records gives up and
 * the record is kept: a network that is connected but carries nothing would otherwise hold
 * each save for the whole time limit.
 */
export const PRIMER_BYTE_MS = 8_000;

/**
 * Sends and reads the whole reply within the time limit, and, given `primerByte`, gives up
 * when the reply has not started by then. A half-open connection would otherwise hold the
 * screen busy until the operating system gives up, minutes later.
 */
async function exchange(url: string, init: RequestInit, primerByte?: number): Promise<Exchange> {
  const controller = new AbortController();
  const timers: ReturnType<typeof setTimeout>[] = [];
  let started = false;
  const timedOut = new Promise<never>((_, reject) => {
    const giveUp = (ms: number) => () => {
      controller.abort();
      reject(new RequestTimeout(ms));
    };
    timers.push(setTimeout(giveUp(REQUEST_TIMEOUT_MS), REQUEST_TIMEOUT_MS));
    if (primerByte !== undefined && primerByte < REQUEST_TIMEOUT_MS) {
      timers.push(setTimeout(() => !started && giveUp(primerByte)(), primerByte));
    }
  });
  const sent = (async (): Promise<Exchange> => {
    const enviado = reloj.ahora();
    const response = await fetch(url, { ...init, signal: controller.signal });
    started = true;
    // What the service's clock says tells how far the phone's is off (read where the browser may).
    reloj.medir(response.headers?.get?.('date'), enviado, reloj.ahora());
    let text: string | null;
    try {
      text = await response.text();
    } catch {
      text = null;
    }
    return { status: response.status, text };
  })();
  // The losing side of the race must not surface as an unhandled rejection.
  sent.catch(() => undefined);
  try {
    return await Promise.race([sent, timedOut]);
  } finally {
    for (const t of timers) clearTimeout(t);
  }
}

/**
 * A success counts only when its body is the service's: a GET or the sign-in needs readable
 * JSON; any other call (one that creates or changes a record) an empty body or JSON. Anything
 * else after a 2xx (a portal's page, a redirect to one, a body cut off) is treated like a reply
 * that never came: the service may or may not have acted, and the record keeps its key.
 */
function outcome<T>(method: Method, path: string, { status, text }: Exchange): ApiResult<T> {
  const success = status >= 200 && status <= 299;
  const readsBody = method === 'GET' || path === LOGIN;
  if (!success) {
    const raw = text === null || text === '' ? null : parseJson(text);
    const parsed = raw === UNREADABLE ? null : raw;
    // A proxy's "not found" page is not the service refusing the record.
    if (status === 404 && !readsBody && readErrorBody(parsed) === null) return noAnswer(new Error('Respuesta 404 ajena al servicio'));
    return { ok: false, status, body: readErrorBody(parsed), raw: parsed };
  }
  if (text === null) return noAnswer(new Error(`Respuesta ${status} incompleta`));
  if (text === '') return readsBody ? noAnswer(new Error(`Respuesta ${status} vacía`)) : { ok: true, status, data: null as T };
  const raw = parseJson(text);
  if (raw === UNREADABLE) return noAnswer(new Error(`Respuesta ${status} ilegible`));
  return { ok: true, status, data: raw as T };
}

const LOGIN = '/login';

async function request<T>(method: Method, path: string, body?: unknown, query?: Query, options?: RequestOptions): Promise<ApiResult<T>> {
  let token: string | null | undefined;
  try {
    // Read anew for each request: a sign-in or sign-out applies to the very next one. Where
    // the store reads at once, the request leaves within the call (a tap's reads go before
    // the tap's other work).
    token = SessionStore.readNow('token');
    if (typeof token !== 'string') token = await SessionStore.read('token');
  } catch (cause) {
    return noAnswer(cause);
  }
  const headers: Record<string, string> = { Accept: 'application/json', ...options?.headers };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';

  let reply: Exchange;
  try {
    const creates = method !== 'GET' && path !== LOGIN;
    reply = await exchange(
      buildUrl(path, query),
      { method, headers, body: body === undefined ? undefined : JSON.stringify(body) },
      creates && modoSinSenal() === 'pendientes' ? PRIMER_BYTE_MS : undefined,
    );
  } catch (cause) {
    return noAnswer(cause);
  }
  const result = outcome<T>(method, path, reply);
  // The service no longer takes this session: it ends here, before the screen hears of it.
  if (!result.ok && result.status === 401 && token && path !== LOGIN) await sesionRechazada(token);
  if (result.ok) for (const oyente of [...exitos]) oyente();
  return result;
}

const exitos = new Set<() => void>();

/** Called after every successful call: the signal is good, whatever waits may go. */
export function alResponderBien(oyente: () => void): () => void {
  exitos.add(oyente);
  return () => exitos.delete(oyente);
}

/** The one service client. Every outcome comes back as a result; nothing throws. */
export const api = {
  get: <T = unknown>(path: string, query?: Query): Promise<ApiResult<T>> => request<T>('GET', path, undefined, query),
  post: <T = unknown>(path: string, body: unknown, options?: RequestOptions): Promise<ApiResult<T>> =>
    request<T>('POST', path, body, undefined, options),
  put: <T = unknown>(path: string, body: unknown): Promise<ApiResult<T>> => request<T>('PUT', path, body),
};

/** A failure after which the service may or may not have acted: nothing readable came back. */
export function sinRespuesta(result: ApiResult): boolean {
  return !result.ok && result.status === null;
}

/**
 * No answer of the service came back: nothing, or a page in its place (a gateway's, a
 * portal's) for a fault. The service may have recorded what was sent.
 */
export function respuestaPerdida(result: ApiResult): boolean {
  return !result.ok && (result.status === null || (result.status >= 500 && result.raw === null));
}
