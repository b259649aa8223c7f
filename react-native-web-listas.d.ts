// The web renderer's list context ships without types; only its resetter is used.
declare module 'react-native-web/dist/vendor/react-native/VirtualizedList/VirtualizedListContext' {
  import { type ReactNode } from 'react';

  export function VirtualizedListContextResetter(props: { children: ReactNode }): ReactNode;
}
