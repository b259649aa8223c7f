import { useCallback, useEffect, useRef, useState } from 'react';

import { type CampoFecha, type FiltroClienteRango } from '@/components/client-range-filter';
import { useCatalogo } from '@/features/compartido/cargas/use-catalogo';
import { sumAmounts } from '@/formatting';
import { useLectura } from '@/features/compartido/cargas/use-lectura';
import { type ApiFailure } from '@/services/api';
import { type Cliente } from '@/services/catalogos';
import { obtenerClientesDe, obtenerNotas, type ClienteNotas, type NotaPendiente, type OrigenNotas } from '@/services/cobranza';
import { mismoId } from '@/services/lectura';

interface Opciones {
  origen: OrigenNotas;
  /** each screen reports its failures in its own way */
  alFallarClientes: (failure: ApiFailure) => void;
  alFallarNotas: (failure: ApiFailure) => void;
  /** what a client owes, beside the name in the picker */
  deudaDe?: (cliente: ClienteNotas) => string | undefined;
  /** a failed query for another client clears the notes shown, which are not that client's */
  soloDelConsultado?: boolean;
  /** without signal, a query asked again keeps the notes it showed and says from when */
  conservarSinSenal?: boolean;
}

const SIN_CLIENTES: ClienteNotas[] = [];

/** The sum of the notes' balances, read as numbers, in list order. */
export function totalPendiente(notas: readonly NotaPendiente[]): number {
  return sumAmounts(notas, (n) => n.total);
}

/** Why a query cannot go out as chosen, or null when it can. */
export function motivoSinConsulta(cliente: Cliente | null, inicio: Date | null, fin: Date | null): string | null {
  if (!cliente) return 'Selecciona un cliente.';
  if (inicio && fin && inicio.getTime() > fin.getTime()) return 'La fecha inicial es posterior a la final.';
  return null;
}

/**
 * The state shared by collections and debtors: the client list, the filter, and the
 * notes of the last successful query with the client they belong to.
 */
export function useNotasCliente({
  origen,
  alFallarClientes,
  alFallarNotas,
  deudaDe,
  soloDelConsultado = false,
  conservarSinSenal = false,
}: Opciones) {
  const [clienteElegido, setClienteElegido] = useState<Cliente | null>(null);
  const [fechaInicio, setFechaInicio] = useState<Date | null>(null);
  const [fechaFin, setFechaFin] = useState<Date | null>(null);
  const [pickerVisible, setPickerVisible] = useState(false);
  const [diaEligiendo, setDiaEligiendo] = useState<CampoFecha | null>(null);
  const [clienteConsultado, setClienteConsultado] = useState<Cliente | null>(null);
  const consultado = useRef<Cliente | null>(null);
  const [notas, setNotas] = useState<NotaPendiente[]>([]);
  const [consultando, setConsultando] = useState(false);
  /** why "Consultar" sent nothing, until the next tap */
  const [aviso, setAviso] = useState<string | null>(null);
  /** the query whose notes are shown */
  const ultima = useRef<{ cliente: unknown; inicio: number | null; fin: number | null } | null>(null);
  // Without signal, the same query asked again keeps its notes, with the time they are from;
  // notes marked are shown with a balance that has changed since.
  const { datosDe, recibir, sinAntiguedad, marcar, marcado } = useLectura();

  // What is chosen right now: a refresh raised by a late alert reads these, not a stale render's.
  const elegido = useRef<{ cliente: Cliente | null; inicio: Date | null; fin: Date | null }>({
    cliente: null,
    inicio: null,
    fin: null,
  });
  const fallas = useRef({ alFallarClientes, alFallarNotas });
  useEffect(() => {
    fallas.current = { alFallarClientes, alFallarNotas };
  });

  // Once the list has come; one that failed is asked again on the next return to the
  // screen and on a tap on the client field.
  const catalogo = useCatalogo<ClienteNotas[]>(
    SIN_CLIENTES,
    () => obtenerClientesDe(origen),
    (failure) => fallas.current.alFallarClientes(failure),
  );
  const { datos: clientes, cargando: cargandoClientes, reintentar: reintentarClientes } = catalogo;

  /** The notes now shown when they are the service's answer, or null when the query did not go through. */
  /** `callado`: a failure is not told here, the caller says it its own way. */
  const consultarVentas = useCallback(
    async ({ callado = false }: { callado?: boolean } = {}): Promise<NotaPendiente[] | null> => {
      const { cliente, inicio, fin } = elegido.current;
      const motivo = motivoSinConsulta(cliente, inicio, fin);
      setAviso(motivo);
      if (motivo !== null || !cliente) return null;
      setConsultando(true);
      const result = await obtenerNotas(origen, cliente, { inicio, fin });
      const misma = (u: NonNullable<typeof ultima.current>) =>
        mismoId(u.cliente, cliente.id) && u.inicio === (inicio?.getTime() ?? null) && u.fin === (fin?.getTime() ?? null);
      const lectura = recibir(result, conservarSinSenal && ultima.current !== null && misma(ultima.current));
      if (result.ok) {
        setNotas(result.data);
        consultado.current = cliente;
        setClienteConsultado(cliente);
        ultima.current = { cliente: cliente.id, inicio: inicio?.getTime() ?? null, fin: fin?.getTime() ?? null };
      } else if (lectura === 'fallida') {
        sinAntiguedad();
        if (soloDelConsultado && consultado.current !== null && !mismoId(consultado.current.id, cliente.id)) {
          consultado.current = null;
          setNotas([]);
          setClienteConsultado(null);
        }
        if (!callado) fallas.current.alFallarNotas(result);
      }
      setConsultando(false);
      return result.ok ? result.data : null;
    },
    [origen, soloDelConsultado, conservarSinSenal, recibir, sinAntiguedad],
  );

  const elegirCliente = useCallback((cliente: Cliente) => {
    elegido.current.cliente = cliente;
    setClienteElegido(cliente);
    setPickerVisible(false);
  }, []);

  const elegirDia = useCallback(
    (dia: Date) => {
      if (diaEligiendo === 'inicio') {
        elegido.current.inicio = dia;
        setFechaInicio(dia);
      } else if (diaEligiendo === 'fin') {
        elegido.current.fin = dia;
        setFechaFin(dia);
      }
      setDiaEligiendo(null);
    },
    [diaEligiendo],
  );

  const quitarDia = useCallback(() => {
    if (diaEligiendo === 'inicio') {
      elegido.current.inicio = null;
      setFechaInicio(null);
    } else if (diaEligiendo === 'fin') {
      elegido.current.fin = null;
      setFechaFin(null);
    }
    setDiaEligiendo(null);
  }, [diaEligiendo]);

  const filtro: FiltroClienteRango = {
    clientes,
    cargandoClientes,
    clienteElegido,
    fechaInicio,
    fechaFin,
    pickerVisible,
    diaEligiendo,
    abrirPicker: () => {
      reintentarClientes();
      setPickerVisible(true);
    },
    cerrarPicker: () => setPickerVisible(false),
    elegirCliente,
    abrirCalendario: setDiaEligiendo,
    cerrarCalendario: () => setDiaEligiendo(null),
    elegirDia,
    quitarDia,
    deudaDe,
  };

  return {
    filtro,
    clienteConsultado,
    notas,
    consultando,
    consultarVentas,
    aviso,
    datosDe,
    /** the balance of a note shown has changed since it was read: a reload did not get through */
    marcarPorActualizar: marcar,
    porActualizar: (nota: NotaPendiente) => marcado(nota.id),
  };
}

export type NotasClienteEstado = ReturnType<typeof useNotasCliente>;
