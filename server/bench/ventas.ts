// The service against the framework's floors on this machine, each pair alternated over several
// rounds: GET /api/ventas over 500 sales; the keyed creating calls POST /api/ventas and
// POST /api/cobranza/{id}/pago against a canned reply and against the fair floor (the same durable
// write done bare); route monitoring over a long history against an empty one. With --json the
// last line of standard output is the figures as one JSON object; `--only lists,writes,monitoring`
// runs some of the groups.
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
/** Credit notes of an earlier shift that the bench's payments go to (ids 1 to NOTAS). */
const NOTAS = 10_000;
const ROUTES = 100;
const PAST_SALES = 100_000;
const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 5));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const GOAL = 0.5;
const WRITE_GOAL = 0.8;
const MONITORING_GOAL = 3;
const WORKERS = Number(process.env.BENCH_WORKERS ?? 5);
const asJson = process.argv.includes('--json');
const onlyAt = process.argv.indexOf('--only');
const groups = new Set(onlyAt >= 0 ? (process.argv[onlyAt + 1] ?? '').split(',') : ['lists', 'writes', 'monitoring']);
process.env.BENCH_NOTAS = String(NOTAS);

const here = path.dirname(fileURLToPath(import.meta.url));
// In the service's data folder, on the disk the service itself would use, never a memory file
// system (often the temporary folder), where a commit's trip to the disk would cost nothing.
fs.mkdirSync(path.join(here, '..', 'data'), { recursive: true });
const dir = fs.mkdtempSync(path.join(here, '..', 'data', 'bench-'));
const dbPath = path.join(dir, 'bench.sqlite');
const children: ChildProcess[] = [];

const iso = (ms: number) => new Date(ms).toISOString();
const DAY = 24 * 3600 * 1000;

async function seed() {
  const { db } = openDb(dbPath);
  try {
    await createUser(db, { username: 'admin', password: '1111', name: 'Administrador', tipo: 1 });
    const chofer = await createUser(db, { username: 'chofer', password: '4444', name: 'Juan Pérez', tipo: 4 });
    const choferEmpleado = (db.prepare('SELECT id FROM empleados WHERE id_user = ?').get(chofer) as { id: number }).id;
    const start = Date.parse('2025-03-06T08:00:00.000Z');
    const clientes = db.transaction(() => {
      const ids = Array.from({ length: 40 }, (_, i) =>
        Number(db.prepare('INSERT INTO clientes (nombre) VALUES (?)').run(`Cliente ${i + 1}`).lastInsertRowid),
      );
      // The notes the payments go to: credit of an earlier shift, each owing far more than the bench pays.
      const anterior = Number(
        db.prepare('INSERT INTO turnos (abierto_en, cerrado_en) VALUES (?, ?)').run(iso(start - DAY), iso(start - DAY / 2)).lastInsertRowid,
      );
      const nota = db.prepare(
        'INSERT INTO ventas (id, turno_id, id_cliente, folio, subtotal_cents, metodo_pago, fecha) VALUES (?, ?, ?, ?, 100000000, 5, ?)',
      );
      for (let i = 1; i <= NOTAS; i++) nota.run(i, anterior, ids[i % ids.length], `N${i}`, iso(start - DAY + i * 1000));
      return ids;
    })();
    const turno = abrirTurno(db, new Date(start)).turno.id;
    db.transaction(() => {
      const insert = db.prepare(
        `INSERT INTO ventas (turno_id, id_cliente, folio, subtotal_cents, metodo_pago, chofer_id, fecha)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      const abono = db.prepare('INSERT INTO abonos (venta_id, total_cents, metodo_pago, fecha) VALUES (?, ?, 1, ?)');
      for (let i = 0; i < SALES; i++) {
        const metodo = (i % 6) + 1;
        const id = Number(
          insert.run(
            turno,
            clientes[i % clientes.length],
            String(1000 + i),
            10000 + i * 37,
            metodo,
            metodo === 6 ? choferEmpleado : null,
            iso(start + i * 60000),
          ).lastInsertRowid,
        );
        if (metodo === 5) abono.run(id, 2500, iso(start + i * 60000 + 1000));
      }
    })();
  } finally {
    db.close();
  }
}

/**
 * A day of route monitoring: ROUTES drivers, each with ten route sales in the open shift (some
 * unsettled), two collections and a road expense; with `history`, also PAST_SALES sales of earlier
 * shifts (the routes' settled, with their collections and expenses), as a service has after a year.
 */
async function seedMonitoring(file: string, history: boolean) {
  const { db } = openDb(file);
  try {
    await createUser(db, { username: 'admin', password: '1111', name: 'Administrador', tipo: 1 });
    db.transaction(() => {
      const clientes = Array.from({ length: 200 }, (_, i) =>
        Number(db.prepare('INSERT INTO clientes (nombre) VALUES (?)').run(`Cliente ${i + 1}`).lastInsertRowid),
      );
      const choferes = Array.from({ length: ROUTES }, (_, i) => {
        const user = Number(
          db.prepare("INSERT INTO users (username, password_hash, name, tipo) VALUES (?, 'sin-uso', ?, 4)").run(`chofer${i}`, `Chofer ${i}`)
            .lastInsertRowid,
        );
        const empleado = Number(
          db.prepare('INSERT INTO empleados (nombre, id_user) VALUES (?, ?)').run(`Chofer ${i}`, user).lastInsertRowid,
        );
        return { user, empleado };
      });
      const turnoDe = db.prepare('INSERT INTO turnos (abierto_en, cerrado_en) VALUES (?, ?)');
      const venta = db.prepare(
        `INSERT INTO ventas (turno_id, id_cliente, folio, subtotal_cents, metodo_pago, chofer_id, pre_metodo_pago, pre_turno_id, fecha)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const abono = db.prepare(
        'INSERT INTO abonos (venta_id, total_cents, metodo_pago, fecha, user_id, turno_id) VALUES (?, 500, 1, ?, ?, ?)',
      );
      const gasto = db.prepare(
        "INSERT INTO gastos (turno_id, concepto, total_cents, status, fecha, user_id) VALUES (?, 'Gasolina', 20000, 1, ?, ?)",
      );
      /** One shift's route records of every driver; `settled` is how many of each route's sales are settled. */
      const day = (turno: number, at: number, perRoute: number, settled: number) => {
        choferes.forEach((c, r) => {
          let credito = 0;
          for (let k = 0; k < perRoute; k++) {
            const pre = k < settled ? (k % 3 === 2 ? 5 : 1) : null;
            const id = Number(
              venta.run(
                turno,
                clientes[(r * perRoute + k) % clientes.length],
                `R${turno}-${r}-${k}`,
                10000 + k * 100,
                6,
                c.empleado,
                pre,
                pre === null ? null : turno,
                iso(at + k * 60000),
              ).lastInsertRowid,
            );
            if (pre === 5) credito = id;
          }
          if (credito) for (let k = 0; k < 2; k++) abono.run(credito, iso(at + 3600000 + k), c.user, turno);
          gasto.run(turno, iso(at + 7200000), c.user);
        });
      };
      const start = Date.parse('2024-03-06T08:00:00.000Z');
      if (history) {
        const shifts = 100;
        const perShift = PAST_SALES / shifts;
        const officePerShift = perShift - ROUTES * 6;
        for (let s = 0; s < shifts; s++) {
          const at = start + s * DAY;
          const turno = Number(turnoDe.run(iso(at), iso(at + DAY / 2)).lastInsertRowid);
          day(turno, at, 6, 6);
          for (let k = 0; k < officePerShift; k++) {
            venta.run(turno, clientes[k % clientes.length], `O${s}-${k}`, 5000 + k, (k % 5) + 1, null, null, null, iso(at + k * 1000));
          }
        }
      }
      const at = start + 200 * DAY;
      const abierto = Number(turnoDe.run(iso(at), null).lastInsertRowid);
      day(abierto, at, 10, 6);
    })();
  } finally {
    db.close();
  }
}

interface Side {
  address: string;
  /** PRAGMA synchronous of the side's database: 1 NORMAL, 2 FULL, 3 EXTRA; null for a canned reply. */
  synchronous: number | null;
  /** Ends the side's process. */
  stop: () => Promise<void>;
}

/** Starts one side in its own process and waits for the line it prints. */
function startServer(kind: 'servicio' | 'piso' | 'suelo', source: string): Promise<Side> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'servidor.ts'), kind, source], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${kind} exited with ${code}`)));
    readline
      .createInterface({ input: child.stdout! })
      .once('line', (line) => resolve({ ...(JSON.parse(line) as Omit<Side, 'stop'>), stop: () => stop(child) }));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

const SYNC_NAMES = ['OFF', 'NORMAL', 'FULL', 'EXTRA'];
const syncName = (level: number | null) => (level === null ? 'none' : (SYNC_NAMES[level] ?? String(level)));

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

interface Goal {
  name: string;
  goal: string;
  met: boolean;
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

/** Milliseconds of each of `count` requests made one after another on one connection. */
async function timings(url: string, headers: Record<string, string>, count: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    const began = performance.now();
    const res = await fetch(url, { headers });
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`GET ${url}: ${res.status}`);
    out.push(performance.now() - began);
  }
  return out;
}

async function signIn(base: string): Promise<Record<string, string>> {
  const login = await fetch(`${base}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'admin', password: '1111' }),
  });
  const { token } = (await login.json()) as { token: string };
  return { authorization: `Bearer ${token}` };
}

async function lists(service: string, floor: string, auth: Record<string, string>, list: string): Promise<Measure[]> {
  const listed = (JSON.parse(list) as { ventas: unknown[] }).ventas.length;
  console.log(`\nGET /api/ventas: ${listed} sales, ${(Buffer.byteLength(list) / 1024).toFixed(0)} KB per reply.`);
  for (const url of [`${service}/api/ventas`, `${floor}/api/ventas`]) await load(url, 50, 1, { headers: auth });
  const measures: Measure[] = [];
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
  return measures;
}

/** Requests each side of a fair pair takes before its first round, the same count on both. */
const WARM_UP = 5000;

/**
 * The keyed creating calls, each against the canned reply and against the fair floor. Every request
 * carries a key of its own (and a sale a folio of its own, since a shift refuses a repeated one).
 * Worker threads load the request maker from its file. The canned pairs load the long-running
 * service; each fair pair gets a service and a floor of its own, each on a fresh copy of the seeded
 * database, so neither side starts with rows and keys the other lacks.
 */
async function writes(
  service: Side,
  canned: Side,
  auth: Record<string, string>,
  seeded: string,
): Promise<{ measures: Measure[]; goals: Goal[] }> {
  const claveUnica = path.join(here, 'clave-unica.cjs');
  const keyed = (url: string, headers: Record<string, string>) =>
    ({
      method: 'POST' as const,
      headers: { ...headers, 'content-type': 'application/json' },
      requests: [{ setupRequest: WORKERS > 1 ? claveUnica : createRequire(import.meta.url)(claveUnica) }],
      url,
    }) as Partial<autocannon.Options> & { url: string };
  let copies = 0;
  const freshPair = async () => {
    copies += 1;
    const files = ['servicio', 'suelo'].map((name) => path.join(dir, `${name}-${copies}.sqlite`));
    for (const file of files) fs.copyFileSync(seeded, file);
    const [ours, floor] = await Promise.all([startServer('servicio', files[0]), startServer('suelo', files[1])]);
    return { ours, floor, auth: await signIn(ours.address) };
  };
  const measures: Measure[] = [];
  const goals: Goal[] = [];
  let noted = false;
  for (const [call, pathOf] of [
    ['POST /api/ventas', '/api/ventas'],
    ['POST /api/cobranza/{id}/pago', '/api/cobranza/1/pago'],
  ] as const) {
    const run = (base: string, headers = auth) => {
      const { url, ...init } = keyed(`${base}${pathOf}`, headers);
      return load(url, 50, SECONDS, init);
    };
    measures.push(
      await pairs(
        `${call}, concurrency 50, Idempotency-Key, vs a canned reply`,
        () => run(service.address),
        () => run(canned.address),
        ['service', 'canned'],
      ),
    );
    const pair = await freshPair();
    if (!noted) {
      noted = true;
      console.log(
        `\nDurability: the service's database synchronous=${syncName(pair.ours.synchronous)}, the fair floor's ${syncName(pair.floor.synchronous)} (WAL; FULL puts every commit on disk before the reply).`,
      );
      console.log(
        `Fair pairs: a service and a fair floor started afresh for each call, both on their own copy of the same seeded database, each warmed with the same ${WARM_UP} requests.`,
      );
    }
    const durable = pair.ours.synchronous !== null && pair.ours.synchronous >= 2;
    let m: Measure;
    try {
      for (const [side, headers] of [
        [pair.ours, pair.auth],
        [pair.floor, pair.auth],
      ] as const) {
        const { url, ...init } = keyed(`${side.address}${pathOf}`, headers);
        const warm = await autocannon({ url, connections: 50, amount: WARM_UP, ...(WORKERS > 1 ? { workers: WORKERS } : {}), ...init });
        if (warm.errors + warm.timeouts + warm.non2xx > 0) throw new Error(`${url}: the warm-up had failed requests`);
      }
      m = await pairs(
        `${call}, concurrency 50, Idempotency-Key, vs the fair floor`,
        () => run(pair.ours.address, pair.auth),
        () => run(pair.floor.address, pair.auth),
        ['service', 'fair floor'],
      );
    } finally {
      await Promise.all([pair.ours.stop(), pair.floor.stop()]);
    }
    measures.push(m);
    goals.push({
      name: `${m.name}: durable (synchronous=${syncName(pair.ours.synchronous)})`,
      goal: `median ratio ≥ ${WRITE_GOAL}× with every commit on disk`,
      met: durable && m.median >= WRITE_GOAL,
    });
  }
  return { measures, goals };
}

/** Monitoring's service time over a year of history against the same day on an empty history. */
async function monitoring(): Promise<{ measures: Measure[]; goals: Goal[] }> {
  const empty = path.join(dir, 'monitoreo-vacio.sqlite');
  const full = path.join(dir, 'monitoreo-historia.sqlite');
  await seedMonitoring(empty, false);
  await seedMonitoring(full, true);
  const [a, b] = await Promise.all([startServer('servicio', full), startServer('servicio', empty)]);
  const [authA, authB] = await Promise.all([signIn(a.address), signIn(b.address)]);
  const urlA = `${a.address}/api/monitoreo-rutas`;
  const urlB = `${b.address}/api/monitoreo-rutas`;
  const rutas = ((await (await fetch(urlA, { headers: authA })).json()) as { rutas: unknown[] }).rutas.length;
  if (rutas !== ROUTES) throw new Error(`monitoring shows ${rutas} routes, not ${ROUTES}`);
  await timings(urlA, authA, 5);
  await timings(urlB, authB, 5);
  const label = `GET /api/monitoreo-rutas, ${ROUTES} routes, ${PAST_SALES.toLocaleString('en-US')} past sales vs an empty history`;
  console.log(`\n${label} (one request at a time, median of 15 per round)`);
  const ours: number[] = [];
  const base: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const first = round % 2 === 0;
    const x = first ? median(await timings(urlA, authA, 15)) : 0;
    const y = median(await timings(urlB, authB, 15));
    const z = first ? x : median(await timings(urlA, authA, 15));
    ours.push(z);
    base.push(y);
    ratios.push(z / y);
    console.log(`  round ${round + 1}: history ${z.toFixed(1)} ms | empty ${y.toFixed(1)} ms | ${(z / y).toFixed(2)}×`);
  }
  const m: Measure = {
    name: label,
    project: Number(median(ours).toFixed(2)),
    baseline: Number(median(base).toFixed(2)),
    ratio: Number(median(ratios).toFixed(3)),
    unit: 'ms',
    min: Number(Math.min(...ratios).toFixed(3)),
    median: Number(median(ratios).toFixed(3)),
  };
  console.log(`  median: history ${m.project} ms | empty ${m.baseline} ms; ratio median ${m.median.toFixed(2)}×, min ${m.min.toFixed(2)}×`);
  return {
    measures: [m],
    goals: [{ name: `${label}: service time`, goal: `median ratio ≤ ${MONITORING_GOAL}×`, met: m.median <= MONITORING_GOAL }],
  };
}

try {
  const began = Date.now();
  const measures: Measure[] = [];
  const goals: Goal[] = [];
  console.log(
    `Each side in its own process, load from another (autocannon, ${WORKERS} worker threads); ${ROUNDS} rounds of ${SECONDS} s per side. Load average ${os
      .loadavg()
      .map((x) => x.toFixed(1))
      .join(' ')} on ${os.cpus().length} cores.`,
  );
  if (groups.has('lists') || groups.has('writes')) {
    await seed();
    // Kept untouched: every fair pair starts both its sides from a copy of it.
    const seeded = path.join(dir, 'sembrada.sqlite');
    fs.copyFileSync(dbPath, seeded);
    const service = await startServer('servicio', dbPath);
    const auth = await signIn(service.address);
    // The canned floor answers the very bytes the service gives, read once here.
    const list = await (await fetch(`${service.address}/api/ventas`, { headers: auth })).text();
    const listed = (JSON.parse(list) as { ventas: unknown[] }).ventas.length;
    if (listed !== SALES) throw new Error(`the list holds ${listed} sales, not ${SALES}`);
    const created = JSON.stringify({
      message: 'Venta creada correctamente.',
      venta: { ...(JSON.parse(list) as { ventas: object[] }).ventas[0], folio: '9001' },
    });
    const pago = await (
      await fetch(`${service.address}/api/cobranza/${NOTAS}/pago`, {
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body: JSON.stringify({ total_pago: 1, metodo_pago: '1' }),
      })
    ).text();
    if (!pago.includes('"abono"')) throw new Error(`a payment was refused: ${pago}`);
    const repliesFile = path.join(dir, 'piso.json');
    fs.writeFileSync(repliesFile, JSON.stringify({ list, created, pago }));
    const canned = await startServer('piso', repliesFile);
    if (groups.has('lists')) {
      const m = await lists(service.address, canned.address, auth, list);
      measures.push(...m);
      for (const x of m.slice(0, 2))
        goals.push({ name: `${x.name}: list vs floor`, goal: `median ratio ≥ ${GOAL}×`, met: x.median >= GOAL });
    }
    // Last of the two, since every request adds a record.
    if (groups.has('writes')) {
      const w = await writes(service, canned, auth, seeded);
      measures.push(...w.measures);
      goals.push(...w.goals);
    }
  }
  if (groups.has('monitoring')) {
    const w = await monitoring();
    measures.push(...w.measures);
    goals.push(...w.goals);
  }
  console.log('');
  for (const g of goals) console.log(`${g.met ? 'MET    ' : 'NOT MET'}  ${g.name}, ${g.goal}`);
  console.log(`Took ${((Date.now() - began) / 1000).toFixed(0)} s.`);
  if (asJson) console.log(JSON.stringify({ measures, goals }));
} finally {
  await Promise.all(children.map(stop));
  fs.rmSync(dir, { recursive: true, force: true });
}
