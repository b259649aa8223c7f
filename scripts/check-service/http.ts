// The tool's own requests: the raw status, bytes and time of each call, which the app's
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
  /** where a redirect that was not followed points, without its query */
  destino?: string;
  /** the same-origin redirects followed on the way, each as "301 /ruta" */
  seguidas?: string[];
  /** the body began with a UTF-8 byte-order mark */
  bom?: boolean;
  /** Access-Control-Allow-Origin of the reply, when an Origin was sent */
  permiteOrigen?: string | null;
  cabeceras?: Headers;
}

export interface Peticion {
  metodo: 'GET' | 'POST' | 'OPTIONS';
  ruta: string;
  consulta?: Record<string, string>;
  token?: string;
  cuerpo?: unknown;
  /** the origin a browser would send */
  origen?: string;
  /** extra headers, for a preflight */
  cabeceras?: Record<string, string>;
}

export const TIEMPO_LIMITE_MS = 30_000;
const MAX_REDIRECCIONES = 5;
const SEGUIBLES = new Set([301, 302, 303, 307, 308]);

export function direccion(base: string, ruta: string, consulta?: Record<string, string>): string {
  const qs = new URLSearchParams(consulta ?? {}).toString();
  return `${base.replace(/\/+$/, '')}${ruta}${qs ? `?${qs}` : ''}`;
}

const BOM = [0xef, 0xbb, 0xbf];

/** The body as the bytes came: a leading byte-order mark is kept apart, as Android's client keeps it. */
export function clasificarBytes(bytes: Uint8Array): {
  cuerpo: Cuerpo;
  json: unknown;
  bom: boolean;
} {
  const bom = bytes.length >= 3 && BOM.every((b, i) => bytes[i] === b);
  const texto = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bom ? bytes.subarray(3) : bytes);
  return { ...clasificarCuerpo(texto), bom };
}

export function clasificarCuerpo(texto: string): {
  cuerpo: Cuerpo;
  json: unknown;
} {
  if (texto.trim() === '') return { cuerpo: 'vacío', json: undefined };
  try {
    return { cuerpo: 'json', json: JSON.parse(texto) };
  } catch {
    return {
      cuerpo: /^\s*</.test(texto) ? 'html' : 'ilegible',
      json: undefined,
    };
  }
}

// Node's and OpenSSL's codes, in the words of the people who run the check.
const MOTIVOS: Record<string, string> = {
  DEPTH_ZERO_SELF_SIGNED_CERT: 'certificado autofirmado',
  SELF_SIGNED_CERT_IN_CHAIN: 'certificado autofirmado en la cadena',
  UNABLE_TO_VERIFY_LEAF_SIGNATURE: 'firmado por una autoridad desconocida',
  UNABLE_TO_GET_ISSUER_CERT: 'firmado por una autoridad desconocida',
  UNABLE_TO_GET_ISSUER_CERT_LOCALLY: 'firmado por una autoridad desconocida',
  ERR_TLS_CERT_ALTNAME_INVALID: 'el nombre no coincide con el del certificado',
  CERT_HAS_EXPIRED: 'certificado vencido',
  CERT_NOT_YET_VALID: 'certificado aún no válido',
  CERT_REVOKED: 'certificado revocado',
  ERR_SSL_WRONG_VERSION_NUMBER: 'no responde con TLS (¿es http?)',
  ECONNREFUSED: 'conexión rechazada',
  ECONNRESET: 'la conexión se cortó',
  ENOTFOUND: 'el nombre del servidor no existe',
  EAI_AGAIN: 'el nombre del servidor no se pudo resolver',
  ETIMEDOUT: 'sin respuesta de la red',
  EHOSTUNREACH: 'el servidor no es alcanzable',
  ENETUNREACH: 'la red no es alcanzable',
  UND_ERR_SOCKET: 'la conexión se cortó',
};

export function motivoDeCodigo(codigo: string): string {
  if (MOTIVOS[codigo]) return MOTIVOS[codigo];
  if (/CERT|SSL|TLS/.test(codigo)) return 'el certificado no es válido';
  return 'sin conexión';
}

function motivo(error: unknown): string {
  // The message would quote the header, token and all.
  if (error instanceof TypeError && /header/i.test(error.message)) return 'el token no cabe en la cabecera Authorization';
  if (error instanceof Error && error.name === 'TimeoutError') return `sin respuesta en ${TIEMPO_LIMITE_MS / 1000} s`;
  const causa = error instanceof Error && error.cause instanceof Error ? error.cause : error;
  const codigo = (causa as { code?: unknown } | null)?.code;
  if (typeof codigo === 'string') return motivoDeCodigo(codigo);
  return 'sin conexión';
}

function destinoDe(location: string | null, desde: string): URL | null {
  if (!location) return null;
  try {
    return new URL(location, desde);
  } catch {
    return null;
  }
}

const sinConsulta = (u: URL) => `${u.protocol}//${u.host}${u.pathname}`;

export async function pedir(base: string, p: Peticion): Promise<Respuesta> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    ...(p.cabeceras ?? {}),
  };
  if (p.token) headers.Authorization = `Bearer ${p.token}`;
  if (p.cuerpo !== undefined) headers['Content-Type'] = 'application/json';
  if (p.origen) headers.Origin = p.origen;
  const inicio = performance.now();
  const ms = () => Math.round(performance.now() - inicio);
  const seguidas: string[] = [];
  try {
    let url = direccion(base, p.ruta, p.consulta);
    for (;;) {
      // Redirects are followed by hand: only a GET's, only on the same origin, so neither
      // the password nor the token ever goes to an address nobody gave.
      const res = await fetch(url, {
        method: p.metodo,
        headers,
        body: p.cuerpo === undefined ? undefined : JSON.stringify(p.cuerpo),
        redirect: 'manual',
        signal: AbortSignal.timeout(TIEMPO_LIMITE_MS),
      });
      const hacia = res.status >= 300 && res.status <= 399 ? destinoDe(res.headers.get('location'), url) : null;
      if (hacia && p.metodo === 'GET' && SEGUIBLES.has(res.status) && hacia.origin === new URL(url).origin) {
        if (seguidas.length < MAX_REDIRECCIONES) {
          await res.body?.cancel();
          seguidas.push(`${res.status} ${hacia.pathname}`);
          url = hacia.href;
          continue;
        }
      }
      let bytes = new Uint8Array();
      let cortado = false;
      try {
        bytes = new Uint8Array(await res.arrayBuffer());
      } catch {
        // The connection dropped in the middle of the body.
        cortado = true;
      }
      const leido = cortado ? { cuerpo: 'ilegible' as const, json: undefined, bom: false } : clasificarBytes(bytes);
      const r: Respuesta = {
        estado: res.status,
        ms: ms(),
        bytes: bytes.length,
        cuerpo: leido.cuerpo,
        json: leido.json,
        cabeceras: res.headers,
      };
      if (leido.bom) r.bom = true;
      if (res.status >= 300 && res.status <= 399) r.destino = hacia ? sinConsulta(hacia) : 'ninguna dirección válida';
      if (seguidas.length > 0) r.seguidas = seguidas;
      if (p.origen) r.permiteOrigen = res.headers.get('access-control-allow-origin');
      return r;
    }
  } catch (error) {
    return {
      estado: null,
      ms: ms(),
      cuerpo: 'sin respuesta',
      json: undefined,
      bytes: 0,
      error: motivo(error),
    };
  }
}
