import { router } from 'expo-router';

import { useListaTurno } from '@/features/turno/use-lista-turno';
import { obtenerVentas } from '@/services/ventas';

async function cargarVentas() {
  const result = await obtenerVentas();
  return result.ok ? { ...result, data: { registros: result.data.ventas, turnoActivo: result.data.turno_activo } } : result;
}

/** The shift's sales: a load on every coming into view, and on a pull. */
export function useVentas() {
  const lista = useListaTurno(cargarVentas, 'No se pudieron cargar las ventas.');
  const seleccionada = lista.seleccionado;

  const handleModificar = () => {
    lista.cerrarDetalle();
    if (seleccionada) router.push({ pathname: '/ventas/editar-venta', params: { id: String(seleccionada.id) } });
  };

  return {
    ...lista,
    ventas: lista.registros,
    seleccionada,
    handleModificar,
    handleCrear: () => router.push('/ventas/crear-venta'),
  };
}
