import type { FastifyInstance } from 'fastify';
import { ACCESO, currentUser, type Ctx } from '../context.ts';
import { fechaDe } from '../dates.ts';
import { forbidden, HttpError, MSG, noShift, notFound } from '../errors.ts';
import { diferencias, registrarCambios, vistaGasto } from '../historial.ts';
import { idempotencia } from '../idempotency.ts';
import { listCache, sendList } from '../list-cache.ts';
import { GASTO_SELECT, gastoJson, getGasto, type GastoRow } from '../records.ts';
import { turnoAbierto } from '../turnos.ts';
import { Checker, objectBody, pathId, type Body } from '../validation.ts';

function leerGasto(body: Body): { concepto: string; total_cents: number } {
  const check = new Checker(body);
  const concepto = check.text('concepto', 'El concepto', 200);
  const total_cents = check.amount('total', 'El total', { positive: true });
  // Checked for its type on every write; only a creation takes its value.
  check.marker('status', 'El estado');
  check.done();
  return { concepto, total_cents };
}

export async function gastoRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const repetible = idempotencia(ctx);
  const { db } = ctx;
  const delTurno = db.prepare(`${GASTO_SELECT} WHERE g.turno_id = ? ORDER BY g.fecha, g.id`);
  const gastoNoEncontrado = () => notFound(MSG.gastoNoEncontrado);

  const listas = listCache(db);
  app.get('/gastos', { config: { tipos: ACCESO.gastos } }, async (request, reply) => {
    const lista = listas.get('gastos', () => {
      const turno = turnoAbierto(db);
      if (!turno) return { gastos: [], turno_activo: false };
      return { gastos: (delTurno.all(turno.id) as GastoRow[]).map(gastoJson), turno_activo: true };
    });
    return sendList(request, reply, lista);
  });

  app.get('/gastos/:id', { config: { tipos: ACCESO.gastos } }, async (request) => {
    const gasto = getGasto(db, pathId((request.params as Body).id, gastoNoEncontrado));
    if (!gasto) throw gastoNoEncontrado();
    return { gasto: gastoJson(gasto) };
  });

  // Every type may record a road expense (status 1); office expenses belong to the expenses module.
  app.post('/gastos', async (request, reply) =>
    repetible(request, reply, () => {
      const user = currentUser(request);
      const body = objectBody(request.body);
      const marca = new Checker(body);
      const enRuta = marca.marker('status', 'El estado') === 1;
      marca.done();
      if (!enRuta && !(ACCESO.gastos as readonly number[]).includes(user.tipo)) throw forbidden();
      const id = db
        .transaction(() => {
          const turno = turnoAbierto(db);
          if (!turno) throw noShift();
          const g = leerGasto(body);
          return Number(
            db
              .prepare(
                'INSERT INTO gastos (turno_id, concepto, total_cents, status, fecha, user_id, recibido_en) VALUES (?, ?, ?, ?, ?, ?, ?)',
              )
              .run(turno.id, g.concepto, g.total_cents, enRuta ? 1 : 0, fechaDe(ctx, body), user.id, ctx.clock().toISOString())
              .lastInsertRowid,
          );
        })
        .immediate();
      reply.code(201);
      return { message: 'Gasto registrado correctamente.', gasto: gastoJson(getGasto(db, id) as GastoRow) };
    }),
  );

  app.put('/gastos/:id', { config: { tipos: ACCESO.gastos } }, async (request) => {
    const id = pathId((request.params as Body).id, gastoNoEncontrado);
    const body = objectBody(request.body);
    db.transaction(() => {
      const turno = turnoAbierto(db);
      if (!turno) throw noShift();
      const actual = getGasto(db, id);
      if (!actual) throw gastoNoEncontrado();
      if (actual.turno_id !== turno.id) throw new HttpError(409, MSG.fueraDeTurno);
      const g = leerGasto(body);
      db.prepare('UPDATE gastos SET concepto = ?, total_cents = ? WHERE id = ?').run(g.concepto, g.total_cents, id);
      const cambios = diferencias(vistaGasto(actual), vistaGasto(getGasto(db, id) as GastoRow));
      registrarCambios(db, 'gastos', id, currentUser(request).id, ctx.clock().toISOString(), cambios);
    }).immediate();
    return { message: 'Gasto actualizado correctamente.', gasto: gastoJson(getGasto(db, id) as GastoRow) };
  });
}
