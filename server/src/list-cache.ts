// The shift's lists, answered from a serialised copy until something they show is written.
// The database's change counter (see db.ts) tells, for writes from any process alike.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { addVary, chooseEncoding, compressBody, type Encoding } from './compression.ts';
import type { DB } from './db.ts';

export interface SerialisedList {
  version: number;
  /** Bytes, not text: the socket then takes them without encoding them again on every reply. */
  body: Buffer;
  etag: string;
  /** Compressed copies of `body`, each made the first time a client asks for it. */
  encoded: Partial<Record<Encoding, Buffer>>;
}

export interface ListCache {
  /** The reply for `key`; `build` runs only when the data changed since the copy was made. */
  get(key: string, build: () => unknown): SerialisedList;
}

export function listCache(db: DB): ListCache {
  const version = db.prepare('SELECT version FROM cambios WHERE id = 1').pluck();
  const copies = new Map<string, SerialisedList>();
  // The counter and the rows come from one snapshot, so a write in between can't pair old rows with a new version.
  const rebuild = db.transaction((build: () => unknown): SerialisedList => {
    const v = version.get() as number;
    const body = Buffer.from(JSON.stringify(build()));
    return { version: v, body, etag: `"${createHash('sha256').update(body).digest('base64url')}"`, encoded: {} };
  });

  return {
    get(key, build) {
      const copy = copies.get(key);
      if (copy && copy.version === version.get()) return copy;
      const fresh = rebuild(build);
      copies.set(key, fresh);
      return fresh;
    },
  };
}

/**
 * If-None-Match uses the weak comparison: a W/ prefix does not matter, and neither does the
 * coding mark of a compressed copy's tag (the same data either way).
 */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some(
    (tag) =>
      tag
        .trim()
        .replace(/^W\//, '')
        .replace(/\.(br|gzip)"$/, '"') === etag,
  );
}

export function sendList(request: FastifyRequest, reply: FastifyReply, list: SerialisedList): FastifyReply {
  addVary(reply, 'Accept-Encoding');
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  // Each representation has a tag of its own, as a strong tag must.
  reply.header('etag', encoding ? list.etag.replace(/"$/, `.${encoding}"`) : list.etag);
  if (matches(request.headers['if-none-match'], list.etag)) return reply.code(304).send();
  reply.type('application/json; charset=utf-8');
  if (!encoding) return reply.send(list.body);
  const body = (list.encoded[encoding] ??= compressBody(list.body, encoding));
  return reply.header('Content-Encoding', encoding).send(body);
}
