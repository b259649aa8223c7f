import { HistorialRegistro } from '@/features/historial/historial-registro';
import { ListaTurnoView, type TextosLista } from '@/features/compartido/lista-turno/lista-turno-view';
import { MARCA_PENDIENTE, useListaTurno, type ListaDominio } from '@/features/compartido/lista-turno/use-lista-turno';
import { obtenerGastos, type GastoListado, type GastosTurno } from '@/services/gastos';

import { textoTotalTurno } from '@/features/compartido/lista-turno/totales';
import { PANTALLAS } from '@/services/pantallas';

import { COLUMNAS_GASTOS, filasDetalle } from './tabla';

const totalesGastos = (gastos: readonly GastoListado[]) => ({ total: textoTotalTurno(gastos, (g) => g.total) });

const GASTOS: ListaDominio<GastoListado, GastosTurno> = {
  cargar: obtenerGastos,
  registros: (datos) => datos.gastos,
  textoError: 'No se pudieron cargar los gastos.',
  pantallaCrear: PANTALLAS.crearGasto,
  pantallaEditar: PANTALLAS.editarGasto,
  pendientes: {
    tipo: 'gasto',
    fila: (p) => ({
      id: p.id,
      concepto: `${p.resumen.concepto ?? ''}${MARCA_PENDIENTE}`,
      total: p.resumen.monto ?? null,
      fecha: new Date(p.creado).toISOString(),
      enRuta: p.resumen.enRuta === true,
    }),
  },
};

const TEXTOS: TextosLista = {
  titulo: 'GASTOS',
  crear: '+ Crear Gasto',
  vacio: 'No hay gastos en este turno.',
  detalle: 'Detalle de Gasto',
  modificar: 'Modificar',
};

/** The shift's expenses and the detail of one expense. */
export function Gastos() {
  return (
    <ListaTurnoView
      lista={useListaTurno(GASTOS)}
      columnas={COLUMNAS_GASTOS}
      filasDetalle={filasDetalle}
      textos={TEXTOS}
      totales={totalesGastos}
      pieSeparado
      accionesDetalle={(registro) => <HistorialRegistro registro="gastos" id={registro.id} />}
    />
  );
}
