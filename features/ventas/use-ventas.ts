import { useListaTurno } from '@/features/turno/use-lista-turno';
import { obtenerVentas } from '@/services/ventas';

async function cargarVentas() {
  const result = await obtenerVentas();
  return result.ok ? { ...result, data: { registros: result.data.ventas, turnoActivo: result.data.turno_activo } } : result;
}

/** The shift's sales: a load on every coming into view, and on a pull. */
export function useVentas() {
  return useListaTurno(cargarVentas, {
    textoError: 'No se pudieron cargar las ventas.',
    rutaCrear: '/ventas/crear-venta',
    rutaEditar: '/ventas/editar-venta',
  });
}
