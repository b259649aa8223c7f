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
  if (error instanceof Error && error.name === 'TimeoutError') return `sin respuesta en ${TIEMPO_LIMITE_MS / 1000} s`;
  const causa = error instanceof Error && error.cause instanceof Error ? error.cause : error;
  const codigo = (causa as { code?: unknown } | null)?.code;
  if (typeof codigo === 'string') return `sin conexión (${codigo})`;
  return 'sin conexión';
}

export async function pedir(base: string, p: Peticion): Promise<Respuesta> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (p.token) headers.Authorization = `Bearer ${p.token}`;
  if (p.cuerpo !== undefined) headers['Content-Type'] = 'application/json';
  const inicio = performance.now();
  const ms = () => Math.round(performance.now() - inicio);
  try {
    const res = await fetch(direccion(base, p.ruta, p.consulta), {
      method: p.metodo,
      headers,
      body: p.cuerpo === undefined ? undefined : JSON.stringify(p.cuerpo),
      signal: AbortSignal.timeout(TIEMPO_LIMITE_MS),
    });
    let texto = '';
    let cortado = false;
    try {
      texto = await res.text();
    } catch {
      // The connection dropped in the middle of the body.
      cortado = true;
    }
    const leido = cortado ? { cuerpo: 'ilegible' as const, json: undefined } : clasificarCuerpo(texto);
    return { estado: res.status, ms: ms(), bytes: Buffer.byteLength(texto), ...leido };
  } catch (error) {
    return { estado: null, ms: ms(), cuerpo: 'sin respuesta', json: undefined, bytes: 0, error: motivo(error) };
  }
}
