// The tool's own requests: the raw status, body and time of each call, which the app's
// client does not expose. The parsed body then goes to the app's readers.

export type Cuerpo = 'json' | 'vacío' | 'html' | 'ilegible' | 'sin respuesta';

export interface Respuesta {
  estado: number | null;
  ms: number;
  cuerpo: Cuerpo;
  /** the parsed body when `cuerpo` is `json` */
  json: unknown;
  bytes: number;
  /** why no response came */
  error?: string;
  /** where a redirect points, without its query */
  destino?: string;
}

export interface Peticion {
  metodo: 'GET' | 'POST';
  ruta: string;
  consulta?: Record<string, string>;
  token?: string;
  cuerpo?: unknown;
}

export const TIEMPO_LIMITE_MS = 30_000;

export function direccion(base: string, ruta: string, consulta?: Record<string, string>): string {
  const qs = new URLSearchParams(consulta ?? {}).toString();
  return `${base.replace(/\/+$/, '')}${ruta}${qs ? `?${qs}` : ''}`;
}

export function clasificarCuerpo(texto: string): { cuerpo: Cuerpo; json: unknown } {
  if (texto.trim() === '') return { cuerpo: 'vacío', json: undefined };
  try {
    return { cuerpo: 'json', json: JSON.parse(texto) };
  } catch {
    return { cuerpo: /^\s*</.test(texto) ? 'html' : 'ilegible', json: undefined };
  }
}

function motivo(error: unknown): string {
  // The message would quote the header, token and all.
  if (error instanceof TypeError && /header/i.test(error.message)) return 'el token no cabe en la cabecera Authorization';
  if (error instanceof Error && error.name === 'TimeoutError') return `sin respuesta en ${TIEMPO_LIMITE_MS / 1000} s`;
  const causa = error instanceof Error && error.cause instanceof Error ? error.cause : error;
  const codigo = (causa as { code?: unknown } | null)?.code;
  if (typeof codigo === 'string') return `sin conexión (${codigo})`;
  return 'sin conexión';
}

function destinoDe(location: string | null, desde: string): string {
  if (!location) return 'ninguna dirección';
  try {
    const u = new URL(location, desde);
    return `${u.protocol}//${u.host}${u.pathname}`;
  } catch {
    return 'una dirección no válida';
  }
}

export async function pedir(base: string, p: Peticion): Promise<Respuesta> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (p.token) headers.Authorization = `Bearer ${p.token}`;
  if (p.cuerpo !== undefined) headers['Content-Type'] = 'application/json';
  const inicio = performance.now();
  const ms = () => Math.round(performance.now() - inicio);
  try {
    const url = direccion(base, p.ruta, p.consulta);
    // A redirect is reported, never followed: it could carry the password to another address.
    const res = await fetch(url, {
      method: p.metodo,
      headers,
      body: p.cuerpo === undefined ? undefined : JSON.stringify(p.cuerpo),
      redirect: 'manual',
      signal: AbortSignal.timeout(TIEMPO_LIMITE_MS),
    });
    const destino = res.status >= 300 && res.status <= 399 ? destinoDe(res.headers.get('location'), url) : undefined;
    let texto = '';
    let cortado = false;
    try {
      texto = await res.text();
    } catch {
      // The connection dropped in the middle of the body.
      cortado = true;
    }
    const leido = cortado ? { cuerpo: 'ilegible' as const, json: undefined } : clasificarCuerpo(texto);
    return { estado: res.status, ms: ms(), bytes: Buffer.byteLength(texto), ...leido, ...(destino ? { destino } : {}) };
  } catch (error) {
    return { estado: null, ms: ms(), cuerpo: 'sin respuesta', json: undefined, bytes: 0, error: motivo(error) };
  }
}
