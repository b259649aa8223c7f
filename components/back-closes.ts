import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * In the browser, Back with a sheet open closes the sheet and stays on the screen. An open
 * sheet stands on a history entry of its own at the same address, so Back pops that entry
 * and nothing else; a sheet closed otherwise takes its entry back off. Either pop belongs
 * to the sheet alone and is kept from the navigation, which would otherwise read the entry
 * below afresh and could open the screen anew, losing what was typed. The listener is
 * installed when this module loads, before the navigation's own, so it hears pops first.
 */

interface Abierta {
  hoja: number;
  cerrar: () => void;
}

const abiertas: Abierta[] = [];
let siguiente = 1;
/** pops that the sheets make themselves, still to come */
let propias = 0;

const hojaDe = (state: unknown) => (state as { hoja?: number } | null)?.hoja;

if (Platform.OS === 'web' && typeof window !== 'undefined') {
  window.addEventListener(
    'popstate',
    (event) => {
      if (propias > 0) {
        propias--;
        event.stopImmediatePropagation();
        return;
      }
      const arriba = abiertas.at(-1);
      if (!arriba || hojaDe(window.history.state) === arriba.hoja) return;
      event.stopImmediatePropagation();
      abiertas.pop();
      arriba.cerrar();
    },
    true,
  );
}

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
    const abierta: Abierta = { hoja, cerrar: () => cerrar.current() };
    abiertas.push(abierta);
    return () => {
      const i = abiertas.indexOf(abierta);
      if (i < 0) return; // closed by Back: its entry is already gone
      abiertas.splice(i, 1);
      // After the screen's own moves of this same tap have reached the history: when the
      // screen moved on, the entry stays behind it, at the address of the screen it left.
      setTimeout(() => {
        if (hojaDe(history.state) !== hoja) return;
        propias++;
        history.back();
      }, 0);
    };
  }, [visible]);
}
