import type { FastifyInstance } from 'fastify';
import { ofrece } from '../capacidades.ts';
import { currentUser, type Ctx } from '../context.ts';
import { cambiosDe, registrarCambios, type Tabla } from '../historial.ts';
import { HttpError, invalid, MSG, notFound } from '../errors.ts';
import { formatPesos } from '../money.ts';
import { ABONO_SELECT, abonoJson, getVenta, ventaJson, type AbonoRow, type VentaRow } from '../records.ts';
import { objectBody, pathId, type Body } from '../validation.ts';

/** Who may void a payment, find one by its reference and read a record's history. */
export const CORRIGEN = [1, 2] as const;

export const MOTIVO_MIN = 5;
export const MOTIVO_MAX = 200;

const abonoNoEncontrado = () => notFound('Abono no encontrado.');

function leerMotivo(body: Body): string {
  const v = body.motivo;
  const motivo = typeof v === 'string' ? v.trim() : '';
  let error: string | null = null;
  if (v !== undefined && v !== null && typeof v !== 'string') error = 'El motivo debe ser texto.';
  else if (motivo.length < MOTIVO_MIN) error = `El motivo debe tener al menos ${MOTIVO_MIN} caracteres.`;
  else if (motivo.length > MOTIVO_MAX) error = `El motivo admite a lo sumo ${MOTIVO_MAX} caracteres.`;
  if (error) throw invalid({ motivo: [error] }, error);
  return motivo;
}

export async function correccionRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const { db } = ctx;
  const abono = db.prepare(`${ABONO_SELECT} WHERE a.id = ?`);
  const porReferencia = db.prepare(`${ABONO_SELECT} WHERE a.referencia = ?`);
  const anular = db.prepare('UPDATE abonos SET anulado_en = ?, anulado_por = ?, motivo_anulacion = ? WHERE id = ? AND anulado_en IS NULL');

  // A start that does not list a call does not have it, as a service of the contract alone.
  if (ofrece(ctx, 'anular-abono'))
    app.post('/cobranza/abonos/:id/anular', { config: { tipos: CORRIGEN } }, async (request) => {
      const user = currentUser(request);
      const id = pathId((request.params as Body).id, abonoNoEncontrado);
      const motivo = leerMotivo(objectBody(request.body));
      const fila = db
        .transaction(() => {
          const actual = abono.get(id) as AbonoRow | undefined;
          if (!actual) throw abonoNoEncontrado();
          if (actual.anulado_en !== null) throw new HttpError(409, `El abono ${actual.referencia} ya está anulado.`);
          const fecha = ctx.clock().toISOString();
          anular.run(fecha, user.id, motivo, id);
          const cambio = { campo: 'abono_anulado', antes: `${actual.referencia} de ${formatPesos(actual.total_cents)}`, despues: motivo };
          registrarCambios(db, 'ventas', actual.venta_id, user.id, fecha, [cambio]);
          return actual;
        })
        .immediate();
      return {
        message: 'Abono anulado correctamente.',
        abono: abonoJson(abono.get(id) as AbonoRow),
        venta: ventaJson(getVenta(db, fila.venta_id) as VentaRow),
      };
    });

  if (ofrece(ctx, 'referencias'))
    app.get('/abonos', { config: { tipos: CORRIGEN } }, async (request) => {
      const v = (request.query as Record<string, unknown>).referencia;
      const referencia = typeof v === 'string' ? v.trim().toUpperCase() : '';
      if (!referencia || referencia.length > 30) {
        const texto = 'Escribe la referencia del comprobante.';
        throw invalid({ referencia: [texto] }, texto);
      }
      const fila = porReferencia.get(referencia) as AbonoRow | undefined;
      if (!fila) throw notFound('No hay un abono con esa referencia.');
      return { abono: abonoJson(fila) };
    });

  const existe: Record<Tabla, [ReturnType<typeof db.prepare>, string]> = {
    ventas: [db.prepare('SELECT 1 FROM ventas WHERE id = ?'), MSG.ventaNoEncontrada],
    compras: [db.prepare('SELECT 1 FROM compras WHERE id = ?'), MSG.compraNoEncontrada],
    gastos: [db.prepare('SELECT 1 FROM gastos WHERE id = ?'), MSG.gastoNoEncontrado],
  };
  for (const tabla of ofrece(ctx, 'historial') ? (Object.keys(existe) as Tabla[]) : []) {
    const [consulta, mensaje] = existe[tabla];
    app.get(`/${tabla}/:id/historial`, { config: { tipos: CORRIGEN } }, async (request) => {
      const id = pathId((request.params as Body).id, () => notFound(mensaje));
      if (!consulta.get(id)) throw notFound(mensaje);
      return { cambios: cambiosDe(db, tabla, id) };
    });
  }
}
