import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

import { abrirLogin, type RootNavigation } from '@/navigation/root';
import { alCaducarSesion } from '@/services/caducidad';

import { showAlertAlone } from './alert';

type Contenedor = ReturnType<typeof useNavigationContainerRef>;
type Estado = { routes: readonly { name: string; key: string; state?: Estado }[] };

/**
 * The root stack of the app, seen from the navigation container that holds it: the
 * container's own state wraps the stack in the root layout's route.
 */
function pilaRaiz(ref: Contenedor): RootNavigation {
  const raiz = () => (ref.getRootState() as Estado | undefined)?.routes[0];
  return {
    getState: () => raiz()?.state,
    reset: (state) => ref.reset({ index: 0, routes: [{ name: raiz()?.name ?? '__root', state }] } as never),
    dispatch: (action) => ref.dispatch(action as never),
  };
}

/** A session the service no longer accepts ends on screen: one alert, then the sign-in. */
export function useSesionCaducada(): void {
  const ref = useNavigationContainerRef();
  useEffect(
    () =>
      alCaducarSesion(() => {
        showAlertAlone('Sesión expirada', 'Tu sesión terminó. Inicia sesión de nuevo.');
        if (ref.isReady()) abrirLogin(pilaRaiz(ref));
      }),
    [ref],
  );
}
