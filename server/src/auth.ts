import type { FastifyContextConfig, FastifyInstance, onRequestHookHandler } from 'fastify';
import type { Ctx, SessionUser } from './context.ts';
import { currentUser } from './context.ts';
import { forbidden, HttpError, MSG, unauthorized } from './errors.ts';
import { dummyPasswordHash, newToken, sha256, verifyPassword } from './passwords.ts';
import { LoginLimiter } from './login-limits.ts';
import { Checker, objectBody } from './validation.ts';

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

/** Checks the bearer token and the user type of every route that is not public. */
export function authHook(app: FastifyInstance, ctx: Ctx): void {
  const findSession = ctx.db.prepare(`
    SELECT u.id, u.name, u.tipo, u.username, e.id AS empleadoId
    FROM tokens t
    JOIN users u ON u.id = t.user_id
    LEFT JOIN empleados e ON e.id_user = u.id
    WHERE t.token_hash = ? AND t.expires_at > ?`);

  app.decorateRequest('user', null);
  // Each route gets its own check, made when it is registered, so no request pays for reading
  // the route's settings; it is synchronous, so none pays for a promise either.
  app.addHook('onRoute', (route) => {
    const config = (route.config ?? {}) as FastifyContextConfig;
    if (config.public) return;
    const tipos = config.tipos;
    const check: onRequestHookHandler = (request, _reply, done) => {
      const match = BEARER.exec(request.headers.authorization ?? '');
      if (!match) return done(unauthorized());
      const user = findSession.get(sha256(match[1]), ctx.clock().getTime()) as SessionUser | undefined;
      if (!user) return done(unauthorized());
      request.user = user;
      done(tipos && !tipos.includes(user.tipo) ? forbidden() : undefined);
    };
    const own = route.onRequest;
    route.onRequest = own === undefined ? [check] : [check, ...(Array.isArray(own) ? own : [own])];
  });
}

/** "Intenta de nuevo en 40 segundos." / "... en 3 minutos." */
function esperaTexto(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  if (seconds < 60) return `${seconds} ${seconds === 1 ? 'segundo' : 'segundos'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}`;
}

export async function authRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const { db } = ctx;
  const limiter = new LoginLimiter(db, ctx.loginLimits);
  const findUser = db.prepare('SELECT id, username, password_hash, name, tipo FROM users WHERE username = ?');
  const insertToken = db.prepare('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)');
  const pruneTokens = db.prepare('DELETE FROM tokens WHERE expires_at <= ?');
  const deleteToken = db.prepare('DELETE FROM tokens WHERE token_hash = ?');

  app.post('/login', { config: { public: true } }, async (request, reply) => {
    const body = objectBody(request.body);
    const check = new Checker(body);
    const email = body.email;
    const password = body.password;
    if (typeof email !== 'string' || email === '') check.add('email', 'El usuario es obligatorio.');
    else if (email.length > 100) check.add('email', 'El usuario admite a lo sumo 100 caracteres.');
    if (typeof password !== 'string' || password === '') check.add('password', 'La contraseña es obligatoria.');
    else if (password.length > 100) check.add('password', 'La contraseña admite a lo sumo 100 caracteres.');
    check.done();
    const username = email as string;
    const usuario = username.toLowerCase();

    const place = limiter.reserve(usuario, request.ip, ctx.clock().getTime());
    if ('waitMs' in place) {
      reply.header('Retry-After', String(Math.max(1, Math.ceil(place.waitMs / 1000))));
      throw new HttpError(429, `Demasiados intentos fallidos. Intenta de nuevo en ${esperaTexto(place.waitMs)}.`);
    }

    let user: { id: number; username: string; password_hash: string; name: string; tipo: number } | undefined;
    let ok = false;
    try {
      user = findUser.get(username) as typeof user;
      ok = await verifyPassword(password as string, user?.password_hash ?? (await dummyPasswordHash()));
    } finally {
      if (!user || !ok) limiter.failed(place.id, ctx.clock().getTime());
    }
    if (!user || !ok) throw new HttpError(401, MSG.credenciales);
    const signedIn = user;

    const now = ctx.clock().getTime();
    const { token, hash } = newToken();
    db.transaction(() => {
      limiter.succeeded(place.id, usuario, request.ip);
      pruneTokens.run(now);
      insertToken.run(hash, signedIn.id, now + ctx.tokenTtlMs);
    })();
    return { token, user: { id: signedIn.id, name: signedIn.name, tipo: signedIn.tipo, email: signedIn.username } };
  });

  // Ends the session of the token it is called with; the user's other sessions go on.
  app.post('/logout', async (request) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (match) deleteToken.run(sha256(match[1]));
    return { message: 'Sesión cerrada.' };
  });

  const upsertDevice = db.prepare(`
    INSERT INTO device_tokens (token, user_id, platform, updated_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
      updated_at = excluded.updated_at`);

  app.post('/device-token', async (request) => {
    const user = currentUser(request);
    const check = new Checker(objectBody(request.body));
    const token = check.text('token', 'El token', 512);
    const platform = check.text('platform', 'La plataforma', 20);
    if (!check.has('platform') && !['android', 'ios', 'web'].includes(platform)) {
      check.add('platform', 'La plataforma debe ser android, ios o web.');
    }
    check.done();
    // A device belongs to whoever signed in on it last.
    upsertDevice.run(token, user.id, platform, ctx.clock().toISOString());
    return { message: 'Dispositivo registrado.' };
  });
}
