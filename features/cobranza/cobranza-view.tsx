import { View } from 'react-native';

import { EmptyNote } from '@/components/feedback';
import { MiCorteBoton } from '@/features/cortes/mi-corte-boton';
import { NotasClienteView } from '@/features/compartido/notas-cliente/notas-cliente-view';
import { globalStyles } from '@/theme';

import { AbonosSheet } from './abonos-sheet';
import { AbonarNota, columnasNotas, NotasCardTop, PagosEnCola } from './notas-card';
import { PagoSheet } from './pago-sheet';
import { useCobranza, type CobranzaEstado } from './use-cobranza';
import { useCorreccionesAbono } from './use-correcciones-abono';

/** A client's pending notes, each with its payments and a new payment. */
export function CobranzaView({ cobranza }: { cobranza: CobranzaEstado }) {
  const { clienteConsultado, notas, consultando } = cobranza;
  const correcciones = useCorreccionesAbono(cobranza);

  // Nothing until a client is consulted; then its card, or the note that it owes nothing.
  let resultado = null;
  if (clienteConsultado && notas.length > 0)
    resultado = <NotasCardTop cliente={clienteConsultado} notas={notas} porActualizar={notas.some(cobranza.porActualizar)} />;
  else if (clienteConsultado && !consultando) resultado = <EmptyNote text="No hay notas pendientes para este cliente." />;

  return (
    <NotasClienteView
      titulo="COBRANZA"
      notasCliente={cobranza}
      columnas={columnasNotas(cobranza.porActualizar)}
      resultado={resultado}
      pie={<View style={globalStyles.cardFoot} />}
      acciones={<MiCorteBoton />}
      onPressNota={(nota) => void cobranza.abrirAbonos(nota)}
      bajoNota={(nota, index) => (
        <>
          <PagosEnCola pagos={cobranza.pagosEnCola(nota)} />
          <AbonarNota ultima={index === notas.length - 1} onPress={() => cobranza.abrirPago(nota)} />
        </>
      )}>
      <AbonosSheet {...cobranza.abonos} correcciones={correcciones} />
      <PagoSheet {...cobranza.pago} />
    </NotasClienteView>
  );
}

export function Cobranza() {
  return <CobranzaView cobranza={useCobranza()} />;
}
