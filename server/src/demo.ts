// Demo data: created only when a demo start makes a new database, never in a production start.
import type { DB } from './db.ts';
import { createUser } from './users.ts';

export const DEMO_USERS = [
  { user: 'admin', password: '1111', tipo: 1, name: 'Administrador General' },
  { user: 'supervisor', password: '2222', tipo: 2, name: 'María Fernanda López' },
  { user: 'cobrador', password: '3333', tipo: 3, name: 'Carlos Hernández' },
  { user: 'chofer', password: '4444', tipo: 4, name: 'Juan Pérez' },
  { user: 'chofer2', password: '5555', tipo: 4, name: 'Luis Ramírez' },
] as const;

const CLIENTES = [
  'Abarrotes Don José',
  'Tienda La Esperanza',
  'Ñandú Pérez',
  'Miscelánea El Güero',
  'Cremería Los Ángeles',
  'Frutería Doña Lupita',
  'Restaurante El Fogón',
  'Mini Súper Rodríguez',
];

const PROVEEDORES = [
  'Distribuidora del Bajío',
  'Lácteos San Marcos',
  'Empaques y Cartón del Centro',
  'Granos Selectos de Jalisco',
  'Refrescos y Aguas del Valle',
];

const MIN = 60 * 1000;
const DAY = 24 * 60 * MIN;

export async function seedDemo(db: DB, now: Date = new Date()): Promise<void> {
  const userIds: Record<string, number> = {};
  for (const u of DEMO_USERS) {
    userIds[u.user] = await createUser(db, { username: u.user, password: u.password, name: u.name, tipo: u.tipo });
  }

  db.transaction(() => {
    const empleado = (user: string) => (db.prepare('SELECT id FROM empleados WHERE id_user = ?').get(userIds[user]) as { id: number }).id;
    db.prepare('INSERT INTO empleados (nombre, id_user) VALUES (?, NULL)').run('Pedro Sánchez');
    const cliente: Record<string, number> = {};
    for (const nombre of CLIENTES) {
      cliente[nombre] = Number(db.prepare('INSERT INTO clientes (nombre) VALUES (?)').run(nombre).lastInsertRowid);
    }
    const proveedor: Record<string, number> = {};
    for (const nombre of PROVEEDORES) {
      proveedor[nombre] = Number(db.prepare('INSERT INTO proveedores (nombre) VALUES (?)').run(nombre).lastInsertRowid);
    }
    const juan = empleado('chofer');
    const luis = empleado('chofer2');
    const admin = userIds.admin;
    const iso = (ms: number) => new Date(ms).toISOString();
    const t = now.getTime();

    const turno = (abierto: number, cerrado: number | null) =>
      Number(
        db.prepare('INSERT INTO turnos (abierto_en, cerrado_en) VALUES (?, ?)').run(iso(abierto), cerrado === null ? null : iso(cerrado))
          .lastInsertRowid,
      );
    const venta = (
      turnoId: number,
      at: number,
      folio: string,
      clienteNombre: string,
      pesos: number,
      metodo: number,
      chofer: number | null = null,
      pre: number | null = null,
      factura: string | null = null,
    ) =>
      Number(
        db
          .prepare(
            `INSERT INTO ventas (turno_id, id_cliente, folio, factura, subtotal_cents, metodo_pago, chofer_id, pre_metodo_pago, fecha, user_id)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(turnoId, cliente[clienteNombre], folio, factura, Math.round(pesos * 100), metodo, chofer, pre, iso(at), admin)
          .lastInsertRowid,
      );
    const abono = (ventaId: number, at: number, pesos: number, user: number, turnoId: number | null) =>
      db
        .prepare('INSERT INTO abonos (venta_id, total_cents, metodo_pago, fecha, user_id, turno_id) VALUES (?, ?, 1, ?, ?, ?)')
        .run(ventaId, Math.round(pesos * 100), iso(at), user, turnoId);

    // Earlier days, closed shifts: credit notes for the date filters and the debtors.
    const hace = (dias: number) => t - dias * DAY;
    const t10 = turno(hace(10) - 2 * 60 * MIN, hace(10) + 8 * 60 * MIN);
    venta(t10, hace(10), '075', 'Ñandú Pérez', 640, 5);
    const t8 = turno(hace(8) - 2 * 60 * MIN, hace(8) + 8 * 60 * MIN);
    const v80 = venta(t8, hace(8), '080', 'Tienda La Esperanza', 450, 5);
    abono(v80, hace(6), 450, userIds.cobrador, null);
    const t5 = turno(hace(5) - 2 * 60 * MIN, hace(5) + 8 * 60 * MIN);
    const v92 = venta(t5, hace(5), '092', 'Abarrotes Don José', 3000, 5, null, null, 'A-3391');
    abono(v92, hace(4), 1000, userIds.cobrador, null);
    venta(t5, hace(5) + 30 * MIN, '093', 'Cremería Los Ángeles', 900, 1);
    const t3 = turno(hace(3) - 2 * 60 * MIN, hace(3) + 8 * 60 * MIN);
    const v88 = venta(t3, hace(3), '088', 'Ñandú Pérez', 1200, 5);
    abono(v88, hace(3) + 60 * MIN, 200, userIds.cobrador, t3);
    abono(v88, hace(2), 300, userIds.cobrador, null);

    // Today's open shift. Folio 103 is missing on purpose.
    const abierto = t - 4 * 60 * MIN;
    const hoy = turno(abierto, null);
    const at = (minutos: number) => abierto + minutos * MIN;
    venta(hoy, at(10), '101', 'Abarrotes Don José', 1500, 1, null, null, '5521');
    const v102 = venta(hoy, at(20), '102', 'Ñandú Pérez', 2350.5, 5);
    abono(v102, at(140), 500, userIds.cobrador, hoy);
    venta(hoy, at(30), '104', 'Tienda La Esperanza', 890, 2);
    venta(hoy, at(40), '105', 'Miscelánea El Güero', 1200, 6, juan);
    venta(hoy, at(50), '106', 'Cremería Los Ángeles', 760.25, 6, juan, 1);
    venta(hoy, at(60), '107', 'Frutería Doña Lupita', 980, 6, juan, 5);
    venta(hoy, at(70), '108', 'Restaurante El Fogón', 1640, 6, luis);
    venta(hoy, at(80), '109', 'Mini Súper Rodríguez', 430.75, 6, luis);
    venta(hoy, at(90), '110', 'Frutería Doña Lupita', 615, 4);

    // Juan Pérez on the road: one collection, one purchase, one expense.
    abono(v92, at(150), 200, userIds.chofer, hoy);
    const compra = db.prepare(
      `INSERT INTO compras (turno_id, proveedor_id, folio, factura, subtotal_cents, metodo_pago, comprador_id, status, opero_chofer, fecha, user_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    compra.run(hoy, proveedor['Granos Selectos de Jalisco'], '7781', null, 35000, 1, juan, 1, 1, iso(at(160)), userIds.chofer);
    const gasto = db.prepare('INSERT INTO gastos (turno_id, concepto, total_cents, status, fecha, user_id) VALUES (?, ?, ?, ?, ?, ?)');
    gasto.run(hoy, 'Gasolina', 50000, 1, iso(at(170)), userIds.chofer);

    // Office purchases and expenses of the shift.
    compra.run(hoy, proveedor['Distribuidora del Bajío'], '0451', 'F-2290', 520000, 5, empleado('supervisor'), 0, 0, iso(at(15)), admin);
    compra.run(hoy, proveedor['Lácteos San Marcos'], '0452', null, 183040, 2, empleado('admin'), 0, 0, iso(at(35)), admin);
    compra.run(hoy, proveedor['Empaques y Cartón del Centro'], '0453', null, 64000, 1, null, 0, 0, iso(at(55)), admin);
    gasto.run(hoy, 'Papelería', 18550, 0, iso(at(25)), admin);
    gasto.run(hoy, 'Pago de luz', 124000, 0, iso(at(45)), admin);
  })();
}
