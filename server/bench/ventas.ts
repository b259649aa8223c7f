// The service against the framework's floor on this machine: GET /api/ventas over 500 sales and
// POST /api/ventas, each pair alternated over several rounds. With --json the last line of standard
// output is the figures as one JSON object.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { openDb } from '../src/db.ts';
import { abrirTurno } from '../src/turnos.ts';
import { createUser } from '../src/users.ts';

const SALES = 500;
/**
 * At least five rounds are run whatever is asked for: BENCH_ROUNDS=2 still gives 5, while 8 gives
 * 8.
 */
const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 5));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
/**
 * The share of the floor's request rate that the list must reach. A miss is printed as NOT MET and
 * leaves the exit status alone.
 */
const GOAL = 0.5;
const WORKERS = Number(process.env.BENCH_WORKERS ?? 5);
const asJson = process.argv.includes('--json');

/**
 * Holds the database and the floor's replies for this run only; the closing finally block deletes
 * it.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-ventas-'));
const dbPath = path.join(dir, 'bench.sqlite');
const children: ChildProcess[] = [];

/**
 * Fills the database from this process and closes it before the service is started on the same
 * file.
 */
async function seed() {
  const { db } = openDb(dbPath);
  try {
    await createUser(db, { username: 'admin', password: '1111', name: 'Administrador', tipo: 1 });
    const chofer = await createUser(db, { username: 'chofer', password: '4444', name: 'Juan Pérez', tipo: 4 });
    // A sale's chofer_id takes the id of the empleados row, which is not the user id that
    // createUser returned, so it is looked up through id_user.
    const choferEmpleado = (db.prepare('SELECT id FROM empleados WHERE id_user = ?').get(chofer) as { id: number }).id;
    const turno = abrirTurno(db).turno.id;
    // One transaction covers all clients, sales and payments, which spares a commit for each
    // insert.
    db.transaction(() => {
      const clientes = Array.from({ length: 40 }, (_, i) =>
        Number(db.prepare('INSERT INTO clientes (nombre) VALUES (?)').run(`Cliente ${i + 1}`).lastInsertRowid),
      );
      const insert = db.prepare(
        `INSERT INTO ventas (turno_id, id_cliente, folio, subtotal_cents, metodo_pago, chofer_id, fecha)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      const abono = db.prepare('INSERT INTO abonos (venta_id, total_cents, metodo_pago, fecha) VALUES (?, ?, 1, ?)');
      const start = Date.parse('2025-03-06T08:00:00.000Z');
      for (let i = 0; i < SALES; i++) {
        // Cycles through payment methods 1 to 6: i = 0 gives 1, i = 5 gives 6, i = 6 gives 1
        // again. Only method 6 carries a driver, and only method 5 gets a payment.
        const metodo = (i % 6) + 1;
        const id = Number(
          insert.run(turno, clientes[i % clientes.length], String(1000 + i), 10000 + i * 37, metodo,
            metodo === 6 ? choferEmpleado : null, new Date(start + i * 60000).toISOString()).lastInsertRowid,
        );
        // The payment comes one second after its sale. Its 2500 cents stay below the smallest
        // subtotal, 10000, so no sale is fully paid by it.
        if (metodo === 5) abono.run(id, 2500, new Date(start + i * 60000 + 1000).toISOString());
      }
    })();
  } finally {
    db.close();
  }
}

/** Starts one side in its own process and waits for the address it prints. */
function startServer(kind: 'servicio' | 'piso', source: string): Promise<string> {
  const script = path.join(path.dirname(fileURLToPath(import.meta.url)), 'servidor.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', script, kind, source], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Registered before the address arrives, so the final cleanup also stops a child whose startup
  // failed.
  children.push(child);
  return new Promise((resolve, reject) => {
    // Matters only until the first line is read: once the promise has resolved, the exit during
    // cleanup can no longer reject it.
    child.once('exit', (code) => reject(new Error(`${kind} exited with ${code}`)));
    readline.createInterface({ input: child.stdout! }).once('line', resolve);
  });
}

interface Run {
  rps: number;
  p99: number;
}

async function load(url: string, connections: number, seconds: number, init: Partial<autocannon.Options> = {}): Promise<Run> {
  // The workers option is left out at 1 or below, which keeps the load in this process. Since init
  // is spread last, its entries win over the defaults.
  const result = await autocannon({ url, connections, duration: seconds, ...(WORKERS > 1 ? { workers: WORKERS } : {}), ...init });
  // A single failed request voids the whole bench, because quick error replies would otherwise
  // pass for throughput.
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed > 0) throw new Error(`${init.method ?? 'GET'} ${url}: ${failed} failed requests`);
  // Divides by the requested duration: 45000 successful replies over 3 seconds give 15000 req/s.
  return { rps: result['2xx'] / seconds, p99: result.latency.p99 };
}

const median = (xs: number[]) => {
  // Sorts a copy, so the caller's figures stay in round order. An even count averages the middle
  // two: 1, 2, 3, 4 gives 2.5.
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

interface Measure {
  name: string;
  /**
   * The rate of the pair's first side; baseline is the second side's, which in the compression
   * pairs is the service's own plain reply.
   */
  project: number;
  baseline: number;
  ratio: number;
  unit: string;
  min: number;
  median: number;
}

/** Alternates the pair round by round (service first, then floor first) so drift hits both alike. */
async function pairs(
  label: string,
  service: () => Promise<Run>,
  floor: () => Promise<Run>,
  [one, other] = ['service', 'floor'],
): Promise<Measure> {
  const ours: Run[] = [];
  const base: Run[] = [];
  const ratios: number[] = [];
  console.log(`\n${label}`);
  for (let round = 0; round < ROUNDS; round++) {
    let a: Run;
    let b: Run;
    if (round % 2 === 0) {
      a = await service();
      b = await floor();
    } else {
      b = await floor();
      a = await service();
    }
    ours.push(a);
    base.push(b);
    // Each ratio compares two runs of the same round, so the median ratio can differ from the
    // ratio of the medians. With rates 100/200, 300/300 and 200/400 the median ratio is 0.5,
    // though the median rates are 200 and 300.
    ratios.push(a.rps / b.rps);
    console.log(
      `  round ${round + 1}: ${one} ${a.rps.toFixed(0)} req/s p99 ${a.p99} ms | ${other} ${b.rps.toFixed(0)} req/s p99 ${b.p99} ms | ${(a.rps / b.rps).toFixed(2)}×`,
    );
  }
  const m: Measure = {
    name: label,
    project: Math.round(median(ours.map((r) => r.rps))),
    baseline: Math.round(median(base.map((r) => r.rps))),
    ratio: Number(median(ratios).toFixed(3)),
    unit: 'req/s',
    min: Number(Math.min(...ratios).toFixed(3)),
    median: Number(median(ratios).toFixed(3)),
  };
  console.log(
    `  median: ${one} ${m.project} req/s p99 ${median(ours.map((r) => r.p99))} ms | ${other} ${m.baseline} req/s p99 ${median(base.map((r) => r.p99))} ms`,
  );
  console.log(`  ratio: median ${m.median.toFixed(2)}×, min ${m.min.toFixed(2)}×`);
  return m;
}

try {
  const began = Date.now();
  await seed();
  const service = await startServer('servicio', dbPath);
  const login = await fetch(`${service}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'admin', password: '1111' }),
  });
  const { token } = (await login.json()) as { token: string };
  const auth = { authorization: `Bearer ${token}` };

  // The floor answers the very bytes the service gives, read once here.
  const list = await (await fetch(`${service}/api/ventas`, { headers: auth })).text();
  const listed = (JSON.parse(list) as { ventas: unknown[] }).ventas.length;
  // A list of another length would make the measure's label and the size of the floor's reply
  // wrong.
  if (listed !== SALES) throw new Error(`the list holds ${listed} sales, not ${SALES}`);
  // The creation reply is assembled from a listed sale instead of being fetched with a POST, so
  // the list stays at 500 sales for the GET rounds.
  const created = JSON.stringify({
    message: 'Venta creada correctamente.',
    venta: { ...(JSON.parse(list) as { ventas: object[] }).ventas[0], folio: '9001' },
  });
  const repliesFile = path.join(dir, 'piso.json');
  fs.writeFileSync(repliesFile, JSON.stringify({ list, created }));
  const floor = await startServer('piso', repliesFile);

  console.log(
    `Service and floor each in its own process, load from a third (autocannon); ${ROUNDS} rounds of ${SECONDS} s per side.`,
  );
  console.log(`GET /api/ventas: ${listed} sales, ${(Buffer.byteLength(list) / 1024).toFixed(0)} KB per reply.`);
  // A one-second warm-up of both sides; its figures are dropped, but a failed request still stops
  // the bench.
  for (const url of [`${service}/api/ventas`, `${floor}/api/ventas`]) await load(url, 50, 1, { headers: auth });

  const measures: Measure[] = [];
  // These two measures must stay first in the array, since the goals are taken from its first two
  // entries.
  for (const connections of [10, 50]) {
    measures.push(
      await pairs(
        `GET /api/ventas, ${SALES} sales, concurrency ${connections}`,
        () => load(`${service}/api/ventas`, connections, SECONDS, { headers: auth }),
        () => load(`${floor}/api/ventas`, connections, SECONDS, { headers: auth }),
      ),
    );
  }
  // The same list compressed for the clients that ask (its copy is compressed once per version)
  // against the same list plain, both from the service.
  for (const encoding of ['br', 'gzip']) {
    measures.push(
      await pairs(
        `GET /api/ventas, ${SALES} sales, concurrency 50, Accept-Encoding ${encoding} vs none`,
        () => load(`${service}/api/ventas`, 50, SECONDS, { headers: { ...auth, 'accept-encoding': encoding } }),
        () => load(`${service}/api/ventas`, 50, SECONDS, { headers: auth }),
        [encoding, 'plain'],
      ),
    );
  }
  // Last, since every request adds a sale to the shift.
  // Each request its own folio, since a shift refuses one it already has; worker threads load the
  // body maker from its file.
  const folioUnico = path.join(path.dirname(fileURLToPath(import.meta.url)), 'folio-unico.cjs');
  // A function cannot be cloned to a worker thread, so workers get the path of the module, while a
  // load without workers gets the loaded function itself.
  const post = {
    method: 'POST' as const,
    headers: { ...auth, 'content-type': 'application/json' },
    requests: [{ setupRequest: WORKERS > 1 ? folioUnico : createRequire(import.meta.url)(folioUnico) }],
  } as Partial<autocannon.Options>;
  measures.push(
    await pairs(
      'POST /api/ventas, concurrency 50',
      () => load(`${service}/api/ventas`, 50, SECONDS, post),
      () => load(`${floor}/api/ventas`, 50, SECONDS, post),
    ),
  );

  const goals = measures.slice(0, 2).map((m) => ({
    name: `${m.name}: list vs floor`,
    goal: `median ratio ≥ ${GOAL}×`,
    met: m.median >= GOAL,
  }));
  console.log('');
  for (const g of goals) console.log(`${g.met ? 'MET    ' : 'NOT MET'}  ${g.name}, ${g.goal}`);
  console.log(`Took ${((Date.now() - began) / 1000).toFixed(0)} s.`);
  // Nothing may print to standard output after this, cleanup included, or the JSON stops being the
  // last line.
  if (asJson) console.log(JSON.stringify({ measures, goals }));
} finally {
  await Promise.all(
    children.map(
      (child) =>
        new Promise((resolve) => {
          // A child that has already exited emits no further exit event, so waiting for one would
          // never end.
          if (child.exitCode !== null) return resolve(null);
          child.once('exit', resolve);
          child.kill('SIGTERM');
        }),
    ),
  );
  // Runs after the children have exited, as the service works on the database in this folder.
  fs.rmSync(dir, { recursive: true, force: true });
}
