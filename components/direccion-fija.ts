import { useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * In the browser, a screen that stands alone (the sign-in, once a session is over) keeps its
 * own address: Back lands on an entry of the screens that went with the session, and the
 * address bar would name one of them while this screen is shown. The step back is kept from
 * the navigation and the entry is given this screen's address.
 */
export function useDireccionFija(direccion: string): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const alVolver = (event: PopStateEvent) => {
      if (window.location.pathname === direccion) return;
      event.stopImmediatePropagation();
      window.history.replaceState(window.history.state, '', direccion);
    };
    window.addEventListener('popstate', alVolver, true);
    return () => window.removeEventListener('popstate', alVolver, true);
  }, [direccion]);
}
