import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { type ApiFailure, type ApiResult } from '@/services/api';

/**
 * What a screen that stays alive loads for its pickers. It is asked when the screen first
 * comes into view; a load that failed is asked again each time the screen comes back into
 * view and on `reintentar` (the picker's tap), so a fault that has cleared does not leave
 * the screen broken until the app restarts. One that succeeded is not asked again.
 */
export function useCatalogo<D>(vacio: D, cargar: () => Promise<ApiResult<D>>, alFallar: (failure: ApiFailure) => void) {
  const [datos, setDatos] = useState<D>(vacio);
  const [cargando, setCargando] = useState(true);
  const estado = useRef<'pendiente' | 'en-curso' | 'listo'>('pendiente');
  const llamadas = useRef({ cargar, alFallar });
  useEffect(() => {
    llamadas.current = { cargar, alFallar };
  });

  // The load under way, so another catalog can be asked only after this one answered.
  const carga = useRef<Promise<void>>(Promise.resolve());

  const cargarSiFalta = useCallback((): Promise<void> => {
    if (estado.current !== 'pendiente') return carga.current;
    estado.current = 'en-curso';
    setCargando(true);
    carga.current = (async () => {
      const result = await llamadas.current.cargar();
      if (result.ok) {
        estado.current = 'listo';
        setDatos(result.data);
      } else {
        estado.current = 'pendiente';
        llamadas.current.alFallar(result);
      }
      setCargando(false);
    })();
    return carga.current;
  }, []);

  useFocusEffect(
    useCallback(() => {
      void cargarSiFalta();
    }, [cargarSiFalta]),
  );

  const reintentar = useCallback(() => void cargarSiFalta(), [cargarSiFalta]);
  const esperar = useCallback(() => carga.current, []);
  return { datos, cargando, reintentar, esperar };
}
