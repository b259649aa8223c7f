// The cash of each person in a shift: what they took in, what they spent on the road, what
// they handed in. Cash only: a payment by transfer never reaches anyone's hand.
import type { DB } from './db.ts';
import { toPesos } from './money.ts';

export interface Folio {
  folio: string;
  monto: number;
}

export interface Entrega {
  id: number;
  monto: number;
  recibio: string;
  fecha: string;
  nota: string | null;
}

export interface Corte {
  empleado: number;
  nombre: string;
  tipo: number | null;
  efectivo_cobrado: number;
  gastos_en_ruta: number;
  esperado: number;
  entregado: number;
  diferencia: number;
  entregas: Entrega[];
  ventas: Folio[];
  abonos: Folio[];
  gastos: Folio[];
  compras: Folio[];
}

// A route sale counts in the shift its driver settled it (a later one than the sale's, maybe).
const VENTAS_EFECTIVO = `SELECT v.folio, v.subtotal_cents AS cents FROM ventas v
  WHERE v.metodo_pago = 6 AND v.chofer_id = @empleado AND v.pre_metodo_pago = 1
    AND (v.turno_id = @turno AND v.pre_turno_id IS NULL OR v.pre_turno_id = @turno)
  ORDER BY v.fecha, v.id`;
const ABONOS_EFECTIVO = `SELECT v.folio, a.total_cents AS cents FROM abonos a JOIN ventas v ON v.id = a.venta_id
  WHERE a.turno_id = @turno AND a.user_id = @user AND a.metodo_pago = 1 AND a.anulado_en IS NULL
  ORDER BY a.fecha, a.id`;
const COMPRAS_RUTA = `SELECT c.folio, c.subtotal_cents AS cents FROM compras c
  WHERE c.turno_id = @turno AND c.user_id = @user AND c.status = 1 AND c.opero_chofer = 1 AND c.metodo_pago = 1
  ORDER BY c.fecha, c.id`;
const GASTOS_RUTA = `SELECT g.concepto AS folio, g.total_cents AS cents FROM gastos g
  WHERE g.turno_id = @turno AND g.user_id = @user AND g.status = 1
  ORDER BY g.fecha, g.id`;

// Everyone whose hands cash went through in the shift, by employee record.
const PERSONAS = `SELECT e.id, e.nombre, e.id_user, u.tipo FROM empleados e LEFT JOIN users u ON u.id = e.id_user
  WHERE e.id IN (
    SELECT chofer_id FROM ventas WHERE metodo_pago = 6 AND pre_metodo_pago = 1
      AND (turno_id = @turno AND pre_turno_id IS NULL OR pre_turno_id = @turno)
    UNION SELECT x.id FROM empleados x JOIN abonos a ON a.user_id = x.id_user
      WHERE a.turno_id = @turno AND a.metodo_pago = 1 AND a.anulado_en IS NULL
    UNION SELECT x.id FROM empleados x JOIN compras c ON c.user_id = x.id_user
      WHERE c.turno_id = @turno AND c.status = 1 AND c.opero_chofer = 1 AND c.metodo_pago = 1
    UNION SELECT x.id FROM empleados x JOIN gastos g ON g.user_id = x.id_user WHERE g.turno_id = @turno AND g.status = 1
    UNION SELECT chofer_id FROM entregas WHERE turno_id = @turno)`;

const ENTREGAS = `SELECT n.id, n.total_cents AS cents, COALESCE(u.name, '') AS recibio, n.fecha, n.nota FROM entregas n
  LEFT JOIN users u ON u.id = n.recibio_id WHERE n.turno_id = @turno AND n.chofer_id = @empleado ORDER BY n.fecha, n.id`;

type FilaCents = { folio: string; cents: number };
type Persona = { id: number; nombre: string; id_user: number | null; tipo: number | null };

export function cortesDe(db: DB) {
  const ventas = db.prepare(VENTAS_EFECTIVO);
  const abonos = db.prepare(ABONOS_EFECTIVO);
  const compras = db.prepare(COMPRAS_RUTA);
  const gastos = db.prepare(GASTOS_RUTA);
  const personas = db.prepare(PERSONAS);
  const entregas = db.prepare(ENTREGAS);
  const persona = db.prepare(
    'SELECT e.id, e.nombre, e.id_user, u.tipo FROM empleados e LEFT JOIN users u ON u.id = e.id_user WHERE e.id = ?',
  );

  const suma = (filas: { cents: number }[]) => filas.reduce((acc, f) => acc + f.cents, 0);
  const folios = (filas: FilaCents[]): Folio[] => filas.map((f) => ({ folio: f.folio, monto: toPesos(f.cents) }));

  function corte(turno: number, p: Persona): Corte & { diferencia_cents: number } {
    const user = p.id_user ?? -1;
    const v = ventas.all({ turno, empleado: p.id }) as FilaCents[];
    const a = abonos.all({ turno, user }) as FilaCents[];
    const c = compras.all({ turno, user }) as FilaCents[];
    const g = gastos.all({ turno, user }) as FilaCents[];
    const n = entregas.all({ turno, empleado: p.id }) as {
      id: number;
      cents: number;
      recibio: string;
      fecha: string;
      nota: string | null;
    }[];
    const cobrado = suma(v) + suma(a);
    const gastado = suma(c) + suma(g);
    const esperado = cobrado - gastado;
    const entregado = suma(n);
    return {
      empleado: p.id,
      nombre: p.nombre,
      tipo: p.tipo,
      efectivo_cobrado: toPesos(cobrado),
      gastos_en_ruta: toPesos(gastado),
      esperado: toPesos(esperado),
      entregado: toPesos(entregado),
      diferencia: toPesos(esperado - entregado),
      diferencia_cents: esperado - entregado,
      entregas: n.map((e) => ({ id: e.id, monto: toPesos(e.cents), recibio: e.recibio, fecha: e.fecha, nota: e.nota })),
      ventas: folios(v),
      abonos: folios(a),
      gastos: folios(g),
      compras: folios(c),
    };
  }

  return {
    /** One row per person who handled cash in the shift, by name. */
    todos(turno: number) {
      const filas = personas.all({ turno }) as Persona[];
      return filas.map((p) => corte(turno, p)).sort((x, y) => x.nombre.localeCompare(y.nombre, 'es'));
    },
    /** The row of one employee, with zeros when nothing went through their hands. */
    de(turno: number, empleado: number) {
      const p = persona.get(empleado) as Persona | undefined;
      return p ? corte(turno, p) : null;
    },
  };
}

/** The row as the reply carries it, without the internal cents. */
export function corteJson({ diferencia_cents: _omit, ...corte }: Corte & { diferencia_cents: number }): Corte {
  return corte;
}
