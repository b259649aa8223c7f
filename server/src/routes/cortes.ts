import type { FastifyInstance } from 'fastify';
import { ofrece } from '../capacidades.ts';
import { ACCESO, currentUser, type Ctx } from '../context.ts';
import { corteJson, cortesDe } from '../cortes.ts';
import { HttpError, invalid, noShift } from '../errors.ts';
import { idempotencia } from '../idempotency.ts';
import { toPesos } from '../money.ts';
import { abrirTurno, cerrarTurno, pendientesDelTurno, turnoAbierto, type Turno } from '../turnos.ts';
import { Checker, objectBody } from '../validation.ts';

const turnoJson = (t: Turno | undefined) => (t ? { id: t.id, abierto_en: t.abierto_en } : null);

/** The cash of each person in the open shift and the hand-ins; the shift itself from the menu. */
export async function corteRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const { db } = ctx;
  const cortes = cortesDe(db);

  if (ofrece(ctx, 'cortes')) {
    const repetible = idempotencia(ctx);
    const existeEmpleado = db.prepare('SELECT 1 FROM empleados WHERE id = ?');
    const insertar = db.prepare(
      'INSERT INTO entregas (turno_id, chofer_id, total_cents, fecha, recibio_id, nota) VALUES (?, ?, ?, ?, ?, ?)',
    );

    app.get('/cortes', { config: { tipos: ACCESO.monitoreo } }, async () => {
      const turno = turnoAbierto(db);
      return { turno: turnoJson(turno), cortes: turno ? cortes.todos(turno.id).map(corteJson) : [] };
    });

    app.get('/cortes/mio', async (request) => {
      const user = currentUser(request);
      const turno = turnoAbierto(db);
      const corte = turno && user.empleadoId !== null ? cortes.de(turno.id, user.empleadoId) : null;
      return { turno: turnoJson(turno), corte: corte ? corteJson(corte) : null };
    });

    app.post('/cortes/entregas', { config: { tipos: ACCESO.monitoreo } }, async (request, reply) =>
      repetible(request, reply, () => {
        const user = currentUser(request);
        const check = new Checker(objectBody(request.body));
        const empleado = check.id('empleado', 'El empleado');
        const cents = check.amount('monto', 'El monto', { positive: true });
        const nota = check.optionalText('nota', 'La nota', 200);
        if (empleado !== null && !check.has('empleado') && !existeEmpleado.get(empleado)) check.add('empleado', 'El empleado no existe.');
        check.done();
        // A hand-in is never changed: a wrong one is answered by another, with its note.
        const id = db
          .transaction(() => {
            const turno = turnoAbierto(db);
            if (!turno) throw noShift();
            const fila = insertar.run(turno.id, empleado, cents, ctx.clock().toISOString(), user.id, nota?.trim() ? nota.trim() : null);
            return { turno: turno.id, id: Number(fila.lastInsertRowid) };
          })
          .immediate();
        const corte = cortes.de(id.turno, empleado as number);
        reply.code(201);
        return {
          message: 'Entrega registrada.',
          entrega: corte?.entregas.find((e) => e.id === id.id) ?? null,
          corte: corte ? corteJson(corte) : null,
        };
      }),
    );
  }

  if (ofrece(ctx, 'turnos')) {
    const pendientes = (turnoId: number) => {
      const p = pendientesDelTurno(db, turnoId);
      return {
        ventas: p.ventas.map((v) => ({
          id: v.id,
          folio: v.folio,
          cliente: v.cliente,
          chofer: v.chofer,
          subtotal: toPesos(v.subtotal_cents),
        })),
        personas: p.rutas.map((r) => ({ empleado: r.chofer_id, nombre: r.chofer, diferencia: toPesos(r.pendiente_cents) })),
      };
    };

    app.get('/turno', { config: { tipos: ACCESO.ventas } }, async () => {
      const turno = turnoAbierto(db);
      return { turno: turnoJson(turno), pendientes: turno ? pendientes(turno.id) : { ventas: [], personas: [] } };
    });

    app.post('/turno/abrir', { config: { tipos: ACCESO.ventas } }, async (_request, reply) => {
      const { turno, nuevo } = abrirTurno(db, ctx.clock());
      if (!nuevo) throw new HttpError(422, 'Ya hay un turno abierto.');
      reply.code(201);
      return { message: 'Turno abierto.', turno: turnoJson(turno) };
    });

    app.post('/turno/cerrar', { config: { tipos: ACCESO.ventas } }, async (request) => {
      const body = objectBody(request.body ?? {});
      const forzar = body.forzar === true || body.forzar === 1 || body.forzar === '1';
      const cerrado = db
        .transaction(() => {
          const turno = turnoAbierto(db);
          if (!turno) throw noShift();
          const falta = pendientes(turno.id);
          if (!forzar && (falta.ventas.length > 0 || falta.personas.length > 0)) {
            const errors = {
              ...(falta.ventas.length > 0
                ? { ventas: falta.ventas.map((v) => `Venta ${v.folio} de ${v.cliente} sin registrar por ${v.chofer}.`) }
                : {}),
              ...(falta.personas.length > 0 ? { personas: falta.personas.map((p) => `${p.nombre} con diferencia de efectivo.`) } : {}),
            };
            throw invalid(errors, 'Quedan pendientes en el turno.');
          }
          return cerrarTurno(db, ctx.clock());
        })
        .immediate();
      return { message: 'Turno cerrado.', turno: cerrado ? { ...turnoJson(cerrado), cerrado_en: cerrado.cerrado_en } : null };
    });
  }
}
