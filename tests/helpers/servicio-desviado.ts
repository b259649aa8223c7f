import http from 'node:http';

// A service written elsewhere, off the contract in the ways the field has shown.
export function servicioDesviado(token: string) {
  const peticiones: { metodo: string; ruta: string; autorizacion?: string }[] = [];
  const html = '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>';
  const server = http.createServer((req, res) => {
    const u = new URL(req.url ?? '/', 'http://x');
    const ruta = u.pathname.replace(/^\/api/, '');
    peticiones.push({ metodo: req.method ?? '', ruta: `${ruta}${u.search}`, autorizacion: req.headers.authorization });
    const enviar = (estado: number, cuerpo: unknown, tipo = 'application/json') => {
      const texto = typeof cuerpo === 'string' ? cuerpo : JSON.stringify(cuerpo);
      res.writeHead(estado, { 'Content-Type': tipo, 'Content-Length': Buffer.byteLength(texto) });
      res.end(texto);
    };
    let cuerpo = '';
    req.on('data', (d) => (cuerpo += d));
    req.on('end', () => {
      const autorizado = req.headers.authorization === `Bearer ${token}`;
      if (ruta === '/login') {
        const { email, password } = JSON.parse(cuerpo) as { email: string; password: string };
        if (email === 'mudado') {
          res.writeHead(301, { Location: 'http://otro.example/api/login?sesion=abc123' });
          return res.end();
        }
        // A proxy's sign-in page in the service's place.
        if (email === 'portal') return enviar(200, html.replace('500 Internal Server Error', 'Iniciar sesión'), 'text/html');
        if (password === '90817263') return enviar(200, { token, user: { id: 1, name: 'Ana', tipo: 1 } });
        return enviar(401, html.replace('500 Internal Server Error', 'Acceso denegado'), 'text/html');
      }
      // Answers whether or not a token comes.
      if (ruta === '/ventas') {
        return enviar(200, {
          turno_activo: '1',
          ventas: [
            {
              id: 1,
              folio: 'A1',
              cliente: 'Abarrotes',
              subtotal: '1,500.00',
              total: '$1,500.00',
              metodo_pago: 1,
              fecha: '2026-12-23T10:00:00Z',
            },
          ],
        });
      }
      if (!autorizado) return enviar(401, { message: 'Sin sesión' });
      switch (ruta) {
        case '/clientes':
          return enviar(200, [{ id: 1, nombre: 'Abarrotes' }]);
        case '/proveedores':
          return enviar(200, [{ id: 1, nombre: 'Lácteos' }]);
        case '/empleados':
          return enviar(200, [{ id: 1, nombre: 'Ana', id_user: '1' }]);
        case '/ventas/1':
          return enviar(200, {
            venta: { folio: 'A1', factura: null, subtotal: 1500, id_cliente: 1, metodo_pago: 1, chofer_id: null },
          });
        case '/compras':
          return enviar(200, { turno_activo: true });
        case '/gastos':
          return enviar(200, {
            turno_activo: 1,
            gastos: [{ id: 5, concepto: 'Gasolina', total: 500, fecha: '2026-12-23T10:00:00' }],
          });
        case '/gastos/5':
          return enviar(200, { concepto: 'Gasolina', total: 500 });
        case '/cobranza':
          if (u.searchParams.has('cliente')) return enviar(422, { message: `Token ${token} sin permiso` });
          return enviar(200, { clientes: [{ id: 7, nombre: 'Abarrotes' }] });
        case '/deudores':
          return enviar(500, html, 'text/html');
        case '/mi-ruta':
          return enviar(200, { ventas: [], abonos: [], compras: [], gastos: [] });
        case '/monitoreo-rutas':
          return enviar(200, '{"rutas":[{"chofer":"Juan","ventas":[{"folio":"1');
        default:
          return enviar(404, { message: 'No existe' });
      }
    });
  });
  return { server, peticiones };
}
