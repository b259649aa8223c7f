import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { showAlert } from '@/components/alert';
import { type ApiResult } from '@/services/api';

/** What one domain's list asks of the shared mechanism. */
export interface ListaDominio<T extends { id: unknown }, D extends { turno_activo: boolean }> {
  cargar: () => Promise<ApiResult<D>>;
  registros: (datos: D) => T[];
  textoError: string;
  /** the create screen's path */
  rutaCrear: string;
  /** the edit screen's path; it gets the chosen record's id */
  rutaEditar: string;
}

/**
 * A list of the shift's records: it loads on every coming into view (and on a pull
 * where the screen has one); a failed load keeps what was shown and says so.
 */
export function useListaTurno<T extends { id: unknown }, D extends { turno_activo: boolean }>({
  cargar,
  registros: registrosDe,
  textoError,
  rutaCrear,
  rutaEditar,
}: ListaDominio<T, D>) {
  const [registros, setRegistros] = useState<T[]>([]);
  const [cargando, setCargando] = useState(true);
  const [refrescando, setRefrescando] = useState(false);
  const [turnoActivo, setTurnoActivo] = useState(false);
  const [seleccionado, setSeleccionado] = useState<T | null>(null);
  const [detalleVisible, setDetalleVisible] = useState(false);

  const cargarLista = useCallback(
    async (refresh: boolean) => {
      if (!refresh) setCargando(true);
      const result = await cargar();
      if (result.ok) {
        setRegistros(registrosDe(result.data));
        setTurnoActivo(result.data.turno_activo);
      } else {
        showAlert('Error', textoError);
      }
      setCargando(false);
      setRefrescando(false);
    },
    [cargar, registrosDe, textoError],
  );

  useFocusEffect(
    useCallback(() => {
      void cargarLista(false);
    }, [cargarLista]),
  );

  const cerrarDetalle = () => setDetalleVisible(false);

  return {
    registros,
    cargando,
    refrescando,
    turnoActivo,
    seleccionado,
    detalleVisible,
    handleRefresh: () => {
      setRefrescando(true);
      void cargarLista(true);
    },
    abrirDetalle: (registro: T) => {
      setSeleccionado(registro);
      setDetalleVisible(true);
    },
    cerrarDetalle,
    handleCrear: () => router.push(rutaCrear),
    handleModificar: () => {
      cerrarDetalle();
      if (seleccionado) router.push({ pathname: rutaEditar, params: { id: String(seleccionado.id) } });
    },
  };
}

export type ListaTurnoEstado<T extends { id: unknown }> = ReturnType<typeof useListaTurno<T, { turno_activo: boolean }>>;
