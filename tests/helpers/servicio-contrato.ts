import http from 'node:http';
import https from 'node:https';

// A small service that answers what the app reads, or strays from it in exactly one way.
export type Desvio =
  | 'ninguno'
  | 'fecha-dia-mes'
  | 'ignora-cliente'
  | 'ignora-periodo'
  | 'bom'
  | 'catalogo-abierto'
  | 'cors-sin-authorization'
  | 'rechazo-con-exito'
  | 'redirige-mismo-origen'
  | 'redirige-a-portal'
  | 'sin-logout'
  // The one writing call, POST /gastos, as --probar-escritura meets it.
  | 'ignora-clave'
  | 'clave-otra-respuesta'
  | 'clave-sin-cors'
  | 'alta-sin-origen';

export const USUARIO = 'ana';
export const CLAVE = '4821';
export const ORIGEN = 'https://oficina.empresa.mx';

interface Nota {
  id: number;
  cliente: number;
  fecha: string;
  folio: string;
  subtotal: number;
  total: number;
}

const NOTAS: Nota[] = [
  { id: 10, cliente: 1, fecha: '2026-12-01T18:00:00Z', folio: 'N10', subtotal: 1000, total: 600 },
  { id: 11, cliente: 1, fecha: '2026-12-03T18:00:00Z', folio: 'N11', subtotal: 500, total: 500 },
  { id: 12, cliente: 2, fecha: '2026-12-02T18:00:00Z', folio: 'N12', subtotal: 800, total: 800 },
];

export function servicioContrato(desvio: Desvio, tls?: { key: string; cert: string }) {
  const token = 'tk_'.padEnd(40, 'c9');
  const peticiones: { metodo: string; ruta: string; autorizacion?: string }[] = [];
  const fecha = desvio === 'fecha-dia-mes' ? '05/12/2026 16:00' : '2026-12-05T16:00:00Z';
  // The expenses written through POST /gastos, and the reply kept under each key.
  const altas: { id: number; concepto: string; total: number; fecha: string }[] = [];
  const porClave = new Map<string, unknown>();

  const responder = (req: http.IncomingMessage, res: http.ServerResponse, cuerpo: string) => {
    const u = new URL(req.url ?? '/', 'http://x');
    peticiones.push({ metodo: req.method ?? '', ruta: `${u.pathname}${u.search}`, autorizacion: req.headers.authorization });
    const origen: Record<string, string> = req.headers.origin === ORIGEN ? { 'Access-Control-Allow-Origin': ORIGEN, Vary: 'Origin' } : {};
    const enviar = (estado: number, datos: unknown, tipo = 'application/json') => {
      const texto = `${desvio === 'bom' && ruta === '/clientes' ? '\uFEFF' : ''}${typeof datos === 'string' ? datos : JSON.stringify(datos)}`;
      res.writeHead(estado, { 'Content-Type': tipo, 'Content-Length': Buffer.byteLength(texto), ...origen });
      res.end(texto);
    };
    const mover = (estado: number, hacia: string) => {
      res.writeHead(estado, { Location: hacia, ...origen });
      res.end();
    };
    if (u.pathname === '/sso/login') {
      return enviar(200, '<!DOCTYPE html><html><body><form>Iniciar sesión</form></body></html>', 'text/html');
    }
    if (!u.pathname.startsWith('/api/')) return enviar(404, { message: 'No existe' });
    let ruta = u.pathname.slice(4);
    if (req.method === 'OPTIONS') {
      if (!origen['Access-Control-Allow-Origin']) return enviar(404, { message: 'No existe' });
      const cabeceras = ['Content-Type', 'If-None-Match'];
      if (desvio !== 'clave-sin-cors') cabeceras.splice(1, 0, 'Idempotency-Key');
      if (desvio !== 'cors-sin-authorization') cabeceras.unshift('Authorization');
      res.writeHead(204, {
        ...origen,
        'Access-Control-Allow-Methods': 'GET, POST, PUT',
        'Access-Control-Allow-Headers': cabeceras.join(', '),
      });
      return res.end();
    }
    if (req.method === 'GET' && desvio === 'redirige-mismo-origen' && ruta === '/ventas') return mover(308, '/api/v2/ventas');
    if (req.method === 'GET' && desvio === 'redirige-a-portal' && ruta === '/clientes') {
      return mover(302, '/sso/login?volver=/api/clientes');
    }
    ruta = ruta.replace(/^\/v2/, '');

    if (req.method === 'POST' && ruta === '/login') {
      const { email, password } = JSON.parse(cuerpo || '{}') as { email?: string; password?: string };
      if (email === USUARIO && password === CLAVE) return enviar(200, { token, user: { id: 1, name: 'Ana', tipo: 1 } });
      if (desvio === 'rechazo-con-exito') return enviar(200, { success: false });
      return enviar(401, { message: 'Usuario o contraseña incorrectos.' });
    }
    const autorizado = req.headers.authorization === `Bearer ${token}`;
    if (!autorizado && !(desvio === 'catalogo-abierto' && ruta === '/clientes')) return enviar(401, { message: 'Sin sesión.' });
    if (req.method === 'POST' && ruta === '/logout') {
      return desvio === 'sin-logout' ? enviar(404, { message: 'No existe' }) : enviar(200, { message: 'Sesión cerrada.' });
    }
    if (req.method === 'POST' && ruta === '/gastos') {
      if (desvio === 'alta-sin-origen') delete origen['Access-Control-Allow-Origin'];
      const clave = typeof req.headers['idempotency-key'] === 'string' ? req.headers['idempotency-key'] : '';
      const guardada = desvio === 'ignora-clave' ? undefined : porClave.get(clave);
      if (guardada !== undefined) return enviar(201, desvio === 'clave-otra-respuesta' ? { message: 'Gasto ya registrado.' } : guardada);
      const { concepto = '', total = 0 } = JSON.parse(cuerpo || '{}') as { concepto?: string; total?: number };
      const alta = { id: 100 + altas.length, concepto, total, fecha };
      altas.push(alta);
      const respuesta = { message: 'Gasto registrado.', gasto: alta };
      if (clave) porClave.set(clave, respuesta);
      return enviar(201, respuesta);
    }
    if (req.method !== 'GET') return enviar(405, { message: 'No permitido' });

    const notas = () => {
      const cliente = u.searchParams.get('cliente');
      const inicio = u.searchParams.get('fecha_inicio');
      const fin = u.searchParams.get('fecha_fin');
      return NOTAS.filter((n) => desvio === 'ignora-cliente' || String(n.cliente) === cliente)
        .filter(
          (n) => desvio === 'ignora-periodo' || ((!inicio || n.fecha.slice(0, 10) >= inicio) && (!fin || n.fecha.slice(0, 10) <= fin)),
        )
        .map(({ id, fecha: f, folio, subtotal, total }) => ({ id, fecha: f, folio, subtotal, total }));
    };
    const clientes = [
      { id: 1, nombre: 'Abarrotes' },
      { id: 2, nombre: 'Lácteos Sur' },
    ];
    switch (ruta) {
      case '/ventas':
        return enviar(200, {
          turno_activo: true,
          ventas: [{ id: 1, folio: 'A1', cliente: 'Abarrotes', subtotal: 1500, total: 1500, metodo_pago: 1, fecha }],
        });
      case '/ventas/1':
        return enviar(200, {
          venta: { folio: 'A1', factura: null, subtotal: 1500, id_cliente: 1, metodo_pago: 1, chofer_id: null },
        });
      case '/clientes':
        return enviar(200, { data: clientes });
      case '/proveedores':
        return enviar(200, [{ id: 1, nombre: 'Granos' }]);
      case '/empleados':
        return enviar(200, [{ id: 1, nombre: 'Ana', id_user: 1 }]);
      case '/compras':
        return enviar(200, {
          turno_activo: true,
          compras: [{ id: 3, folio: 'C1', proveedor: 'Granos', subtotal: 800, metodo_pago: 1, total: 800, fecha }],
        });
      case '/compras/3':
        return enviar(200, { compra: { folio: 'C1', factura: null, subtotal: 800, proveedor: 1, metodo_pago: 1, comprador: 1 } });
      case '/gastos':
        return enviar(200, { turno_activo: true, gastos: [{ id: 5, concepto: 'Gasolina', total: 500, fecha }, ...altas] });
      case '/gastos/5':
        return enviar(200, { gasto: { concepto: 'Gasolina', total: 500 } });
      case '/cobranza':
      case '/deudores':
        return enviar(200, u.searchParams.has('cliente') ? { ventas: notas() } : { clientes });
      case '/cobranza/10/abonos':
        return enviar(200, { abonos: [{ id: 1, fecha: '2026-12-02T18:00:00Z', total: 400 }] });
      case '/mi-ruta':
        return enviar(200, {
          ventas: [{ id: 20, folio: 'R1', cliente: 'Abarrotes', total: 300, pre_metodo_pago: null }],
          abonos: [{ id: 21, folio: 'N10', cliente: 'Abarrotes', total: 100 }],
          compras: [{ id: 22, folio: 'C2', proveedor: 'Granos', subtotal: 200 }],
          gastos: [{ id: 23, concepto: 'Comida', total: 90 }],
        });
      case '/monitoreo-rutas':
        return enviar(200, {
          rutas: [
            {
              chofer: 'Juan',
              ventas: [{ folio: 'R1', cliente: 'Abarrotes', subtotal: 300, pre_metodo_pago: 1 }],
              abonos: [{ folio: 'N10', cliente: 'Abarrotes', total: 100 }],
              compras: [{ folio: 'C2', proveedor: 'Granos', subtotal: 200 }],
              gastos: [{ concepto: 'Comida', total: 90 }],
              ventas_efectivo: 300,
              ventas_credito: 0,
              dinero_entregar: 110,
            },
          ],
        });
      default:
        return enviar(404, { message: 'No existe' });
    }
  };

  const manejar = (req: http.IncomingMessage, res: http.ServerResponse) => {
    let cuerpo = '';
    req.on('data', (d) => (cuerpo += d));
    req.on('end', () => responder(req, res, cuerpo));
  };
  const server = tls ? https.createServer(tls, manejar) : http.createServer(manejar);
  return { server, peticiones, token, altas };
}
