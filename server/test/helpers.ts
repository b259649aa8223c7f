import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../src/app.ts';
import { abrirTurno } from '../src/turnos.ts';
import { createUser } from '../src/users.ts';

export interface Reply {
  status: number;
  // Replies are read field by field in the assertions.
  body: any;
}

export interface Client {
  get(url: string): Promise<Reply>;
  post(url: string, body?: unknown): Promise<Reply>;
  put(url: string, body?: unknown): Promise<Reply>;
}

export interface TestApp {
  app: FastifyInstance;
  /** Moves the service's clock. */
  setNow(iso: string): void;
  advance(ms: number): void;
  login(user: string, password: string): Promise<Client>;
  as(token?: string): Client;
  close(): Promise<void>;
}

export async function startApp(options: Partial<AppOptions> = {}): Promise<TestApp> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'servicio-test-'));
  let now = Date.parse('2025-03-06T18:00:00.000Z');
  const app = buildApp({ dbPath: path.join(dir, 'test.sqlite'), clock: () => new Date(now), ...options });
  await app.ready();

  const as = (token?: string): Client => {
    const headers = token ? { authorization: `Bearer ${token}` } : undefined;
    const call = async (method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown): Promise<Reply> => {
      const res = await app.inject({ method, url, headers, ...(body === undefined ? {} : { payload: body as object }) });
      return { status: res.statusCode, body: res.body ? JSON.parse(res.body) : undefined };
    };
    return {
      get: (url) => call('GET', url),
      post: (url, body) => call('POST', url, body),
      put: (url, body) => call('PUT', url, body),
    };
  };

  return {
    app,
    setNow: (iso) => {
      now = Date.parse(iso);
    },
    advance: (ms) => {
      now += ms;
    },
    as,
    login: async (email, password) => {
      const res = await as().post('/api/login', { email, password });
      if (res.status !== 200) throw new Error(`login ${email}: ${res.status} ${JSON.stringify(res.body)}`);
      return as(res.body.token);
    },
    close: async () => {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const USERS = {
  admin: { username: 'admin', password: '1111', name: 'Ana Admin', tipo: 1 },
  super: { username: 'super', password: '2222', name: 'Sergio Supervisor', tipo: 2 },
  cobra: { username: 'cobra', password: '3333', name: 'Carla Cobradora', tipo: 3 },
  chofer: { username: 'chofer', password: '4444', name: 'Juan Pérez', tipo: 4 },
  chofer2: { username: 'chofer2', password: '5555', name: 'Luis Ramírez', tipo: 4 },
} as const;

export type UserKey = keyof typeof USERS;

/** Users of every type with their employee records, three clients, two suppliers; optionally an open shift. */
export async function seedBasics(t: TestApp, opts: { turno?: boolean } = {}) {
  const db = t.app.db;
  const userIds = {} as Record<UserKey, number>;
  for (const [key, u] of Object.entries(USERS) as [UserKey, (typeof USERS)[UserKey]][]) {
    userIds[key] = await createUser(db, u);
  }
  const empleado = {} as Record<UserKey, number>;
  for (const key of Object.keys(userIds) as UserKey[]) {
    empleado[key] = (db.prepare('SELECT id FROM empleados WHERE id_user = ?').get(userIds[key]) as { id: number }).id;
  }
  const insert = (table: 'clientes' | 'proveedores', nombre: string) =>
    Number(db.prepare(`INSERT INTO ${table} (nombre) VALUES (?)`).run(nombre).lastInsertRowid);
  const clientes = {
    pepe: insert('clientes', 'Abarrotes Don Pepe'),
    nandu: insert('clientes', 'Ñandú Pérez'),
    lupita: insert('clientes', 'Doña Lupita'),
  };
  const proveedores = { bajio: insert('proveedores', 'Distribuidora del Bajío'), lacteos: insert('proveedores', 'Lácteos San Marcos') };
  if (opts.turno !== false) abrirTurno(db);
  const clients = {} as Record<UserKey, Client>;
  for (const key of Object.keys(USERS) as UserKey[]) clients[key] = await t.login(USERS[key].username, USERS[key].password);
  return { userIds, empleado, clientes, proveedores, clients };
}

let folios = 0;

/** A valid sale body; each one gets a folio of its own, since a shift never repeats one. */
export const venta = (over: Record<string, unknown> = {}) => ({
  id_cliente: 1,
  folio: `T-${++folios}`,
  factura: null,
  subtotal: 100,
  metodo_pago: '1',
  chofer_id: null,
  ...over,
});
