import { ListaTurnoView, type TextosLista } from '@/features/turno/lista-turno-view';

import { COLUMNAS_GASTOS, filasDetalle } from './tabla';
import { useGastos } from './use-gastos';

const TEXTOS: TextosLista = {
  titulo: 'GASTOS',
  crear: '+ Crear Gasto',
  vacio: 'No hay gastos en este turno.',
  detalle: 'Detalle de Gasto',
  modificar: 'Modificar',
};

/** The shift's expenses and the detail of one expense. */
export function GastosView({ lista }: { lista: ReturnType<typeof useGastos> }) {
  return <ListaTurnoView lista={lista} columnas={COLUMNAS_GASTOS} filasDetalle={filasDetalle} textos={TEXTOS} pieSeparado />;
}

export default function Gastos() {
  return <GastosView lista={useGastos()} />;
}
