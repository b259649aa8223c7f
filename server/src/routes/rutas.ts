import type { FastifyInstance } from 'fastify';
import { ACCESO, currentUser, type Ctx } from '../context.ts';
import { HttpError, MSG, noShift, notFound } from '../errors.ts';
import { diferencias, registrarCambios, vistaVenta } from '../historial.ts';
import { toPesos } from '../money.ts';
import { porNombre } from '../names.ts';
import {
  ABONO_SELECT,
  abonoJson,
  COMPRA_SELECT,
  compraListada,
  GASTO_SELECT,
  gastoJson,
  getVenta,
  VENTA_SELECT,
  ventaJson,
  type AbonoRow,
  type CompraRow,
  type GastoRow,
  type VentaRow,
} from '../records.ts';
import { turnoAbierto } from '../turnos.ts';
import { Checker, objectBody, pathId, type Body } from '../validation.ts';

/**
 * A route's sales: those of the shift, those settled in it, and those not yet settled from any
 * shift, which stay on the route until the driver records how they were paid.
 */
export const DE_LA_RUTA = `v.metodo_pago = 6
  AND (v.turno_id = @turno OR v.pre_turno_id = @turno OR (v.pre_metodo_pago IS NULL AND v.chofer_id IS NOT NULL))`;

export async function rutaRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const { db } = ctx;
  const ventasDeRuta = db.prepare(`${VENTA_SELECT} WHERE ${DE_LA_RUTA} AND v.chofer_id = @chofer ORDER BY v.fecha, v.id`);
  // What the driver recorded on the road: by the driver's own user account, in this shift.
  const abonosDeRuta = db.prepare(`${ABONO_SELECT} WHERE a.turno_id = ? AND a.user_id = ? ORDER BY a.fecha, a.id`);
  const comprasDeRuta = db.prepare(
    `${COMPRA_SELECT} WHERE k.turno_id = ? AND k.user_id = ? AND k.status = 1 AND k.opero_chofer = 1 ORDER BY k.fecha, k.id`,
  );
  const gastosDeRuta = db.prepare(`${GASTO_SELECT} WHERE g.turno_id = ? AND g.user_id = ? AND g.status = 1 ORDER BY g.fecha, g.id`);
  const choferesActivos = db.prepare(`
    SELECT DISTINCT e.id, e.nombre, e.id_user
    FROM ventas v JOIN empleados e ON e.id = v.chofer_id
    WHERE ${DE_LA_RUTA}`);

  function ruta(turnoId: number, empleadoId: number, userId: number | null) {
    const ventas = ventasDeRuta.all({ turno: turnoId, chofer: empleadoId }) as VentaRow[];
    const abonos = userId === null ? [] : (abonosDeRuta.all(turnoId, userId) as AbonoRow[]);
    const compras = userId === null ? [] : (comprasDeRuta.all(turnoId, userId) as CompraRow[]);
    const gastos = userId === null ? [] : (gastosDeRuta.all(turnoId, userId) as GastoRow[]);
    return { ventas, abonos, compras, gastos };
  }

  app.get('/mi-ruta', async (request) => {
    const user = currentUser(request);
    const turno = turnoAbierto(db);
    if (user.empleadoId === null) {
      return { ventas: [], abonos: [], compras: [], gastos: [], turno_activo: Boolean(turno) };
    }
    // Without a shift nothing can be settled, so no sale is listed to be.
    const r = ruta(turno?.id ?? -1, user.empleadoId, user.id);
    if (!turno) r.ventas = [];
    return {
      ventas: r.ventas.map(ventaJson),
      abonos: r.abonos.map(abonoJson),
      compras: r.compras.map(compraListada),
      gastos: r.gastos.map(gastoJson),
      turno_activo: Boolean(turno),
    };
  });

  app.post('/mi-ruta/:id', async (request) => {
    const user = currentUser(request);
    const noEnRuta = () => notFound(MSG.ventaNoEnRuta);
    const id = pathId((request.params as Body).id, noEnRuta);
    const body = objectBody(request.body);
    db.transaction(() => {
      const turno = turnoAbierto(db);
      if (!turno) throw noShift();
      const venta = getVenta(db, id);
      // Someone else's sale, an unknown one and one of another shift all look the same.
      // A sale still unsettled from an earlier shift may be settled in this one.
      const deLaRuta =
        venta !== undefined && (venta.turno_id === turno.id || venta.pre_turno_id === turno.id || venta.pre_metodo_pago === null);
      if (!venta || !deLaRuta || venta.metodo_pago !== 6 || user.empleadoId === null || venta.chofer_id !== user.empleadoId) {
        throw noEnRuta();
      }
      const check = new Checker(body);
      const pre = check.code('pre_metodo_pago', 'El método de pago', [1, 5]);
      check.done();
      const abonado = (
        db.prepare('SELECT COALESCE(SUM(total_cents), 0) AS n FROM abonos WHERE venta_id = ? AND anulado_en IS NULL').get(id) as {
          n: number;
        }
      ).n;
      if (pre !== 5 && abonado > 0) {
        throw new HttpError(422, 'La venta ya tiene abonos registrados; debe seguir a crédito.');
      }
      db.prepare('UPDATE ventas SET pre_metodo_pago = ?, pre_turno_id = ? WHERE id = ?').run(pre, turno.id, id);
      const cambios = diferencias(vistaVenta(venta), vistaVenta(getVenta(db, id) as VentaRow));
      registrarCambios(db, 'ventas', id, user.id, ctx.clock().toISOString(), cambios);
    }).immediate();
    return { message: 'Registrado correctamente.', venta: ventaJson(getVenta(db, id) as VentaRow) };
  });

  app.get('/monitoreo-rutas', { config: { tipos: ACCESO.monitoreo } }, async () => {
    const turno = turnoAbierto(db);
    const turnoId = turno?.id ?? -1;
    const choferes = porNombre(choferesActivos.all({ turno: turnoId }) as { id: number; nombre: string; id_user: number | null }[]);
    const rutas = choferes.map((chofer) => {
      const r = ruta(turnoId, chofer.id, chofer.id_user);
      const sum = <T>(rows: T[], cents: (row: T) => number) => rows.reduce((acc, row) => acc + cents(row), 0);
      const efectivo = sum(r.ventas, (v) => (v.pre_metodo_pago === 1 ? v.subtotal_cents : 0));
      const credito = sum(r.ventas, (v) => (v.pre_metodo_pago === 5 ? v.subtotal_cents : 0));
      // Cash in hand: cash sales and collections, less what was paid out on the road.
      const entregar =
        efectivo +
        sum(r.abonos, (a) => (a.anulado_en === null ? a.total_cents : 0)) -
        sum(r.compras, (c) => (c.metodo_pago === 1 ? c.subtotal_cents : 0)) -
        sum(r.gastos, (g) => g.total_cents);
      return {
        chofer_id: chofer.id,
        chofer: chofer.nombre,
        ventas: r.ventas.map(ventaJson),
        abonos: r.abonos.map(abonoJson),
        compras: r.compras.map(compraListada),
        gastos: r.gastos.map(gastoJson),
        ventas_efectivo: toPesos(efectivo),
        ventas_credito: toPesos(credito),
        dinero_entregar: toPesos(entregar),
      };
    });
    return { rutas };
  });
}
