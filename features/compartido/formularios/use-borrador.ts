import { useNavigation, useRoute } from 'expo-router';
import { useCallback, useEffect, useMemo } from 'react';

import { registrarFuente, tomarBorrador } from '@/services/borradores';

// Parameters that open a screen for one correction of a record waiting on the phone.
const DE_UNA_VEZ = new Set(['pendiente', 'vez']);

function paramsDe(params: object | undefined): Record<string, string> {
  const fuera: Record<string, string> = {};
  for (const [nombre, valor] of Object.entries(params ?? {})) {
    if (DE_UNA_VEZ.has(nombre)) continue;
    if (typeof valor === 'string') fuera[nombre] = valor;
    else if (Array.isArray(valor) && typeof valor[0] === 'string') fuera[nombre] = valor[0];
  }
  return fuera;
}

/**
 * Keeps what this screen holds (`valores`, or null while there is nothing worth keeping)
 * ready for a lapse of the session. What the same user left here when the session lapsed
 * goes to `fijar` once the screen opens again; without `fijar`, the screen takes it, once,
 * when it is ready for it.
 */
export function useBorrador<V>(valores: V | null, fijar?: (valores: V) => void): () => V | undefined {
  const route = useRoute();
  const navigation = useNavigation();
  const pantalla = route.name;
  const clave = JSON.stringify(paramsDe(route.params));
  const params = useMemo(() => JSON.parse(clave) as Record<string, string>, [clave]);

  useEffect(
    () =>
      registrarFuente({
        foto: () => (valores === null ? null : { pantalla, params, valores }),
        alFrente: () => navigation.isFocused(),
      }),
    [pantalla, params, navigation, valores],
  );

  const tomar = useCallback(() => tomarBorrador(pantalla, params) as V | undefined, [pantalla, params]);
  useEffect(() => {
    if (!fijar) return;
    const dejado = tomar();
    if (dejado !== undefined) fijar(dejado);
  }, [fijar, tomar]);
  return tomar;
}
