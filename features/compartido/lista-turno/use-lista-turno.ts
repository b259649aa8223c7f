import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { useRegistrosEnTandas } from '@/components/use-cola';
import { useCarga } from '@/features/compartido/cargas/use-carga';
import { type ApiResult } from '@/services/api';
import { type Pendiente, type Tipo } from '@/services/cola';
import { PANTALLAS, type Pathname } from '@/services/pantallas';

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
  pendientes?: { tipo: Tipo; fila: (registro: Pendiente) => T };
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
  const enCola = useRegistrosEnTandas();
  const [seleccionado, setSeleccionado] = useState<T | null>(null);
  const [detalleVisible, setDetalleVisible] = useState(false);

  // Its rows waiting on the phone are something to show without signal, and those acknowledged
  // reload the list once the sender stops.
  const tipoPendiente = pendientes?.tipo;
  const suyo = useMemo(() => (tipoPendiente ? (r: Pendiente) => r.tipo === tipoPendiente : undefined), [tipoPendiente]);
  const carga = useCarga<D>({ leer: cargar, textoError: useCallback(() => textoError, [textoError]), pendientes: suyo, porTanda: true });
  const { datos, datosDe, cargando, refrescando, refrescar } = carga;
  const registros = useMemo(() => (datos ? registrosDe(datos) : []), [datos, registrosDe]);
  const turnoActivo = datos?.turno_activo ?? false;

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
    handleRefresh: () => refrescar(),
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
