import { useNavigation } from 'expo-router';
import { useContext, useEffect, useState } from 'react';

import { abrirLogin, abrirMenu, type RootNavigation } from '@/navigation/root';
import { SesionInicialContext } from '@/navigation/sesion-inicial';
import { haySesion } from '@/services/usuario';

const abrir = (navigation: RootNavigation, signedIn: boolean) => (signedIn ? abrirMenu(navigation) : abrirLogin(navigation));

/** The start route: opens the menu or the sign-in, as the stored session says. */
export function useInicio() {
  const navigation = useNavigation() as unknown as RootNavigation;
  const inicio = useContext(SesionInicialContext);
  // At start the answer is already known: no second read of the store, nothing drawn meanwhile.
  const [conocida] = useState(() => inicio?.tomar() ?? null);

  useEffect(() => {
    // Navigation takes actions once the whole first commit has run its effects.
    if (conocida !== null) queueMicrotask(() => abrir(navigation, conocida));
    else void haySesion().then((signedIn) => abrir(navigation, signedIn));
  }, [conocida, navigation]);

  return { cargandoSesion: conocida === null };
}

export type InicioEstado = ReturnType<typeof useInicio>;
