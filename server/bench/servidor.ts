// One side of a bench pair in its own process. Prints one line of JSON: its address and the
// database's synchronous level (null for the canned floor, which has none).
//   servicio <db>  the service on a prepared database
//   piso <file>    the bare framework answering the service's own bytes, already serialised
//   suelo <db>     the fair floor: the bare framework doing the least a durable keyed creating call
//                  needs, on a copy of the same database (same schema, PRAGMAs and triggers, commits
//                  on disk): look the key up, insert the record and the key's row in one transaction
import Fastify from 'fastify';
import fs from 'node:fs';
import { buildApp } from '../src/app.ts';
import { openDb, type DB } from '../src/db.ts';
import { TABLA_CLAVES } from '../src/idempotency.ts';

const [kind, source] = process.argv.slice(2);

function canned() {
  const replies = JSON.parse(fs.readFileSync(source, 'utf8')) as { list: string; created: string; pago: string };
  const list = Buffer.from(replies.list);
  const created = Buffer.from(replies.created);
  const pago = Buffer.from(replies.pago);
  const app = Fastify();
  app.get('/api/ventas', (_request, reply) => {
    reply.header('content-type', 'application/json; charset=utf-8').send(list);
  });
  // Each parses the body like any JSON route, then answers the service's own creation reply.
  app.post('/api/ventas', (_request, reply) => {
    reply.code(201).header('content-type', 'application/json; charset=utf-8').send(created);
  });
  app.post('/api/cobranza/:id/pago', (_request, reply) => {
    reply.code(201).header('content-type', 'application/json; charset=utf-8').send(pago);
  });
  return app;
}

function fair(db: DB) {
  db.pragma('synchronous = FULL');
  db.exec(TABLA_CLAVES);
  const buscar = db.prepare('SELECT status, cuerpo FROM idempotencia WHERE user_id = ? AND clave = ? AND creado_en >= ?');
  const guardar = db.prepare('INSERT INTO idempotencia (user_id, clave, huella, status, cuerpo, creado_en) VALUES (?, ?, ?, ?, ?, ?)');
  const turno = (db.prepare('SELECT id FROM turnos WHERE cerrado_en IS NULL').get() as { id: number }).id;
  const venta = db.prepare(
    `INSERT INTO ventas (turno_id, id_cliente, folio, factura, subtotal_cents, metodo_pago, chofer_id, fecha, user_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  const abono = db.prepare('INSERT INTO abonos (venta_id, total_cents, metodo_pago, fecha, user_id, turno_id) VALUES (?, ?, ?, ?, 1, ?)');
  const keyed = (insert: (body: Record<string, unknown>, fecha: string) => object) =>
    db.transaction((clave: string, body: Record<string, unknown>): string => {
      const ahora = Date.now();
      const guardada = buscar.get(1, clave, 0) as { cuerpo: string } | undefined;
      if (guardada) return guardada.cuerpo;
      const cuerpo = JSON.stringify(insert(body, new Date(ahora).toISOString()));
      guardar.run(1, clave, 'huella', 201, cuerpo, ahora);
      return cuerpo;
    });
  const crearVenta = keyed((b, fecha) => {
    const cents = Math.round(Number(b.subtotal) * 100);
    const id = venta.run(turno, b.id_cliente, b.folio, b.factura, cents, Number(b.metodo_pago), b.chofer_id, fecha).lastInsertRowid;
    return { message: 'Venta creada correctamente.', venta: { id: Number(id), folio: b.folio, subtotal: cents / 100, fecha } };
  });
  const crearAbono = keyed((b, fecha) => {
    const cents = Math.round(Number(b.total_pago) * 100);
    const id = abono.run(Number(b.venta_id), cents, Number(b.metodo_pago), fecha, turno).lastInsertRowid;
    return { message: 'Abono registrado correctamente.', abono: { id: Number(id), venta_id: b.venta_id, total: cents / 100, fecha } };
  });
  const app = Fastify();
  const clave = (headers: Record<string, unknown>) => String(headers['idempotency-key']);
  app.post('/api/ventas', (request, reply) => {
    const cuerpo = crearVenta.immediate(clave(request.headers), request.body as Record<string, unknown>);
    reply.code(201).header('content-type', 'application/json; charset=utf-8').send(cuerpo);
  });
  app.post('/api/cobranza/:id/pago', (request, reply) => {
    const body = { ...(request.body as object), venta_id: Number((request.params as { id: string }).id) };
    const cuerpo = crearAbono.immediate(clave(request.headers), body);
    reply.code(201).header('content-type', 'application/json; charset=utf-8').send(cuerpo);
  });
  return app;
}

let app;
let synchronous: number | null = null;
if (kind === 'piso') app = canned();
else if (kind === 'suelo') {
  const { db } = openDb(source);
  app = fair(db);
  synchronous = db.pragma('synchronous', { simple: true }) as number;
} else {
  app = buildApp({ dbPath: source });
  synchronous = app.db.pragma('synchronous', { simple: true }) as number;
}
const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(JSON.stringify({ address, synchronous }));
process.once('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});
