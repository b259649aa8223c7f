import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '@/components/alert';
import { volverTrasFallo } from '@/navigation/volver';
import { type Pathname } from '@/services/pantallas';

interface Carga<D> {
  cargar: (id: string) => Promise<D | null>;
  /** fills the form from what was loaded */
  alCargar: (datos: D) => void;
  /** the alert of a failed load */
  textoFallo: string;
  /** where a failed load leads when there is nothing to go back to */
  lista: Pathname;
  /** what else a failed load clears */
  alFallar?: () => void;
}

/**
 * The record an edit screen shows. It loads whenever the screen is shown for an id other
 * than the one it asked for last; a reply for a load no longer asked for is dropped, and a
 * failed load leaves nothing asked for, so the next showing loads again. The callbacks
 * must keep their identity between drawings.
 */
export function useCargarPorId<D>(id: string | null, { cargar, alCargar, textoFallo, lista, alFallar }: Carga<D>) {
  const navigation = useNavigation();
  const [cargando, setCargando] = useState(true);
  /** the id whose record fills the form; null while none does */
  const [cargado, setCargado] = useState<string | null>(null);
  const pedido = useRef<string | null>(null);
  const vuelta = useRef(0);

  const traer = useCallback(
    async (target: string | null) => {
      const mia = ++vuelta.current;
      pedido.current = target;
      setCargando(true);
      setCargado(null);
      const datos = await (target === null ? null : cargar(target));
      if (mia !== vuelta.current) return;
      if (target !== null && datos !== null) {
        alCargar(datos);
        setCargado(target);
      } else {
        pedido.current = null;
        alFallar?.();
        showAlert('Error', textoFallo);
        volverTrasFallo(navigation, lista);
      }
      setCargando(false);
    },
    [navigation, cargar, alCargar, alFallar, textoFallo, lista],
  );

  useFocusEffect(
    useCallback(() => {
      if (pedido.current === null || pedido.current !== id) void traer(id);
    }, [id, traer]),
  );

  /** the id a save goes to: the one the form was filled from, while it is still the route's */
  const vigente = cargado !== null && cargado === id ? cargado : null;
  return { cubierto: cargando || vigente === null, vigente };
}
