import type { FastifyInstance } from 'fastify';
import { ACCESO, currentUser, type Ctx } from '../context.ts';
import { fechaDe } from '../dates.ts';
import type { DB } from '../db.ts';
import { forbidden, HttpError, MSG, noShift, notFound } from '../errors.ts';
import { diferencias, registrarCambios, vistaCompra } from '../historial.ts';
import { idempotencia } from '../idempotency.ts';
import { listCache, sendList } from '../list-cache.ts';
import { COMPRA_SELECT, compraGuardada, compraListada, getCompra, type CompraRow } from '../records.ts';
import { turnoAbierto } from '../turnos.ts';
import { Checker, objectBody, pathId, type Body } from '../validation.ts';

export const METODOS_COMPRA = [1, 2, 3, 4, 5] as const;

interface CompraInput {
  proveedor_id: number;
  folio: string;
  factura: string | null;
  subtotal_cents: number;
  metodo_pago: number;
  comprador_id: number | null;
}

function leerCompra(db: DB, body: Body, enRuta: boolean): CompraInput {
  const check = new Checker(body);
  const proveedor_id = check.id('proveedor', 'El proveedor');
  const folio = check.text('folio', 'El folio', 30, { acceptNumber: true });
  const factura = check.optionalText('factura', 'La factura', 30);
  const subtotal_cents = check.amount('subtotal', 'El subtotal', { positive: true });
  const metodo_pago = check.code('metodo_pago', 'El método de pago', METODOS_COMPRA);
  const comprador_id = check.id('comprador', 'El comprador', { optional: true });
  // Checked for their type on every write; only a creation takes their value.
  check.marker('status', 'El estado');
  check.marker('opero_chofer', 'La marca de compra del chofer');
  if (enRuta && !check.has('metodo_pago') && metodo_pago !== 1) {
    check.add('metodo_pago', 'En ruta solo se permite efectivo.');
  }
  if (proveedor_id !== null && !db.prepare('SELECT 1 FROM proveedores WHERE id = ?').get(proveedor_id)) {
    check.add('proveedor', 'El proveedor no existe.');
  }
  if (comprador_id !== null && !db.prepare('SELECT 1 FROM empleados WHERE id = ?').get(comprador_id)) {
    check.add('comprador', 'El comprador no existe.');
  }
  check.done();
  return { proveedor_id: proveedor_id as number, folio, factura, subtotal_cents, metodo_pago, comprador_id };
}

/** Route mode: the driver's purchase on the road, marked by status 1 and opero_chofer 1. */
function esDeRuta(body: Body): boolean {
  const check = new Checker(body);
  const status = check.marker('status', 'El estado');
  const opero = check.marker('opero_chofer', 'La marca de compra del chofer');
  check.done();
  return status === 1 && opero === 1;
}

const compraDeRuta = (c: CompraRow) => c.status === 1 && c.opero_chofer === 1;

export async function compraRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const repetible = idempotencia(ctx);
  const { db } = ctx;
  const delTurno = db.prepare(`${COMPRA_SELECT} WHERE k.turno_id = ? ORDER BY k.fecha, k.id`);
  const compraNoEncontrada = () => notFound(MSG.compraNoEncontrada);

  const listas = listCache(db);
  app.get('/compras', { config: { tipos: ACCESO.compras } }, async (request, reply) => {
    const lista = listas.get('compras', () => {
      const turno = turnoAbierto(db);
      if (!turno) return { compras: [], turno_activo: false };
      return { compras: (delTurno.all(turno.id) as CompraRow[]).map(compraListada), turno_activo: true };
    });
    return sendList(request, reply, lista);
  });

  app.get('/compras/:id', { config: { tipos: ACCESO.compras } }, async (request) => {
    const compra = getCompra(db, pathId((request.params as Body).id, compraNoEncontrada));
    if (!compra) throw compraNoEncontrada();
    return { compra: compraGuardada(compra) };
  });

  // Every type may record a road purchase; office purchases belong to the purchases module.
  app.post('/compras', async (request, reply) =>
    repetible(request, reply, () => {
      const user = currentUser(request);
      const body = objectBody(request.body);
      const enRuta = esDeRuta(body);
      if (!enRuta && !(ACCESO.compras as readonly number[]).includes(user.tipo)) throw forbidden();
      const id = db
        .transaction(() => {
          const turno = turnoAbierto(db);
          if (!turno) throw noShift();
          const c = leerCompra(db, body, enRuta);
          return Number(
            db
              .prepare(
                `INSERT INTO compras (turno_id, proveedor_id, folio, factura, subtotal_cents, metodo_pago, comprador_id,
                 status, opero_chofer, fecha, user_id, recibido_en) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(
                turno.id,
                c.proveedor_id,
                c.folio,
                c.factura,
                c.subtotal_cents,
                c.metodo_pago,
                c.comprador_id,
                enRuta ? 1 : 0,
                enRuta ? 1 : 0,
                fechaDe(ctx, body),
                user.id,
                ctx.clock().toISOString(),
              ).lastInsertRowid,
          );
        })
        .immediate();
      reply.code(201);
      return { message: 'Compra registrada correctamente.', compra: compraListada(getCompra(db, id) as CompraRow) };
    }),
  );

  app.put('/compras/:id', { config: { tipos: ACCESO.compras } }, async (request) => {
    const id = pathId((request.params as Body).id, compraNoEncontrada);
    const body = objectBody(request.body);
    db.transaction(() => {
      const turno = turnoAbierto(db);
      if (!turno) throw noShift();
      const actual = getCompra(db, id);
      if (!actual) throw compraNoEncontrada();
      if (actual.turno_id !== turno.id) throw new HttpError(409, MSG.fueraDeTurno);
      // The road markers are set once, at creation; the road rules hold on every change.
      const c = leerCompra(db, body, compraDeRuta(actual));
      db.prepare(
        `UPDATE compras SET proveedor_id = ?, folio = ?, factura = ?, subtotal_cents = ?, metodo_pago = ?,
           comprador_id = ? WHERE id = ?`,
      ).run(c.proveedor_id, c.folio, c.factura, c.subtotal_cents, c.metodo_pago, c.comprador_id, id);
      const cambios = diferencias(vistaCompra(actual), vistaCompra(getCompra(db, id) as CompraRow));
      registrarCambios(db, 'compras', id, currentUser(request).id, ctx.clock().toISOString(), cambios);
    }).immediate();
    return { message: 'Compra actualizada correctamente.', compra: compraListada(getCompra(db, id) as CompraRow) };
  });
}
