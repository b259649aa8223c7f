// Compressed replies: the web build's files compressed once, when the service starts, and kept in
// memory; the API's JSON bodies compressed when the client asks for it.
import type { FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Brotli when the client takes it, else gzip, else none; a q of 0 refuses a coding. */
export function chooseEncoding(
  acceptEncoding: string | string[] | undefined,
  offered: readonly Encoding[] = ['br', 'gzip'],
): Encoding | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : acceptEncoding;
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  return offered.find(accepts) ?? null;
}

/** Adds a name to the Vary header without dropping what is there. */
export function addVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  const names =
    typeof current === 'string'
      ? current
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)
      : [];
  if (!names.some((n) => n.toLowerCase() === name.toLowerCase())) names.push(name);
  reply.header('Vary', names.join(', '));
}

// Below this a compressed body saves less than its headers cost.
const MIN_BYTES = 1024;

/** Body compressed for an API reply, fast settings: it runs while the client waits. */
export function compressBody(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : zlib.gzipSync(body, { level: 6 });
}

/**
 * The API's JSON replies, compressed when asked. A body that comes with its compressed copies
 * (the shift's lists) is not compressed again.
 */
export function compressApiReply(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  addVary(reply, 'Accept-Encoding');
  if (request.method === 'HEAD' || reply.getHeader('content-encoding')) return payload;
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  if (!encoding) return payload;
  const body = typeof payload === 'string' ? Buffer.from(payload) : Buffer.isBuffer(payload) ? payload : null;
  if (!body || body.length < MIN_BYTES) return payload;
  reply.header('Content-Encoding', encoding);
  reply.removeHeader('content-length');
  return compressBody(body, encoding);
}

const COMPRESSIBLE = new Map<string, string>([
  ['.js', 'application/javascript; charset=utf-8'],
  ['.mjs', 'application/javascript; charset=utf-8'],
  ['.css', 'text/css; charset=utf-8'],
  ['.html', 'text/html; charset=utf-8'],
  ['.json', 'application/json; charset=utf-8'],
  ['.map', 'application/json; charset=utf-8'],
  ['.svg', 'image/svg+xml'],
  ['.txt', 'text/plain; charset=utf-8'],
  ['.ttf', 'font/ttf'],
  ['.otf', 'font/otf'],
  ['.ico', 'image/vnd.microsoft.icon'],
]);

export const isCompressible = (file: string): boolean => COMPRESSIBLE.has(path.extname(file).toLowerCase());

interface Compressed {
  type: string;
  size: number;
  mtimeMs: number;
  gzip: Buffer;
  /** Made after the gzip copies: the strongest brotli takes seconds for a large script. */
  br?: Buffer;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export interface StaticCompression {
  /** Sends the compressed copy of `relative` when there is one and the client takes it; false otherwise. */
  send(request: FastifyRequest, reply: FastifyReply, relative: string, cacheControl: string): boolean;
  /** Settles when every file has its gzip copy. */
  ready: Promise<void>;
  /** Settles when every file also has its brotli copy. */
  done: Promise<void>;
}

/**
 * Compresses every compressible file of `root` once, off the main thread, at the strongest
 * settings: gzip first, then brotli. A client that takes brotli gets gzip until its copy is
 * made; a file not yet compressed, or changed on disk since, is served as it is.
 */
export function staticCompression(root: string): StaticCompression {
  const copies = new Map<string, Compressed>();
  const files: string[] = [];
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (entry.isFile() && isCompressible(entry.name)) files.push(full);
    }
  };
  visit(root);

  const ready = (async () => {
    for (const full of files) {
      try {
        const stat = fs.statSync(full);
        if (stat.size < MIN_BYTES) continue;
        const gz = await gzip(fs.readFileSync(full), { level: 9 });
        const type = COMPRESSIBLE.get(path.extname(full).toLowerCase()) as string;
        // URL paths use forward slashes whatever the system.
        copies.set(path.relative(root, full).split(path.sep).join('/'), { type, size: stat.size, mtimeMs: stat.mtimeMs, gzip: gz });
      } catch {
        // A file that went away or cannot be read is left to the static handler.
      }
    }
  })();
  const done = ready.then(async () => {
    for (const [relative, copy] of copies) {
      try {
        const body = fs.readFileSync(path.join(root, relative));
        if (body.length !== copy.size) continue;
        copy.br = await brotli(body, {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
        });
      } catch {
        // Served as gzip.
      }
    }
  });

  return {
    ready,
    done,
    send(request, reply, relative, cacheControl) {
      const copy = copies.get(relative);
      if (!copy || request.method !== 'GET') return false;
      const asked = chooseEncoding(request.headers['accept-encoding']);
      if (!asked) return false;
      const encoding = asked === 'br' && !copy.br && chooseEncoding(request.headers['accept-encoding'], ['gzip']) ? 'gzip' : asked;
      const body = copy[encoding];
      if (!body) return false;
      try {
        const stat = fs.statSync(path.join(root, relative));
        if (stat.size !== copy.size || stat.mtimeMs !== copy.mtimeMs) return false;
      } catch {
        return false;
      }
      addVary(reply, 'Accept-Encoding');
      reply.header('Content-Type', copy.type).header('Content-Encoding', encoding).header('Cache-Control', cacheControl).send(body);
      return true;
    },
  };
}
