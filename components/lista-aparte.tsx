import { type ReactNode } from 'react';

/**
 * What a sheet shows is a list of its own, not part of a list behind it. The phone's
 * modal already starts lists afresh, so here it only passes its content through.
 */
export function ListaAparte({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
