import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { conCola } from '@/features/pantallas-diferidas';
import { alResponderBien } from '@/services/api';

/** Starts the sender when it may find the signal: the network back, the app in front, a call answered. */
export function useRemitente(activo: boolean, connected: boolean): void {
  const primera = useRef(true);
  useEffect(() => {
    if (!activo) return;
    return conCola((cola) => {
      cola.fijarEnLinea(connected);
      // At the start, whatever waits from before goes as soon as the app runs with a network.
      if (primera.current && connected) void cola.enviar();
      primera.current = false;
    });
  }, [activo, connected]);
  useEffect(() => {
    if (!activo) return;
    return conCola((cola) => {
      const fuera = alResponderBien(() => void cola.enviar());
      const frente = AppState.addEventListener('change', (estado) => {
        if (estado === 'active') void cola.enviar({ ahora: true });
      });
      return () => {
        fuera();
        frente.remove();
      };
    });
  }, [activo]);
}
