import type { FastifyInstance } from 'fastify';
import { ACCESO, currentUser, type Ctx } from '../context.ts';
import { fechaDe } from '../dates.ts';
import { escritura, type DB } from '../db.ts';
import { HttpError, MSG, noShift, notFound } from '../errors.ts';
import { idempotencia } from '../idempotency.ts';
import { listCache, sendList } from '../list-cache.ts';
import { diferencias, registrarCambios, vistaVenta } from '../historial.ts';
import { claveFolioSql } from '../folios.ts';
import { formatPesos } from '../money.ts';
import { getVenta, saldoNueva, VENTA_SELECT, ventaJson, type VentaRow } from '../records.ts';
import { turnoAbierto } from '../turnos.ts';
import { Checker, objectBody, pathId, type Body } from '../validation.ts';

/** Codes of the sale form: 6 (on the route) and 1 to 5. */
export const METODOS_VENTA = [1, 2, 3, 4, 5, 6] as const;

interface VentaInput {
  id_cliente: number;
  /** The client's and the driver's names, read by the checks that they exist. */
  cliente: string;
  chofer: string | null;
  folio: string;
  factura: string | null;
  subtotal_cents: number;
  metodo_pago: number;
  chofer_id: number | null;
}

/** Reads and checks a sale of the shift `turnoId`; `propia` is the sale being changed, if any. */
function leerVenta(db: DB, body: Body, turnoId: number, propia: number | null = null): VentaInput {
  const check = new Checker(body);
  const id_cliente = check.id('id_cliente', 'El cliente');
  const folio = check.text('folio', 'El folio', 30, { acceptNumber: true });
  const factura = check.optionalText('factura', 'La factura', 30);
  const subtotal_cents = check.amount('subtotal', 'El subtotal', { positive: true });
  const metodo_pago = check.code('metodo_pago', 'El método de pago', METODOS_VENTA);
  const chofer_id = check.id('chofer_id', 'El chofer', { optional: true });
  const cliente =
    id_cliente === null
      ? undefined
      : (db.prepare('SELECT nombre FROM clientes WHERE id = ?').pluck().get(id_cliente) as string | undefined);
  if (id_cliente !== null && cliente === undefined) check.add('id_cliente', 'El cliente no existe.');
  const chofer =
    chofer_id === null ? null : (db.prepare('SELECT nombre FROM empleados WHERE id = ?').pluck().get(chofer_id) as string | undefined);
  if (chofer === undefined) check.add('chofer_id', 'El chofer no existe.');
  if (metodo_pago === 6 && chofer_id === null && !check.has('chofer_id')) {
    check.add('chofer_id', 'Una venta en ruta necesita chofer.');
  }
  // Folios are the office's sequence within a shift: one number, one sale.
  if (!check.has('folio') && folioUsado(db, turnoId, folio, propia)) check.add('folio', 'El folio ya existe.');
  check.done();
  return {
    id_cliente: id_cliente as number,
    cliente: cliente as string,
    chofer: chofer ?? null,
    folio,
    factura,
    subtotal_cents,
    metodo_pago,
    chofer_id,
  };
}

const FOLIO_USADO = `SELECT 1 FROM ventas WHERE turno_id = @turno AND ${claveFolioSql('folio')} = ${claveFolioSql('@folio')} AND id IS NOT @propia`;

function folioUsado(db: DB, turnoId: number, folio: string, propia: number | null): boolean {
  return db.prepare(FOLIO_USADO).get({ turno: turnoId, folio, propia }) !== undefined;
}

export async function ventaRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const repetible = idempotencia(ctx);
  const { db } = ctx;
  const delTurno = db.prepare(`${VENTA_SELECT} WHERE v.turno_id = ? ORDER BY v.fecha, v.id`);
  const abonado = db.prepare('SELECT COALESCE(SUM(total_cents), 0) AS n FROM abonos WHERE venta_id = ? AND anulado_en IS NULL');
  const ventaNoEncontrada = () => notFound(MSG.ventaNoEncontrada);
  const insertVenta = db.prepare(
    `INSERT INTO ventas (turno_id, id_cliente, folio, factura, subtotal_cents, metodo_pago, chofer_id, fecha, user_id, recibido_en)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  // Every type reads the shift flag here (the home menu); only the sales module sees the list.
  const listas = listCache(db);
  app.get('/ventas', async (request, reply) => {
    const conLista = (ACCESO.ventas as readonly number[]).includes(currentUser(request).tipo);
    const lista = listas.get(conLista ? 'ventas' : 'turno', () => {
      const turno = turnoAbierto(db);
      if (!turno) return { ventas: [], turno_activo: false };
      if (!conLista) return { ventas: [], turno_activo: true };
      return { ventas: (delTurno.all(turno.id) as VentaRow[]).map(ventaJson), turno_activo: true };
    });
    return sendList(request, reply, lista);
  });

  app.get('/ventas/:id', { config: { tipos: ACCESO.ventas } }, async (request) => {
    const venta = getVenta(db, pathId((request.params as Body).id, ventaNoEncontrada));
    if (!venta) throw ventaNoEncontrada();
    return { venta: ventaJson(venta) };
  });

  app.post('/ventas', { config: { tipos: ACCESO.ventas } }, async (request, reply) =>
    repetible(request, reply, () => {
      const user = currentUser(request);
      const body = objectBody(request.body);
      const venta = escritura(db, (): VentaRow => {
        const turno = turnoAbierto(db);
        if (!turno) throw noShift();
        const v = leerVenta(db, body, turno.id);
        const fecha = fechaDe(ctx, body);
        const recibido_en = ctx.clock().toISOString();
        const id = Number(
          insertVenta.run(
            turno.id,
            v.id_cliente,
            v.folio,
            v.factura,
            v.subtotal_cents,
            v.metodo_pago,
            v.chofer_id,
            fecha,
            user.id,
            recibido_en,
          ).lastInsertRowid,
        );
        // The row as it is read back: the database adds only its id to what was written.
        return {
          id,
          folio: v.folio,
          factura: v.factura,
          id_cliente: v.id_cliente,
          cliente: v.cliente,
          subtotal_cents: v.subtotal_cents,
          total_cents: saldoNueva(v.metodo_pago, v.subtotal_cents),
          metodo_pago: v.metodo_pago,
          chofer_id: v.chofer_id,
          chofer: v.chofer,
          fecha,
          recibido_en,
          pre_metodo_pago: null,
          turno_id: turno.id,
          pre_turno_id: null,
        };
      });
      reply.code(201);
      return { message: 'Venta creada correctamente.', venta: ventaJson(venta) };
    }),
  );

  app.put('/ventas/:id', { config: { tipos: ACCESO.ventas } }, async (request) => {
    const id = pathId((request.params as Body).id, ventaNoEncontrada);
    const body = objectBody(request.body);
    db.transaction(() => {
      const turno = turnoAbierto(db);
      if (!turno) throw noShift();
      const actual = getVenta(db, id);
      if (!actual) throw ventaNoEncontrada();
      if (actual.turno_id !== turno.id) throw new HttpError(409, MSG.fueraDeTurno);
      const v = leerVenta(db, body, turno.id, id);
      // The driver's record holds only while the sale stays on the same route.
      const pre = v.metodo_pago === 6 && v.chofer_id === actual.chofer_id ? actual.pre_metodo_pago : null;
      const pagado = (abonado.get(id) as { n: number }).n;
      if (pagado > 0) {
        const check = new Checker(body);
        // Its receipts were given to this client.
        if (v.id_cliente !== actual.id_cliente) check.add('id_cliente', 'La venta tiene abonos: no puede cambiar de cliente.');
        if (!(v.metodo_pago === 5 || (v.metodo_pago === 6 && pre === 5))) {
          check.add('metodo_pago', 'La venta tiene abonos registrados; debe seguir a crédito.');
        }
        if (v.subtotal_cents < pagado) {
          check.add('subtotal', `El subtotal no puede ser menor a lo ya abonado (${formatPesos(pagado)}).`);
        }
        check.done();
      }
      db.prepare(
        `UPDATE ventas SET id_cliente = ?, folio = ?, factura = ?, subtotal_cents = ?, metodo_pago = ?,
           chofer_id = ?, pre_metodo_pago = ?, pre_turno_id = ? WHERE id = ?`,
      ).run(
        v.id_cliente,
        v.folio,
        v.factura,
        v.subtotal_cents,
        v.metodo_pago,
        v.chofer_id,
        pre,
        pre === null ? null : actual.pre_turno_id,
        id,
      );
      const cambios = diferencias(vistaVenta(actual), vistaVenta(getVenta(db, id) as VentaRow));
      registrarCambios(db, 'ventas', id, currentUser(request).id, ctx.clock().toISOString(), cambios);
    }).immediate();
    return { message: 'Venta actualizada correctamente.', venta: ventaJson(getVenta(db, id) as VentaRow) };
  });
}
