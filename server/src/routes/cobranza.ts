import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ACCESO, currentUser, type Ctx } from '../context.ts';
import { dayRange, fechaDe, parseDay } from '../dates.ts';
import { HttpError, invalid, MSG, notFound, type FieldErrors } from '../errors.ts';
import { ofrece } from '../capacidades.ts';
import { idempotencia } from '../idempotency.ts';
import { formatPesos } from '../money.ts';
import { porNombre } from '../names.ts';
import { escritura, referenciaDe } from '../db.ts';
import { ABONO_SELECT, abonoJson, ES_CREDITO, getVenta, SALDO, VENTA_SELECT, ventaJson, type AbonoRow, type VentaRow } from '../records.ts';
import { claveRastreo } from '../transferencias.ts';
import { turnoAbierto } from '../turnos.ts';
import { Checker, objectBody, pathId, type Body } from '../validation.ts';

type Fila = { id: number; nombre: string };

/** Codes a payment may carry: money received, never credit nor route. */
const METODOS_ABONO = [1, 2, 3, 4] as const;

export async function cobranzaRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const repetible = idempotencia(ctx);
  const { db } = ctx;
  // A client given "baja" who still owes stays here until the notes are paid.
  const todosLosClientes = db.prepare(`SELECT c.id, c.nombre FROM clientes c
    WHERE c.activo = 1 OR EXISTS (SELECT 1 FROM ventas v WHERE v.id_cliente = c.id AND ${ES_CREDITO} AND ${SALDO} > 0)`);
  const deudores = db.prepare(`
    SELECT c.id, c.nombre, SUM(${SALDO}) AS deuda_cents
    FROM ventas v JOIN clientes c ON c.id = v.id_cliente
    WHERE ${ES_CREDITO}
    GROUP BY c.id HAVING SUM(${SALDO}) > 0`);
  const existeCliente = db.prepare('SELECT 1 FROM clientes WHERE id = ?');
  // Pending notes: credit sales with a balance, by the sale's date, both days included.
  const notas = db.prepare(`${VENTA_SELECT}
    WHERE v.id_cliente = @cliente AND ${ES_CREDITO} AND ${SALDO} > 0
      AND (@desde IS NULL OR v.fecha >= @desde) AND (@hasta IS NULL OR v.fecha < @hasta)
    ORDER BY v.fecha, v.id`);
  const abonosDe = db.prepare(`${ABONO_SELECT} WHERE a.venta_id = ? ORDER BY a.fecha, a.id`);
  const ventaNoEncontrada = () => notFound(MSG.ventaNoEncontrada);

  // Every payment of the client's notes of the days asked (by the note's date, as the notes are listed).
  const abonosDelCliente = db.prepare(`${ABONO_SELECT}
    WHERE v.id_cliente = @cliente AND (@desde IS NULL OR v.fecha >= @desde) AND (@hasta IS NULL OR v.fecha < @hasta)
    ORDER BY v.fecha, v.id, a.fecha, a.id`);

  /** The client and the days of a query of its notes; 422 for a bad one, 404 for an unknown client. */
  function consultaDelCliente(request: FastifyRequest) {
    const q = request.query as Record<string, unknown>;
    const errors: FieldErrors = {};
    const cliente = typeof q.cliente === 'string' && /^\d{1,15}$/.test(q.cliente) ? Number(q.cliente) : NaN;
    if (!(cliente > 0)) errors.cliente = ['El cliente no es válido.'];
    const dia = (field: 'fecha_inicio' | 'fecha_fin') => {
      const v = q[field];
      if (v === undefined || v === '') return null;
      const d = typeof v === 'string' ? parseDay(v) : null;
      if (!d) errors[field] = ['La fecha debe tener la forma AAAA-MM-DD.'];
      return d;
    };
    const inicio = dia('fecha_inicio');
    const fin = dia('fecha_fin');
    if (Object.keys(errors).length > 0) throw invalid(errors, Object.values(errors).flat().join(' '));
    if (!existeCliente.get(cliente)) throw notFound(MSG.clienteNoEncontrado);
    const { from, to } = dayRange(inicio, fin, ctx.timeZone);
    return { cliente, desde: from, hasta: to };
  }

  const notasDelCliente = (request: FastifyRequest) => ({
    ventas: (notas.all(consultaDelCliente(request)) as VentaRow[]).map(ventaJson),
  });

  const pideNotas = (request: FastifyRequest) => (request.query as Record<string, unknown>).cliente !== undefined;

  app.get('/cobranza', { config: { tipos: ACCESO.cobranza } }, async (request) =>
    pideNotas(request) ? notasDelCliente(request) : { clientes: porNombre(todosLosClientes.all() as Fila[]) },
  );

  app.get('/deudores', { config: { tipos: ACCESO.deudores } }, async (request) => {
    if (pideNotas(request)) return notasDelCliente(request);
    const filas = porNombre(deudores.all() as (Fila & { deuda_cents: number })[]);
    return { clientes: filas.map((c) => ({ id: c.id, nombre: c.nombre, deuda: c.deuda_cents / 100 })) };
  });

  // The detailed statement reads all of them in one call instead of one call per note.
  if (ofrece(ctx, 'abonos-por-cliente')) {
    // Only what the statement reads (a voided payment says so, as in the note's own list): the
    // client's name and each note's folio, repeated on every payment, would only weigh.
    app.get('/cobranza/abonos', { config: { tipos: ACCESO.cobranza } }, async (request) => ({
      abonos: (abonosDelCliente.all(consultaDelCliente(request)) as AbonoRow[]).map((r) => {
        const { id, venta_id, fecha, total, referencia, anulado } = abonoJson(r);
        return { id, venta_id, fecha, total, referencia, anulado };
      }),
    }));
  }

  app.get('/cobranza/:id/abonos', { config: { tipos: ACCESO.cobranza } }, async (request) => {
    const id = pathId((request.params as Body).id, ventaNoEncontrada);
    if (!getVenta(db, id)) throw ventaNoEncontrada();
    return { abonos: (abonosDe.all(id) as AbonoRow[]).map(abonoJson) };
  });

  const insertAbono = db.prepare(
    'INSERT INTO abonos (venta_id, total_cents, metodo_pago, fecha, user_id, turno_id, recibido_en, clave_rastreo) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );

  app.post('/cobranza/:id/pago', { config: { tipos: ACCESO.cobranza } }, async (request, reply) =>
    repetible(request, reply, () => {
      const user = currentUser(request);
      const id = pathId((request.params as Body).id, ventaNoEncontrada);
      const body = objectBody(request.body);
      const check = new Checker(body);
      const cents = check.amount('total_pago', 'El monto del abono', { positive: true });
      const metodo = check.code('metodo_pago', 'El método de pago', METODOS_ABONO);
      const clave = ofrece(ctx, 'abono-transferencia') ? claveRastreo(check, body, metodo) : null;
      check.done();
      // Read and write in one immediate transaction: two payments can never both pass the balance check.
      const { venta, abono } = escritura(db, () => {
        const venta = getVenta(db, id);
        if (!venta) throw ventaNoEncontrada();
        const credito = venta.metodo_pago === 5 || (venta.metodo_pago === 6 && venta.pre_metodo_pago === 5);
        if (!credito) throw new HttpError(422, 'La venta no es a crédito; no admite abonos.');
        if (venta.total_cents <= 0) throw new HttpError(422, 'La venta ya está liquidada.');
        if (cents > venta.total_cents) {
          const texto = `El abono no puede ser mayor al saldo pendiente (${formatPesos(venta.total_cents)}).`;
          throw invalid({ total_pago: [texto] }, texto);
        }
        const turno = turnoAbierto(db);
        const fecha = fechaDe(ctx, body);
        const recibido_en = ctx.clock().toISOString();
        const abonoId = Number(insertAbono.run(id, cents, metodo, fecha, user.id, turno?.id ?? null, recibido_en, clave).lastInsertRowid);
        // Both rows as they are read back: the payment takes its id and the reference made of it,
        // and the note owes that much less.
        const abono: AbonoRow = {
          id: abonoId,
          venta_id: id,
          folio: venta.folio,
          cliente: venta.cliente,
          total_cents: cents,
          metodo_pago: metodo,
          fecha,
          recibido_en,
          referencia: referenciaDe(abonoId),
          clave_rastreo: clave,
          cobrador: user.name,
          anulado_en: null,
          anulado_por: null,
          motivo_anulacion: null,
        };
        return { venta: { ...venta, total_cents: venta.total_cents - cents }, abono };
      });
      reply.code(201);
      return { message: 'Abono registrado correctamente.', abono: abonoJson(abono), venta: ventaJson(venta) };
    }),
  );
}
