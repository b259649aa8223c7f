import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { showAlert } from '@/components/alert';
import { useCola } from '@/components/use-cola';
import { moduloDe } from '@/services/cola/tipos';
import { sinRespuesta, type ApiResult } from '@/services/api';
import { PANTALLAS, type Pathname } from '@/services/pantallas';
import { modoSinSenal } from '@/services/sin-senal';
import { cola, type Pendiente, type Tipo } from '@/services/cola';

/** What one domain's list asks of the shared mechanism. */
export interface ListaDominio<T extends { id: unknown }, D extends { turno_activo: boolean }> {
  cargar: () => Promise<ApiResult<D>>;
  registros: (datos: D) => T[];
  textoError: string;
  /** the create screen's path */
  pantallaCrear: Pathname;
  /** the edit screen's path; it gets the chosen record's id */
  pantallaEditar: Pathname;
  /** the records of this list still waiting on the phone, each as a row marked "Pendiente" */
  pendientes?: { tipo: Tipo; modulo: Pathname; fila: (registro: Pendiente) => T };
}

/** The mark of a row that waits on the phone. */
export const MARCA_PENDIENTE = ' · Pendiente';
const ES_PENDIENTE = Symbol('pendiente');
type ConMarca = { [ES_PENDIENTE]?: true };

/**
 * A list of the shift's records: it loads on every coming into view (and on a pull
 * where the screen has one); a failed load keeps what was shown and says so.
 */
export function useListaTurno<T extends { id: unknown }, D extends { turno_activo: boolean }>({
  cargar,
  registros: registrosDe,
  textoError,
  pantallaCrear,
  pantallaEditar,
  pendientes,
}: ListaDominio<T, D>) {
  const { registros: enCola } = useCola();
  const [registros, setRegistros] = useState<T[]>([]);
  const [cargando, setCargando] = useState(true);
  const [refrescando, setRefrescando] = useState(false);
  const [turnoActivo, setTurnoActivo] = useState(false);
  const [seleccionado, setSeleccionado] = useState<T | null>(null);
  const [detalleVisible, setDetalleVisible] = useState(false);

  const ultimaCarga = useRef<number | null>(null);
  const tipoPendiente = pendientes?.tipo;
  const [datosDe, setDatosDe] = useState<number | null>(null);
  const cargarLista = useCallback(
    async (refresh: boolean) => {
      if (!refresh) setCargando(true);
      const result = await cargar();
      if (result.ok) {
        setRegistros(registrosDe(result.data));
        setTurnoActivo(result.data.turno_activo);
        ultimaCarga.current = Date.now();
        setDatosDe(null);
      } else if ((ultimaCarga.current !== null || cola.leer().registros.some((r) => r.tipo === tipoPendiente && r.estado === 'por-enviar')) && sinRespuesta(result) && modoSinSenal() === 'pendientes') {
        // Without signal the list stays as last loaded, and says from when.
        setDatosDe(ultimaCarga.current);
      } else {
        showAlert('Error', textoError);
      }
      setCargando(false);
      setRefrescando(false);
    },
    [cargar, registrosDe, textoError, tipoPendiente],
  );

  useFocusEffect(
    useCallback(() => {
      void cargarLista(false);
    }, [cargarLista]),
  );

  // Records of this list the service has just acknowledged: the list shows them as the
  // service has them, with one reload once the sender stops, never two at a time.
  const modulo = pendientes?.modulo;
  const recarga = useRef({ debida: false, enCurso: false });
  useEffect(() => {
    if (!modulo) return;
    const estado = recarga.current;
    const recargar = async () => {
      if (!estado.debida || estado.enCurso || cola.enviandoAhora) return;
      estado.debida = false;
      estado.enCurso = true;
      try {
        await cargarLista(true);
      } finally {
        estado.enCurso = false;
      }
      // Acknowledged while it loaded, with the sender already stopped: once more.
      void recargar();
    };
    const fueraAcuse = cola.alAcusar((registro) => {
      if (moduloDe(registro) === modulo || registro.tipo === pendientes?.tipo) estado.debida = true;
    });
    const fueraParada = cola.alParar(() => void recargar());
    return () => {
      fueraAcuse();
      fueraParada();
    };
  }, [modulo, pendientes?.tipo, cargarLista]);

  const filasPendientes = useMemo(
    () =>
      pendientes
        ? enCola
            .filter((r) => r.tipo === pendientes.tipo && r.estado === 'por-enviar')
            .map((r) => Object.assign(pendientes.fila(r), { [ES_PENDIENTE]: true as const }))
        : [],
    [enCola, pendientes],
  );
  const todas = useMemo(() => (filasPendientes.length > 0 ? [...registros, ...filasPendientes] : registros), [registros, filasPendientes]);

  const cerrarDetalle = () => setDetalleVisible(false);

  return {
    registros: todas,
    datosDe,
    cargando,
    refrescando,
    // Records of this shift wait on the phone: the shift is open even when the list could not say so.
    turnoActivo: turnoActivo || filasPendientes.length > 0,
    seleccionado,
    detalleVisible,
    handleRefresh: () => {
      setRefrescando(true);
      void cargarLista(true);
    },
    abrirDetalle: (registro: T) => {
      // A row still on the phone has no record at the service to show or change yet.
      if ((registro as ConMarca)[ES_PENDIENTE]) {
        router.push(PANTALLAS.pendientes);
        return;
      }
      setSeleccionado(registro);
      setDetalleVisible(true);
    },
    cerrarDetalle,
    handleCrear: () => router.push(pantallaCrear),
    handleModificar: () => {
      cerrarDetalle();
      if (seleccionado) router.push({ pathname: pantallaEditar, params: { id: String(seleccionado.id) } });
    },
  };
}

export type ListaTurnoEstado<T extends { id: unknown }> = ReturnType<typeof useListaTurno<T, { turno_activo: boolean }>>;
