import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { showAlert } from '@/components/alert';
import { sinRespuesta } from '@/services/api';
import { modoSinSenal } from '@/services/sin-senal';
import { obtenerMonitoreoRutas, type Ruta } from '@/services/rutas';

/** While the screen is in front, the routes reload by themselves this often. */
export const RECARGA_MONITOREO_MS = 60_000;

/**
 * Every active route, loaded each time the screen comes into view, and again every minute
 * while it stays in front (not while the app or the browser tab is in the background).
 */
export function useMonitoreo() {
  const [rutas, setRutas] = useState<Ruta[]>([]);
  const [cargandoRutas, setCargandoRutas] = useState(true);
  const [refrescando, setRefrescando] = useState(false);
  // Open flags belong to the routes (by their driver), and outlive reloads: a reload that
  // lists the drivers in another order keeps each open card on its own driver.
  const [abiertas, setAbiertas] = useState<Record<string, boolean>>({});
  /** when the routes shown were read */
  const [actualizado, setActualizado] = useState<Date | null>(null);
  const leido = useRef<Date | null>(null);
  /** while the routes shown could not be read again for lack of signal: when they were read */
  const [datosDe, setDatosDe] = useState<number | null>(null);
  const enCurso = useRef(0);

  // A reload of the clock that fails says nothing: the time of the last reading stays, and
  // an alert a minute would pile up while the signal is gone.
  const cargarRutas = useCallback(async (recarga: boolean, porReloj = false) => {
    if (recarga) setRefrescando(true);
    else setCargandoRutas(true);
    enCurso.current++;
    const result = await obtenerMonitoreoRutas();
    enCurso.current--;
    if (result.ok) {
      setRutas(result.data);
      leido.current = new Date();
      setActualizado(leido.current);
      setDatosDe(null);
    } else if (leido.current && sinRespuesta(result) && modoSinSenal() === 'pendientes') {
      // Without signal the routes stay as last read, with the time they are from.
      setDatosDe(leido.current.getTime());
    } else if (!porReloj) {
      showAlert('Error', 'No se pudieron cargar las rutas.');
    }
    setCargandoRutas(false);
    setRefrescando(false);
  }, []);

  useFocusEffect(
    useCallback(() => {
      void cargarRutas(false);
      const reloj = setInterval(() => {
        // A reload already on its way is enough; one every minute, not a queue of them.
        if (enCurso.current === 0 && AppState.currentState !== 'background') void cargarRutas(true, true);
      }, RECARGA_MONITOREO_MS);
      return () => clearInterval(reloj);
    }, [cargarRutas]),
  );

  const handleRefresh = useCallback(() => void cargarRutas(true), [cargarRutas]);

  const alternarRuta = useCallback((clave: string) => {
    setAbiertas((prev) => ({ ...prev, [clave]: !prev[clave] }));
  }, []);

  return { rutas, cargandoRutas, refrescando, abiertas, handleRefresh, alternarRuta, actualizado, datosDe };
}

export type MonitoreoEstado = ReturnType<typeof useMonitoreo>;
