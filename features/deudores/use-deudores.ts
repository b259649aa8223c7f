import { useCallback } from 'react';

import { totalPendiente, useNotasCliente } from '@/features/compartido/notas-cliente/use-notas-cliente';
import { compartirDetallado } from '@/documents/compartir';
import { generarPDF as imprimirEstadoCuenta } from '@/documents/generar-pdf';
import { useCompartir } from '@/documents/use-compartir';
import { formatMoney } from '@/formatting';
import { showAlert } from '@/components/alert';
import { type ApiFailure } from '@/services/api';
import { type ClienteNotas } from '@/services/cobranza';
import { logLine } from '@/services/log';

// A failure goes to the device log and is told: an empty picker or results area would
// otherwise pass for the answer. The client list is asked again on the next arrival.
const alFallarClientes = (failure: ApiFailure) => {
  logLine('Error clientes:', failure.body ?? failure.cause ?? failure.status);
  showAlert('Error', 'No se pudieron cargar los clientes.');
};
const alFallarVentas = (failure: ApiFailure) => {
  logLine('Error ventas:', failure.body ?? failure.cause ?? failure.status);
  showAlert('Error', 'No se pudieron cargar las ventas.');
};

/** The debt the client list gives beside each name; none when the service leaves it out. */
const deudaDe = (cliente: ClienteNotas) => (cliente.deuda === undefined || cliente.deuda === null ? undefined : formatMoney(cliente.deuda));

export function useDeudores() {
  const base = useNotasCliente({
    origen: '/deudores',
    alFallarClientes,
    alFallarNotas: alFallarVentas,
    deudaDe,
    soloDelConsultado: true,
    conservarSinSenal: true,
  });
  const { clienteConsultado, notas, filtro } = base;
  const totalDeuda = totalPendiente(notas);

  // Every tap makes a statement of its own, with the days chosen at that moment.
  const generarPDF = useCallback(() => {
    void imprimirEstadoCuenta({
      cliente: clienteConsultado,
      ventas: notas,
      totalDeuda,
      fechaInicio: filtro.fechaInicio,
      fechaFin: filtro.fechaFin,
    });
  }, [clienteConsultado, notas, totalDeuda, filtro.fechaInicio, filtro.fechaFin]);

  const detallado = useCompartir(compartirDetallado);
  const lanzarDetallado = detallado.lanzar;
  const generarDetallado = useCallback(() => {
    lanzarDetallado({ cliente: clienteConsultado, notas, fechaInicio: filtro.fechaInicio, fechaFin: filtro.fechaFin });
  }, [lanzarDetallado, clienteConsultado, notas, filtro.fechaInicio, filtro.fechaFin]);

  return { ...base, totalDeuda, generarPDF, generarDetallado, detalladoOcupado: detallado.ocupado };
}

export type DeudoresEstado = ReturnType<typeof useDeudores>;
