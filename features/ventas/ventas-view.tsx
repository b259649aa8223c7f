import { ListaTurnoView, type TextosLista } from '@/features/turno/lista-turno-view';

import { FolioBanner } from './folio-banner';
import { COLUMNAS_VENTAS, filasDetalle } from './tabla';
import { useVentas } from './use-ventas';

const TEXTOS: TextosLista = {
  titulo: 'VENTAS ',
  crear: '+ Crear Venta ',
  vacio: 'No hay ventas en este turno.',
  detalle: 'Detalle de Venta ',
  modificar: 'Modificar ',
  volver: 'Volver al inicio ',
  cerrar: 'Cerrar ',
};

/** The shift's sales, the folio check, and the detail of one sale. */
export function VentasView({ lista }: { lista: ReturnType<typeof useVentas> }) {
  return (
    <ListaTurnoView
      lista={lista}
      columnas={COLUMNAS_VENTAS}
      filasDetalle={filasDetalle}
      textos={TEXTOS}
      cabecera={<FolioBanner ventas={lista.registros} />}
      conRecarga
    />
  );
}

export default function Ventas() {
  return <VentasView lista={useVentas()} />;
}
