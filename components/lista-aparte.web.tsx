import { type ReactNode } from 'react';
import { VirtualizedListContextResetter } from 'react-native-web/dist/vendor/react-native/VirtualizedList/VirtualizedListContext';

/**
 * What a sheet shows is a list of its own, not part of a list behind it. The web's modal
 * keeps the context of the screen's list, so a sheet's list opened over a list screen took
 * itself for a part of it: drawn without scrolling, windowed by the screen's scroll, its
 * last entries never drawn. The phone's modal starts lists afresh; here it is done by hand.
 */
export function ListaAparte({ children }: { children: ReactNode }) {
  return <VirtualizedListContextResetter>{children}</VirtualizedListContextResetter>;
}
