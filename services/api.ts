import { SessionStore } from './session';

/** The service's error body; `errors` holds field validation texts. */
export interface ErrorBody {
  message?: string;
  errors?: Record<string, string[]>;
}

export type ApiFailure = {
  ok: false;
  /** null when no response came (network, or the token could not be read). */
  status: number | null;
  /** the parsed error body, when the response carried one */
  body: ErrorBody | null;
  /** the raw parsed body, for the diagnostic log */
  raw: unknown;
  cause?: unknown;
};

export type ApiResult<T = unknown> = { ok: true; status: number; data: T } | ApiFailure;

export type Query = Record<string, string | number | null | undefined>;

const BASE_URL = (process.env.EXPO_PUBLIC_API_URL ?? '/api').replace(/\/+$/, '');

function buildUrl(path: string, query?: Query): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value !== undefined && value !== null) params.append(name, String(value));
  }
  const qs = params.toString();
  return `${BASE_URL}${path}${qs ? `?${qs}` : ''}`;
}

function parseJson(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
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

async function request<T>(method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown, query?: Query) {
  let token: string | null;
  try {
    // Read anew for each request: a sign-in or sign-out applies to the very next one.
    token = await SessionStore.read('token');
  } catch (cause) {
    return { ok: false, status: null, body: null, raw: null, cause } satisfies ApiFailure;
  }
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';

  let response: Response;
  try {
    response = await fetch(buildUrl(path, query), {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch (cause) {
    return { ok: false, status: null, body: null, raw: null, cause } satisfies ApiFailure;
  }
  let text = '';
  try {
    text = await response.text();
  } catch {
    text = '';
  }
  const raw = parseJson(text);
  if (response.status >= 200 && response.status <= 299) {
    return { ok: true, status: response.status, data: raw as T } as const;
  }
  return { ok: false, status: response.status, body: readErrorBody(raw), raw } satisfies ApiFailure;
}

/** The one service client. Every outcome comes back as a result; nothing throws. */
export const api = {
  get: <T = unknown>(path: string, query?: Query): Promise<ApiResult<T>> => request<T>('GET', path, undefined, query),
  post: <T = unknown>(path: string, body: unknown): Promise<ApiResult<T>> => request<T>('POST', path, body),
  put: <T = unknown>(path: string, body: unknown): Promise<ApiResult<T>> => request<T>('PUT', path, body),
};

/** The service's `message` when present and not empty, else the screen's own text. */
export function messageOr(failure: ApiFailure, fallback: string): string {
  const message = failure.body?.message;
  return message ? message : fallback;
}

/**
 * What the record forms show for a refused save: the texts of `errors` (even an empty
 * `errors`), member by member in the order received, one per line; else `message`, an
 * empty one included; else the fallback.
 */
export function errorsOrMessage(failure: ApiFailure, fallback: string): string {
  const errors = failure.body?.errors;
  if (errors) return Object.values(errors).flat().join('\n');
  return sentMessageOr(failure, fallback);
}

/** The body's `message` whenever it has one, an empty one included; else the fallback. */
export function sentMessageOr(failure: ApiFailure, fallback: string): string {
  const message = failure.body?.message;
  return message !== undefined ? message : fallback;
}
