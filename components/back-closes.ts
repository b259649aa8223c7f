import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

let siguiente = 1;

/**
 * In the browser, Back with a sheet open closes the sheet and stays on the screen. The open
 * sheet stands on a history entry of its own at the same address, so Back pops that entry
 * and nothing else; a sheet closed otherwise takes its entry back off, unless the screen
 * moved on meanwhile (its entry then stays behind, at the same address as the screen).
 */
export function useBackCloses(visible: boolean, onClose: () => void): void {
  const cerrar = useRef(onClose);
  useEffect(() => {
    cerrar.current = onClose;
  });

  useEffect(() => {
    if (Platform.OS !== 'web' || !visible || typeof window === 'undefined') return;
    const hoja = siguiente++;
    const { history } = window;
    history.pushState({ ...(history.state as object | null), hoja }, '');
    let porAtras = false;
    const onPop = () => {
      if ((history.state as { hoja?: number } | null)?.hoja === hoja) return;
      porAtras = true;
      window.removeEventListener('popstate', onPop);
      cerrar.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      if (porAtras) return;
      // After the screen's own moves of this same tap have reached the history.
      setTimeout(() => {
        if ((history.state as { hoja?: number } | null)?.hoja === hoja) history.back();
      }, 0);
    };
  }, [visible]);
}
