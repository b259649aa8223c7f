import { EmptyNote } from '@/components/feedback';
import { NotasClienteView } from '@/features/compartido/notas-cliente/notas-cliente-view';

import { BuscarComprobante } from './buscar-comprobante';
import { COLUMNAS_DEUDAS, DeudasCardPie, DeudasCardTop } from './deudas-card';
import { useDeudores, type DeudoresEstado } from './use-deudores';

/** A client's debts and the account statement to send. */
export function DeudoresView({ deudores }: { deudores: DeudoresEstado }) {
  const { clienteConsultado, notas } = deudores;

  return (
    <NotasClienteView
      titulo="DEUDORES"
      notasCliente={deudores}
      columnas={COLUMNAS_DEUDAS}
      resultado={
        <>
          <BuscarComprobante />
          {clienteConsultado && notas.length > 0 ? (
            <DeudasCardTop cliente={clienteConsultado} totalDeuda={deudores.totalDeuda} />
          ) : clienteConsultado && !deudores.consultando ? (
            <EmptyNote text="No hay deudas en este periodo." />
          ) : null}
        </>
      }
      pie={
        <DeudasCardPie
          generarPDF={deudores.generarPDF}
          generarDetallado={deudores.generarDetallado}
          detalladoOcupado={deudores.detalladoOcupado}
        />
      }
    />
  );
}

export function Deudores() {
  return <DeudoresView deudores={useDeudores()} />;
}
