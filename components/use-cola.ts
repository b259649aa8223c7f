import { useEffect, useState, useSyncExternalStore } from 'react';

import { cola, type EstadoCola, type Pendiente } from '@/services/cola';
import { guardadoMasAntiguo, suscribirRespaldos, type NombreDatos } from '@/services/respaldo';

/** About a frame: how often, at most, a screen hears of the sender's progress through a batch. */
const CUADRO_MS = 16;

/**
 * The queue's changes as a screen hears of them: at once while the sender is still, and
 * while it goes through a batch once a frame (and once more as it stops) rather than twice
 * a record. What the screen reads when it draws is always the state as it is now.
 */
function suscribirPorCuadro(oyente: () => void): () => void {
  let temporizador: ReturnType<typeof setTimeout> | null = null;
  const avisar = () => {
    if (temporizador) clearTimeout(temporizador);
    temporizador = null;
    oyente();
  };
  const fuera = cola.suscribir(() => {
    if (!cola.enviandoAhora) avisar();
    else temporizador ??= setTimeout(avisar, CUADRO_MS);
  });
  const fueraParada = cola.alParar(() => {
    if (temporizador) avisar();
  });
  return () => {
    fuera();
    fueraParada();
    if (temporizador) clearTimeout(temporizador);
  };
}

/** The queue's records and what it is sending, kept current on screen. */
export function useCola(): EstadoCola {
  return useSyncExternalStore(suscribirPorCuadro, cola.leer, cola.leer);
}

/** How often a screen that draws every waiting record redraws them while the sender goes through a batch. */
const TANDA_MS = 500;

/**
 * The queue's records for a screen that draws each of them (a list's rows): as they are when
 * the sender is still, and while it goes through a batch at most every half second and once
 * more as it stops, rather than a redraw of every row for each record sent.
 */
export function useRegistrosEnTandas(): readonly Pendiente[] {
  const [registros, setRegistros] = useState(() => cola.leer().registros);
  useEffect(() => {
    let temporizador: ReturnType<typeof setTimeout> | null = null;
    const tomar = () => {
      if (temporizador) clearTimeout(temporizador);
      temporizador = null;
      setRegistros(cola.leer().registros);
    };
    const alCambiar = () => {
      if (!cola.enviandoAhora) tomar();
      else temporizador ??= setTimeout(tomar, TANDA_MS);
    };
    const fuera = cola.suscribir(alCambiar);
    const fueraParada = cola.alParar(tomar);
    tomar();
    return () => {
      fuera();
      fueraParada();
      if (temporizador) clearTimeout(temporizador);
    };
  }, []);
  return registros;
}

/** The oldest time among the named data now shown from the phone; null when all came from the service. */
export function useDatosDelTelefono(nombres: readonly NombreDatos[]): number | null {
  const leer = () => guardadoMasAntiguo(nombres);
  return useSyncExternalStore(suscribirRespaldos, leer, leer);
}
