import type { FastifyInstance } from 'fastify';
import { ACCESO, type Ctx } from '../context.ts';
import { porNombre } from '../names.ts';

type Fila = { id: number; nombre: string };

export async function catalogoRoutes(app: FastifyInstance, { db }: Ctx): Promise<void> {
  // Records given "baja" leave the forms' pickers; their old records keep them.
  const clientes = db.prepare('SELECT id, nombre FROM clientes WHERE activo = 1');
  const proveedores = db.prepare('SELECT id, nombre FROM proveedores WHERE activo = 1');
  const empleados = db.prepare('SELECT id, nombre, id_user FROM empleados WHERE activo = 1');

  app.get('/clientes', { config: { tipos: ACCESO.ventas } }, async () => ({
    data: porNombre(clientes.all() as Fila[]),
  }));
  // Open to every type: the road purchase form needs both.
  app.get('/proveedores', async () => porNombre(proveedores.all() as Fila[]));
  app.get('/empleados', async () => porNombre(empleados.all() as Fila[]));
}
