// Load figures for GET /api/ventas over 500 sales of the open shift, through real HTTP.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { buildApp } from '../src/app.ts';
import { abrirTurno } from '../src/turnos.ts';
import { createUser } from '../src/users.ts';

const SALES = 500;
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 2000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 10);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-ventas-'));
const app = buildApp({ dbPath: path.join(dir, 'bench.sqlite') });
await app.ready();
const db = app.db;

await createUser(db, { username: 'admin', password: '1111', name: 'Administrador', tipo: 1 });
const chofer = await createUser(db, { username: 'chofer', password: '4444', name: 'Juan Pérez', tipo: 4 });
const choferEmpleado = (db.prepare('SELECT id FROM empleados WHERE id_user = ?').get(chofer) as { id: number }).id;
const turno = abrirTurno(db).turno.id;
db.transaction(() => {
  const clientes = Array.from({ length: 40 }, (_, i) =>
    Number(db.prepare('INSERT INTO clientes (nombre) VALUES (?)').run(`Cliente ${i + 1}`).lastInsertRowid),
  );
  const insert = db.prepare(
    `INSERT INTO ventas (turno_id, id_cliente, folio, subtotal_cents, metodo_pago, chofer_id, fecha)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const abono = db.prepare('INSERT INTO abonos (venta_id, total_cents, metodo_pago, fecha) VALUES (?, ?, 1, ?)');
  for (let i = 0; i < SALES; i++) {
    const metodo = (i % 6) + 1;
    const id = Number(
      insert.run(turno, clientes[i % clientes.length], String(1000 + i), 10000 + i * 37, metodo,
        metodo === 6 ? choferEmpleado : null, new Date(Date.now() - (SALES - i) * 60000).toISOString()).lastInsertRowid,
    );
    if (metodo === 5) abono.run(id, 2500, new Date().toISOString());
  }
})();

const address = await app.listen({ host: '127.0.0.1', port: 0 });
const login = await fetch(`${address}/api/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ email: 'admin', password: '1111' }),
});
const { token } = (await login.json()) as { token: string };
const headers = { authorization: `Bearer ${token}` };

// The load runs in a worker thread, so that the client's own work does not eat the server's event loop.
const LOAD = `
const { parentPort, workerData } = require('node:worker_threads');
const { url, headers, requests, concurrency } = workerData;
(async () => {
  for (let i = 0; i < 50; i++) await (await fetch(url, { headers })).arrayBuffer();
  const latencies = [];
  let next = 0;
  let listed = 0;
  const began = performance.now();
  await Promise.all(Array.from({ length: concurrency }, async () => {
    while (next < requests) {
      next++;
      const start = performance.now();
      const body = await (await fetch(url, { headers })).json();
      latencies.push(performance.now() - start);
      listed = body.ventas.length;
    }
  }));
  parentPort.postMessage({ latencies, listed, seconds: (performance.now() - began) / 1000 });
})();
`;
const { latencies, listed, seconds } = await new Promise<{ latencies: number[]; listed: number; seconds: number }>(
  (resolve, reject) => {
    const worker = new Worker(LOAD, {
      eval: true,
      workerData: { url: `${address}/api/ventas`, headers, requests: REQUESTS, concurrency: CONCURRENCY },
    });
    worker.once('message', resolve);
    worker.once('error', reject);
  },
);

latencies.sort((a, b) => a - b);
const pct = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))].toFixed(2);
console.log(`GET /api/ventas with ${listed} sales in the list, ${latencies.length} requests, concurrency ${CONCURRENCY}`);
console.log(`  ${(latencies.length / seconds).toFixed(0)} req/s`);
console.log(`  latency ms: p50 ${pct(50)}  p95 ${pct(95)}  p99 ${pct(99)}  max ${latencies[latencies.length - 1].toFixed(2)}`);

await app.close();
fs.rmSync(dir, { recursive: true, force: true });
