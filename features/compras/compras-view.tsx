import { HistorialRegistro } from '@/features/historial/historial-registro';
import { ListaTurnoView, type TextosLista } from '@/features/compartido/lista-turno/lista-turno-view';
import { MARCA_PENDIENTE, useListaTurno, type ListaDominio } from '@/features/compartido/lista-turno/use-lista-turno';
import { obtenerCompras, type CompraListada, type ComprasTurno } from '@/services/compras';

import { textoTotalTurno } from '@/features/compartido/lista-turno/totales';
import { PANTALLAS } from '@/services/pantallas';

import { COLUMNAS_COMPRAS, filasDetalle } from './tabla';

const totalesCompras = (compras: readonly CompraListada[]) => ({ total: textoTotalTurno(compras, (c) => c.subtotal) });

const COMPRAS: ListaDominio<CompraListada, ComprasTurno> = {
  cargar: obtenerCompras,
  registros: (datos) => datos.compras,
  textoError: 'No se pudieron cargar las compras.',
  pantallaCrear: PANTALLAS.crearCompra,
  pantallaEditar: PANTALLAS.editarCompra,
  pendientes: {
    tipo: 'compra',
    fila: (p) => {
      const cuerpo = p.cuerpo as { factura?: string | null; metodo_pago?: string };
      return {
        id: p.id,
        folio: `${p.resumen.folio ?? ''}${MARCA_PENDIENTE}`,
        proveedor: p.resumen.contraparte ?? null,
        subtotal: p.resumen.monto ?? null,
        metodo_pago: cuerpo.metodo_pago ?? null,
        factura: cuerpo.factura ?? null,
        total: null,
        comprador: null,
        fecha: new Date(p.creado).toISOString(),
        enRuta: p.resumen.enRuta === true,
      };
    },
  },
};

const TEXTOS: TextosLista = {
  titulo: 'COMPRAS',
  crear: '+ Crear Compra',
  vacio: 'No hay compras en este turno.',
  detalle: 'Detalle de Compra',
  modificar: 'Modificar',
};

/** The shift's purchases and the detail of one purchase. */
export function Compras() {
  return (
    <ListaTurnoView
      lista={useListaTurno(COMPRAS)}
      columnas={COLUMNAS_COMPRAS}
      filasDetalle={filasDetalle}
      textos={TEXTOS}
      totales={totalesCompras}
      pieSeparado
      accionesDetalle={(registro) => <HistorialRegistro registro="compras" id={registro.id} />}
    />
  );
}
