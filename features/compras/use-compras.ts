import { useListaTurno } from '@/features/turno/use-lista-turno';
import { obtenerCompras } from '@/services/compras';

async function cargarCompras() {
  const result = await obtenerCompras();
  return result.ok ? { ...result, data: { registros: result.data.compras, turnoActivo: result.data.turno_activo } } : result;
}

/** The purchases list: loads on every coming into view; a failed load keeps what was shown. */
export function useCompras() {
  return useListaTurno(cargarCompras, {
    textoError: 'No se pudieron cargar las compras.',
    rutaCrear: '/compras/crear-compra',
    rutaEditar: '/compras/editar-compra',
  });
}
