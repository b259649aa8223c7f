import { hash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, type Ctx } from './context.ts';
import { escritura } from './db.ts';
import { HttpError } from './errors.ts';

/**
 * How long the reply of a keyed creating call is kept for its retries, unless set otherwise: a
 * phone may hold a record made without signal for weeks before it reaches the service again.
 */
export const CLAVE_VIGENCIA_MS = 30 * 24 * 60 * 60 * 1000;

/** The keys' table; the bench's floor makes the same one. */
export const TABLA_CLAVES = `
CREATE TABLE IF NOT EXISTS idempotencia (
  user_id INTEGER NOT NULL,
  clave TEXT NOT NULL,
  huella TEXT NOT NULL,
  status INTEGER NOT NULL,
  cuerpo TEXT NOT NULL,
  creado_en INTEGER NOT NULL,
  PRIMARY KEY (user_id, clave)
);
CREATE INDEX IF NOT EXISTS idempotencia_creado ON idempotencia(creado_en);`;

/** How often a keyed write also removes the keys past their time; the lookup ignores those anyway. */
const BARRIDO_MS = 10 * 60 * 1000;

const JSON_UTF8 = 'application/json; charset=utf-8';

const CLAVE_VALIDA = /^[\x21-\x7e]{1,255}$/;

/**
 * The body as compared between attempts: a phone retrying from its queue adds the moment the
 * record was made (`capturado_en`) to the body its form first sent with the same key.
 */
function sinCaptura(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body) || !('capturado_en' in body)) return body;
  const { capturado_en: _capturado, ...resto } = body as Record<string, unknown>;
  return resto;
}

export const MSG_CLAVE = {
  invalida: 'El encabezado Idempotency-Key no es válido.',
  otroCuerpo: 'La clave Idempotency-Key ya se usó con otra solicitud; genera una nueva para este registro.',
} as const;

interface Guardada {
  huella: string;
  status: number;
  cuerpo: string;
}

/**
 * Creating calls that carry an `Idempotency-Key`: the first success of each key is kept per user,
 * so that a client retrying after a lost reply gets that reply again instead of a second record.
 * The lookup, the write and the stored reply share one immediate transaction, so two requests
 * with one key, in this process or another on the same file, never both write.
 */
export function idempotencia(ctx: Ctx) {
  const { db } = ctx;
  db.exec(TABLA_CLAVES);
  const buscar = db.prepare('SELECT huella, status, cuerpo FROM idempotencia WHERE user_id = ? AND clave = ? AND creado_en >= ?');
  const vencidas = db.prepare('DELETE FROM idempotencia WHERE creado_en < ?');
  const guardar = db.prepare(
    'INSERT OR REPLACE INTO idempotencia (user_id, clave, huella, status, cuerpo, creado_en) VALUES (?, ?, ?, ?, ?, ?)',
  );
  let barrido = -Infinity;

  /** Runs `crear` (synchronous, it may throw an HttpError) once per key; a retry gets the stored reply. */
  return function repetible(request: FastifyRequest, reply: FastifyReply, crear: () => unknown): unknown {
    const encabezado = request.headers['idempotency-key'];
    if (encabezado === undefined) return crear();
    if (typeof encabezado !== 'string' || !CLAVE_VALIDA.test(encabezado)) throw new HttpError(400, MSG_CLAVE.invalida);
    const user = currentUser(request);
    const huella = hash(
      'sha256',
      `${request.method} ${request.url.split('?')[0]}\n${JSON.stringify(sinCaptura(request.body ?? null))}`,
      'hex',
    );

    const resultado = escritura(db, (): { guardada: Guardada } | { cuerpo: unknown; texto?: string } => {
      const ahora = ctx.clock().getTime();
      if (Math.abs(ahora - barrido) >= BARRIDO_MS) {
        vencidas.run(ahora - ctx.idempotencyTtlMs);
        barrido = ahora;
      }
      const guardada = buscar.get(user.id, encabezado, ahora - ctx.idempotencyTtlMs) as Guardada | undefined;
      if (guardada) {
        if (guardada.huella !== huella) throw new HttpError(422, MSG_CLAVE.otroCuerpo);
        return { guardada };
      }
      const cuerpo = crear();
      // Only a success is kept: a refused call may be tried again with the same key.
      if (reply.statusCode >= 200 && reply.statusCode <= 299) {
        const texto = JSON.stringify(cuerpo);
        guardar.run(user.id, encabezado, huella, reply.statusCode, texto, ahora);
        return { cuerpo, texto };
      }
      return { cuerpo };
    });

    if ('cuerpo' in resultado) {
      // The text just kept is the reply: it is not serialised a second time.
      if (resultado.texto === undefined) return resultado.cuerpo;
      return reply.type(JSON_UTF8).send(resultado.texto);
    }
    const { guardada } = resultado;
    return reply.code(guardada.status).header('Idempotent-Replayed', 'true').type(JSON_UTF8).send(guardada.cuerpo);
  };
}
