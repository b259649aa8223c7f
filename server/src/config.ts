import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { capacidadesDelEntorno, type Capacidad } from './capacidades.ts';

/** The server package folder, whatever the working directory. */
export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Far above what the phones of an office behind one address open, far below the process's files. */
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 256;

export interface Settings {
  dbPath: string;
  host: string;
  port: number;
  webDir?: string;
  tokenTtlHours: number;
  idempotencyTtlDays: number;
  requestTimeoutSeconds: number;
  maxConnectionsPerAddress: number;
  timeZone: string;
  demo: boolean;
  corsOrigins?: string[];
  trustProxy?: string;
  /** one log line per request */
  logRequests: boolean;
  loginLimits: { perPair: number; namesPerAddress: number };
  /** the optional calls listed: all when undefined, none (and no GET "/capacidades") when null */
  capacidades?: readonly Capacidad[] | null;
}

function positiveNumber(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} debe ser un número positivo.`);
  return n;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  // npm runs workspace scripts inside server/; relative paths mean the folder the command was typed in.
  const base = env.INIT_CWD || process.cwd();
  const timeZone = env.SERVICE_TZ || 'America/Mexico_City';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    throw new Error(`SERVICE_TZ no es una zona horaria válida: ${timeZone}`);
  }
  return {
    dbPath: env.DATABASE_PATH ? path.resolve(base, env.DATABASE_PATH) : path.join(SERVER_DIR, 'data', 'dev.sqlite'),
    host: env.HOST || '127.0.0.1',
    port: positiveNumber('PORT', env.PORT, 3000),
    webDir: env.WEB_DIR ? path.resolve(base, env.WEB_DIR) : undefined,
    tokenTtlHours: positiveNumber('TOKEN_TTL_HOURS', env.TOKEN_TTL_HOURS, 336),
    idempotencyTtlDays: positiveNumber('IDEMPOTENCY_TTL_DAYS', env.IDEMPOTENCY_TTL_DAYS, 30),
    requestTimeoutSeconds: positiveNumber('REQUEST_TIMEOUT_SECONDS', env.REQUEST_TIMEOUT_SECONDS, 30),
    maxConnectionsPerAddress: Math.floor(
      positiveNumber('MAX_CONNECTIONS_PER_ADDRESS', env.MAX_CONNECTIONS_PER_ADDRESS, DEFAULT_MAX_CONNECTIONS_PER_ADDRESS),
    ),
    timeZone,
    demo: env.DEMO === '1',
    logRequests: env.LOG_REQUESTS === '1',
    trustProxy: env.TRUST_PROXY || undefined,
    loginLimits: {
      perPair: positiveNumber('LOGIN_MAX_ATTEMPTS', env.LOGIN_MAX_ATTEMPTS, 10),
      namesPerAddress: positiveNumber('LOGIN_MAX_NAMES_PER_ADDRESS', env.LOGIN_MAX_NAMES_PER_ADDRESS, 20),
    },
    capacidades: capacidadesDelEntorno(env.CAPACIDADES),
    corsOrigins: env.CORS_ORIGINS
      ? env.CORS_ORIGINS.split(',')
          .map((s) => s.trim())
          .filter(Boolean)
      : undefined,
  };
}
