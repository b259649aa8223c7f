import { useListaTurno } from '@/features/turno/use-lista-turno';
import { obtenerGastos } from '@/services/gastos';

async function cargarGastos() {
  const result = await obtenerGastos();
  return result.ok ? { ...result, data: { registros: result.data.gastos, turnoActivo: result.data.turno_activo } } : result;
}

/** The expenses list: loads on every coming into view; a failed load keeps what was shown. */
export function useGastos() {
  return useListaTurno(cargarGastos, {
    textoError: 'No se pudieron cargar los gastos.',
    rutaCrear: '/gastos/crear-gasto',
    rutaEditar: '/gastos/editar-gasto',
  });
}
