import type { FastifyInstance } from 'fastify';
import type { Ctx, SessionUser } from './context.ts';
import { currentUser } from './context.ts';
import { forbidden, HttpError, MSG, unauthorized } from './errors.ts';
import { dummyPasswordHash, newToken, sha256, verifyPassword } from './passwords.ts';
import { Checker, objectBody } from './validation.ts';

export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
export const LOGIN_MAX_FAILURES = 10;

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
  app.addHook('onRequest', async (request) => {
    const config = request.routeOptions.config;
    if (config.public) return;
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match) throw unauthorized();
    const user = findSession.get(sha256(match[1]), ctx.clock().getTime()) as SessionUser | undefined;
    if (!user) throw unauthorized();
    request.user = user;
    if (config.tipos && !config.tipos.includes(user.tipo)) throw forbidden();
  });
}

export async function authRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const { db } = ctx;
  const countFailures = db.prepare('SELECT COUNT(*) AS n, MIN(at) AS first FROM login_failures WHERE clave = ? AND at > ?');
  const addFailure = db.prepare('INSERT INTO login_failures (clave, at) VALUES (?, ?)');
  const forgetFailures = db.prepare('DELETE FROM login_failures WHERE clave = ?');
  const pruneFailures = db.prepare('DELETE FROM login_failures WHERE at <= ?');
  const findUser = db.prepare('SELECT id, username, password_hash, name, tipo FROM users WHERE username = ?');
  const insertToken = db.prepare('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)');
  const pruneTokens = db.prepare('DELETE FROM tokens WHERE expires_at <= ?');

  app.post('/login', { config: { public: true } }, async (request, reply) => {
    const body = objectBody(request.body);
    const check = new Checker(body);
    const email = body.email;
    const password = body.password;
    if (typeof email !== 'string' || email === '') check.add('email', 'El usuario es obligatorio.');
    if (typeof password !== 'string' || password === '') check.add('password', 'La contraseña es obligatoria.');
    check.done();
    const username = email as string;

    const now = ctx.clock().getTime();
    const since = now - LOGIN_WINDOW_MS;
    pruneFailures.run(since);
    // Limited per user name and per address; only failures count.
    const keys = [`u:${username.toLowerCase()}`, `a:${request.ip}`];
    for (const key of keys) {
      const { n, first } = countFailures.get(key, since) as { n: number; first: number | null };
      if (n >= LOGIN_MAX_FAILURES && first !== null) {
        const waitMs = first + LOGIN_WINDOW_MS - now;
        const minutes = Math.max(1, Math.ceil(waitMs / 60000));
        reply.header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000))));
        throw new HttpError(
          429,
          `Demasiados intentos fallidos. Intenta de nuevo en ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`,
        );
      }
    }

    const user = findUser.get(username) as
      | { id: number; username: string; password_hash: string; name: string; tipo: number }
      | undefined;
    const ok = await verifyPassword(password as string, user?.password_hash ?? (await dummyPasswordHash()));
    if (!user || !ok) {
      db.transaction(() => {
        for (const key of keys) addFailure.run(key, now);
      })();
      throw new HttpError(401, MSG.credenciales);
    }

    const { token, hash } = newToken();
    db.transaction(() => {
      forgetFailures.run(keys[0]);
      pruneTokens.run(now);
      insertToken.run(hash, user.id, now + ctx.tokenTtlMs);
    })();
    return { token, user: { id: user.id, name: user.name, tipo: user.tipo, email: user.username } };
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
