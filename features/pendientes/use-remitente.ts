import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { alResponderBien } from '@/services/api';
import { cola } from '@/services/cola';

/** Starts the sender when it may find the signal: the network back, the app in front, a call answered. */
export function useRemitente(activo: boolean, connected: boolean): void {
  const antes = useRef<boolean | null>(null);
  useEffect(() => {
    if (!activo) return;
    if (connected && antes.current !== true) void cola.enviar({ ahora: antes.current === false });
    antes.current = connected;
  }, [activo, connected]);
  useEffect(() => {
    if (!activo) return;
    const fuera = alResponderBien(() => void cola.enviar());
    const frente = AppState.addEventListener('change', (estado) => {
      if (estado === 'active') void cola.enviar({ ahora: true });
    });
    return () => {
      fuera();
      frente.remove();
    };
  }, [activo]);
}
