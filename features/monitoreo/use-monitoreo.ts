import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useCarga } from '@/features/compartido/cargas/use-carga';
import { obtenerMonitoreoRutas, type Ruta } from '@/services/rutas';

/** While the screen is in front, the routes reload by themselves this often. */
export const RECARGA_MONITOREO_MS = 60_000;

const SIN_RUTAS: Ruta[] = [];
const TEXTO_ERROR = () => 'No se pudieron cargar las rutas.';

/**
 * Every active route, loaded each time the screen comes into view, and again every minute
 * while it stays in front (not while the app or the browser tab is in the background).
 */
export function useMonitoreo() {
  // Open flags belong to the routes (by their driver), and outlive reloads: a reload that
  // lists the drivers in another order keeps each open card on its own driver.
  const [abiertas, setAbiertas] = useState<Record<string, boolean>>({});
  /** when the routes shown were read */
  const [actualizado, setActualizado] = useState<Date | null>(null);
  const enCurso = useRef(0);
  const leer = useCallback(async () => {
    enCurso.current++;
    try {
      return await obtenerMonitoreoRutas();
    } finally {
      enCurso.current--;
    }
  }, []);
  const carga = useCarga<Ruta[]>({ leer, textoError: TEXTO_ERROR, alLeer: useCallback(() => setActualizado(new Date()), []) });
  const { refrescar } = carga;

  // A reload of the clock that fails says nothing: the time of the last reading stays, and
  // an alert a minute would pile up while the signal is gone.
  useFocusEffect(
    useCallback(() => {
      const reloj = setInterval(() => {
        // A reload already on its way is enough; one every minute, not a queue of them.
        if (enCurso.current === 0 && AppState.currentState !== 'background') refrescar(true);
      }, RECARGA_MONITOREO_MS);
      return () => clearInterval(reloj);
    }, [refrescar]),
  );

  const handleRefresh = useCallback(() => refrescar(), [refrescar]);

  const alternarRuta = useCallback((clave: string) => {
    setAbiertas((prev) => ({ ...prev, [clave]: !prev[clave] }));
  }, []);

  return {
    rutas: carga.datos ?? SIN_RUTAS,
    cargandoRutas: carga.cargando,
    refrescando: carga.refrescando,
    abiertas,
    handleRefresh,
    alternarRuta,
    actualizado,
    datosDe: carga.datosDe,
  };
}

export type MonitoreoEstado = ReturnType<typeof useMonitoreo>;
