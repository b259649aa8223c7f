import type { FastifyRequest } from 'fastify';
import type { DB } from './db.ts';
import { unauthorized } from './errors.ts';
import type { Capacidad } from './capacidades.ts';
import type { LoginLimits } from './login-limits.ts';

export interface SessionUser {
  id: number;
  name: string;
  tipo: number;
  username: string;
  /** The user's own employee record, when there is one. */
  empleadoId: number | null;
}

export interface Ctx {
  db: DB;
  clock: () => Date;
  tokenTtlMs: number;
  /** How long the reply of a keyed creating call is kept for its retries. */
  idempotencyTtlMs: number;
  timeZone: string;
  loginLimits: LoginLimits;
  /** The optional calls this start lists; null when it has no GET "/capacidades" at all. */
  capacidades: readonly Capacidad[] | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: SessionUser | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a token. */
    public?: boolean;
    /** User types allowed; every type when absent. */
    tipos?: readonly number[];
  }
  interface FastifyInstance {
    db: DB;
    /** With a web build: settles when its files' compressed copies (brotli too) are all made. */
    webCompressed?: Promise<void>;
  }
}

export function currentUser(request: FastifyRequest): SessionUser {
  if (!request.user) throw unauthorized();
  return request.user;
}

/** The user types of each module (the home menu's table). */
export const ACCESO = {
  ventas: [1],
  compras: [1],
  gastos: [1],
  monitoreo: [1, 2],
  deudores: [1, 2, 3],
  cobranza: [1, 2, 3],
  todos: [1, 2, 3, 4],
} as const;
