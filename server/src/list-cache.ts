// The shift's lists, answered from a serialised copy until something they show is written.
// The database's change counter (see db.ts) tells, for writes from any process alike.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import type { DB } from './db.ts';

export interface SerialisedList {
  version: number;
  /** Bytes, not text: the socket then takes them without encoding them again on every reply. */
  body: Buffer;
  etag: string;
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
    return { version: v, body, etag: `"${createHash('sha256').update(body).digest('base64url')}"` };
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

/** If-None-Match uses the weak comparison: a W/ prefix does not matter. */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

export function sendList(request: FastifyRequest, reply: FastifyReply, list: SerialisedList): FastifyReply {
  reply.header('etag', list.etag);
  if (matches(request.headers['if-none-match'], list.etag)) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(list.body);
}
