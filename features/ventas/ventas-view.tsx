import { OutlineButton } from '@/components/buttons';
import { compartirNota } from '@/documents/compartir';
import { useCompartir } from '@/documents/use-compartir';
import { HistorialRegistro } from '@/features/historial/historial-registro';
import { ListaTurnoView, type TextosLista } from '@/features/compartido/lista-turno/lista-turno-view';
import { MARCA_PENDIENTE, useListaTurno, type ListaDominio } from '@/features/compartido/lista-turno/use-lista-turno';
import { PANTALLAS } from '@/services/pantallas';
import { obtenerVentas, type Venta, type VentasTurno } from '@/services/ventas';

import { textoPorMetodo, textoTotalTurno } from '@/features/compartido/lista-turno/totales';

import { FolioBanner } from './folio-banner';
import { COLUMNAS_VENTAS, filasDetalle } from './tabla';

const VENTAS: ListaDominio<Venta, VentasTurno> = {
  cargar: obtenerVentas,
  registros: (datos) => datos.ventas,
  textoError: 'No se pudieron cargar las ventas.',
  pantallaCrear: PANTALLAS.crearVenta,
  pantallaEditar: PANTALLAS.editarVenta,
  pendientes: {
    tipo: 'venta',
    fila: (p) => {
      const cuerpo = p.cuerpo as { factura?: string | null; metodo_pago?: string };
      return {
        id: -1,
        folio: `${p.resumen.folio ?? ''}${MARCA_PENDIENTE}`,
        factura: cuerpo.factura ?? null,
        id_cliente: null,
        cliente: p.resumen.contraparte ?? null,
        subtotal: p.resumen.monto ?? null,
        total: null,
        metodo_pago: cuerpo.metodo_pago ?? null,
        chofer_id: null,
        chofer: null,
        fecha: new Date(p.creado).toISOString(),
        pre_metodo_pago: null,
      };
    },
  },
};

const TEXTOS: TextosLista = {
  titulo: 'VENTAS ',
  crear: '+ Crear Venta ',
  vacio: 'No hay ventas en este turno.',
  detalle: 'Detalle de Venta ',
  modificar: 'Modificar ',
  volver: 'Volver al inicio ',
  cerrar: 'Cerrar ',
};

const totalesVentas = (ventas: readonly Venta[]) => ({
  total: textoTotalTurno(ventas, (v) => v.subtotal),
  detalle: textoPorMetodo(ventas),
});

/** The shift's sales, the folio check, and the detail of one sale; a pull reloads them. */
export function Ventas() {
  const lista = useListaTurno(VENTAS);
  const nota = useCompartir(compartirNota);
  return (
    <ListaTurnoView
      lista={lista}
      columnas={COLUMNAS_VENTAS}
      filasDetalle={filasDetalle}
      textos={TEXTOS}
      cabecera={<FolioBanner ventas={lista.registros} />}
      totales={totalesVentas}
      conRecarga
      accionesDetalle={(venta) => (
        <>
          <OutlineButton title="Compartir nota" onPress={() => nota.lanzar(venta)} disabled={nota.ocupado} style={{ marginTop: 10 }} />
          <HistorialRegistro registro="ventas" id={venta.id} />
        </>
      )}
    />
  );
}
