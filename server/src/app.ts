import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { authHook, authRoutes } from './auth.ts';
import { DEFAULT_MAX_CONNECTIONS_PER_ADDRESS } from './config.ts';
import type { Ctx } from './context.ts';
import { openDb } from './db.ts';
import { seedDemo } from './demo.ts';
import { addVary, compressApiReply, isCompressible, staticCompression, type StaticCompression } from './compression.ts';
import { HttpError, isStorageUnavailable, MSG } from './errors.ts';
import { CLAVE_VIGENCIA_MS } from './idempotency.ts';
import { DEFAULT_LOGIN_LIMITS, type LoginLimits } from './login-limits.ts';
import { addSecurityHeaders, securityHeaders } from './headers.ts';
import { capacidadesDe, capacidadRoutes, type Capacidad } from './capacidades.ts';
import { catalogoRoutes } from './routes/catalogos.ts';
import { cobranzaRoutes } from './routes/cobranza.ts';
import { compraRoutes } from './routes/compras.ts';
import { corteRoutes } from './routes/cortes.ts';
import { correccionRoutes } from './routes/correcciones.ts';
import { gastoRoutes } from './routes/gastos.ts';
import { rutaRoutes } from './routes/rutas.ts';
import { ventaRoutes } from './routes/ventas.ts';

export interface AppOptions {
  dbPath: string;
  /** Seed demo data when this start creates the database. */
  demo?: boolean;
  /** Folder of the web build, served at "/" with fallback to index.html. */
  webDir?: string;
  logger?: boolean;
  /**
   * With `logger`: also one line per request (method, path, address, status). Off, only
   * warnings and errors are written. On when absent.
   */
  logRequests?: boolean;
  /** Where log lines go when `logger` is on; standard output when absent. */
  logStream?: NodeJS.WritableStream;
  tokenTtlHours?: number;
  /** Time zone of the days in date filters. */
  timeZone?: string;
  /** Origins allowed to call the API from a browser; loopback origins when absent. */
  corsOrigins?: string[];
  /** Proxies whose X-Forwarded-For is believed (Fastify's trustProxy); none when absent. */
  trustProxy?: string;
  /** Sign-in limits; the defaults of DEFAULT_LOGIN_LIMITS for what is absent. */
  loginLimits?: Partial<LoginLimits>;
  /**
   * Time for a whole request to arrive, headers and body, and for an idle connection to send
   * its next one; DEFAULT_REQUEST_TIMEOUT_MS when absent.
   */
  requestTimeoutMs?: number;
  /**
   * Connections one client address may hold open at once; past it a new one is closed at once.
   * Addresses of `trustProxy` have no cap (the proxy caps its own clients).
   * DEFAULT_MAX_CONNECTIONS_PER_ADDRESS when absent.
   */
  maxConnectionsPerAddress?: number;
  /** How long the reply of a keyed creating call is kept; CLAVE_VIGENCIA_MS when absent. */
  idempotencyTtlMs?: number;
  /**
   * The optional calls to list and serve: all of them when absent, fewer when given, and
   * with null none and no GET "/capacidades" (it answers 404, as a service of the contract alone).
   */
  capacidades?: readonly Capacidad[] | null;
  /** Source of "now"; tests move it to check expiry and windows. */
  clock?: () => Date;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** Fastify's names for address ranges in `trustProxy`. */
const NAMED_RANGES: Record<string, [string, number, 'ipv4' | 'ipv6'][]> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
};

/** The addresses of a `trustProxy` list ("127.0.0.1", "10.0.0.0/8", "loopback", comma-separated). */
function proxyAddresses(trustProxy: string | undefined): net.BlockList {
  const list = new net.BlockList();
  for (const item of (trustProxy ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)) {
    const [address, bits] = item.split('/');
    const family = net.isIPv6(address) ? 'ipv6' : 'ipv4';
    if (NAMED_RANGES[item]) for (const [a, n, f] of NAMED_RANGES[item]) list.addSubnet(a, n, f);
    else if (net.isIP(address) && bits !== undefined) list.addSubnet(address, Number(bits), family);
    else if (net.isIP(address)) list.addAddress(address, family);
  }
  return list;
}

/**
 * Caps the connections open at once from each client address, so that one client holding
 * thousands (slow bodies, each waiting for its 408) cannot take the process's every file and
 * leave the others without an answer. A connection past the cap is closed as it arrives.
 */
function capConnections(app: FastifyInstance, cap: number, trustProxy: string | undefined): void {
  const proxies = proxyAddresses(trustProxy);
  const open = new Map<string, number>();
  app.server.on('connection', (socket: net.Socket) => {
    const raw = socket.remoteAddress;
    if (!raw) return;
    const address = raw.startsWith('::ffff:') ? raw.slice(7) : raw;
    if (proxies.check(address, net.isIPv6(address) ? 'ipv6' : 'ipv4')) return;
    const count = open.get(address) ?? 0;
    if (count >= cap) {
      if (count === cap) app.log.warn({ remoteAddress: address, cap }, 'connections per address at the cap; new ones are closed');
      open.set(address, cap + 1);
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = Math.min(open.get(address) ?? 1, cap) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** Errors of the HTTP parser, before Fastify sees a request: answered here in the service's own words. */
function clientErrorHandler(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // A reply already on its way (an early refusal of a request whose body never came whole):
  // nothing more may be written on this connection.
  if ((socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent) {
    socket.destroy();
    return;
  }
  const [status, reason, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', MSG.encabezadosGrandes]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', MSG.tiempoAgotado]
        : [400, 'Bad Request', MSG.solicitudInvalida];
  const body = JSON.stringify({ message });
  const headers = [
    ['Content-Type', 'application/json; charset=utf-8'],
    ['Content-Length', String(Buffer.byteLength(body))],
    ['Connection', 'close'],
    ...securityHeaders(false),
  ];
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const head = headers.map(([name, value]) => `${name}: ${value}\r\n`).join('');
  socket.end(`HTTP/1.1 ${status} ${reason}\r\n${head}\r\n${body}`);
}

/** A path the router cannot even read (a broken escape, an endless parameter). */
function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  addSecurityHeaders(request, reply);
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') reply.code(414).send({ message: MSG.direccionLarga });
  else reply.code(400).send({ message: MSG.direccionInvalida });
}

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** A file of the web build named by its content's hash, as "entry-<hash>.js" or "logo.<hash>.png". */
const CONTENT_NAMED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

export function buildApp(options: AppOptions): FastifyInstance {
  const { db, created } = openDb(options.dbPath);
  const ctx: Ctx = {
    db,
    clock: options.clock ?? (() => new Date()),
    tokenTtlMs: (options.tokenTtlHours ?? 336) * 3600 * 1000,
    idempotencyTtlMs: options.idempotencyTtlMs ?? CLAVE_VIGENCIA_MS,
    timeZone: options.timeZone ?? 'America/Mexico_City',
    loginLimits: { ...DEFAULT_LOGIN_LIMITS, ...options.loginLimits },
    capacidades: capacidadesDe(options.capacidades),
  };

  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const app = Fastify({
    bodyLimit: 64 * 1024,
    // A request must be whole within the limit, its body included, or it gets a 408 and its
    // connection closes: a client that sends slowly or stops holds no connection for long.
    requestTimeout,
    keepAliveTimeout: requestTimeout,
    // Sign-in limits count per client address; only a named proxy may speak for one.
    trustProxy: options.trustProxy ?? false,
    clientErrorHandler,
    frameworkErrors,
    // A request without Host is refused below, with the service's own body and headers,
    // instead of the runtime's bare 400.
    http: {
      requireHostHeader: false,
      headersTimeout: requestTimeout,
      // How often the runtime looks for requests past the limit.
      connectionsCheckingInterval: Math.min(5000, Math.max(100, Math.round(requestTimeout / 10))),
    },
    // Requests that arrive while the service stops get the service's own 503 (below), not Fastify's body.
    return503OnClosing: false,
    // Request lines carry method, path and address only: no headers, no bodies, so no token or password.
    logger: options.logger
      ? {
          // Request lines are info lines: without them only warnings and errors remain.
          level: options.logRequests === false ? 'warn' : 'info',
          ...(options.logStream ? { stream: options.logStream } : {}),
          serializers: {
            req: (req) => ({ method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip }),
            res: (res) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
  });
  app.decorate('db', db);
  capConnections(app, options.maxConnectionsPerAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS, options.trustProxy);
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      const body = error.errors ? { message: error.message, errors: error.errors } : { message: error.message };
      return reply.code(error.statusCode).send(body);
    }
    if (isStorageUnavailable(error)) {
      request.log.warn({ code: error.code }, 'storage unavailable');
      return reply.code(503).send({ message: MSG.sinGuardar });
    }
    const status = error.statusCode ?? 500;
    if (status === 415) return reply.code(415).send({ message: MSG.tipoContenido });
    if (status === 413) return reply.code(413).send({ message: MSG.demasiadoGrande });
    if (error.code?.startsWith('FST_ERR_CTP')) return reply.code(400).send({ message: MSG.jsonInvalido });
    if (status >= 400 && status < 500) return reply.code(status).send({ message: MSG.solicitudInvalida });
    request.log.error({ err: error }, 'unhandled error');
    return reply.code(500).send({ message: MSG.interno });
  });

  const corsOrigins = options.corsOrigins;
  // Hooks of every request take a callback rather than return a promise: no request pays for one.
  app.addHook('onRequest', (request, reply, done) => {
    addSecurityHeaders(request, reply);
    if (request.raw.httpVersion === '1.1' && !request.headers.host) {
      reply.header('Connection', 'close');
      return reply.code(400).send({ message: MSG.solicitudInvalida });
    }
    if (closing) {
      reply.header('Connection', 'close');
      return reply.code(503).send({ message: MSG.deteniendo });
    }
    const origin = request.headers.origin;
    if (origin && (corsOrigins ? corsOrigins.includes(origin) : LOOPBACK_ORIGIN.test(origin))) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      // The app reads the service's clock from each reply, to tell when a kept record was made.
      reply.header('Access-Control-Expose-Headers', 'Date');
      if (request.method === 'OPTIONS') {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT');
        reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, Idempotency-Key');
        reply.header('Access-Control-Max-Age', '600');
        return reply.code(204).send();
      }
    }
    done();
  });

  if (created && options.demo) {
    app.register(async () => {
      await seedDemo(db, ctx.clock());
    });
  }

  app.register(
    async (api) => {
      api.addHook('onSend', (request, reply, payload, done) => {
        reply.header('Cache-Control', 'no-store');
        done(null, compressApiReply(request, reply, payload));
      });
      authHook(api, ctx);
      await api.register(async (scope) => authRoutes(scope, ctx));
      await api.register(async (scope) => catalogoRoutes(scope, ctx));
      await api.register(async (scope) => ventaRoutes(scope, ctx));
      await api.register(async (scope) => compraRoutes(scope, ctx));
      await api.register(async (scope) => gastoRoutes(scope, ctx));
      await api.register(async (scope) => cobranzaRoutes(scope, ctx));
      await api.register(async (scope) => rutaRoutes(scope, ctx));
      await api.register(async (scope) => correccionRoutes(scope, ctx));
      await api.register(async (scope) => capacidadRoutes(scope, ctx));
      await api.register(async (scope) => corteRoutes(scope, ctx));
    },
    { prefix: '/api' },
  );

  const webDir = options.webDir ? path.resolve(options.webDir) : undefined;
  const hasWeb = webDir !== undefined && fs.existsSync(path.join(webDir, 'index.html'));
  let compressed: StaticCompression | undefined;
  // The build names its scripts, fonts and pictures by their content: a browser may keep
  // them for good and never ask again. The page itself is always asked for afresh.
  const cacheControlOf = (file: string) =>
    CONTENT_NAMED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'public, max-age=0';
  if (hasWeb) {
    compressed = staticCompression(webDir);
    app.decorate('webCompressed', compressed.done);
    // The service listens once the gzip copies are made, so that no browser gets the build uncompressed.
    const made = compressed.ready;
    app.addHook('onReady', async () => {
      await made;
    });
    const copies = compressed;
    app.addHook('onRequest', async (request, reply) => {
      if (reply.sent || request.method !== 'GET') return;
      const pathname = request.url.split('?')[0];
      if (pathname === '/api' || pathname.startsWith('/api/')) return;
      let relative: string;
      try {
        relative = decodeURIComponent(pathname).replace(/^\/+/, '') || 'index.html';
      } catch {
        return;
      }
      copies.send(request, reply, relative, cacheControlOf(relative));
    });
    app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader('Cache-Control', cacheControlOf(file));
        // The same address also answers compressed: a cache must keep the two apart.
        if (isCompressible(file)) res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const isApi = request.url === '/api' || request.url.startsWith('/api/');
    // The web app routes on the client: unknown page paths get its shell.
    if (hasWeb && !isApi && (request.method === 'GET' || request.method === 'HEAD')) {
      if (compressed?.send(request, reply, 'index.html', 'public, max-age=0')) return reply;
      addVary(reply, 'Accept-Encoding');
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send({ message: MSG.noEncontrado });
  });

  return app;
}
