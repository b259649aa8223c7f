import { ListaTurnoView, type TextosLista } from '@/features/turno/lista-turno-view';

import { COLUMNAS_COMPRAS, filasDetalle } from './tabla';
import { useCompras } from './use-compras';

const TEXTOS: TextosLista = {
  titulo: 'COMPRAS',
  crear: '+ Crear Compra',
  vacio: 'No hay compras en este turno.',
  detalle: 'Detalle de Compra',
  modificar: 'Modificar',
};

/** The shift's purchases and the detail of one purchase. */
export function ComprasView({ lista }: { lista: ReturnType<typeof useCompras> }) {
  return <ListaTurnoView lista={lista} columnas={COLUMNAS_COMPRAS} filasDetalle={filasDetalle} textos={TEXTOS} pieSeparado />;
}

export default function Compras() {
  return <ComprasView lista={useCompras()} />;
}
