import { AvisoConRegreso } from './no-encontrada-view';

/** A module screen that the signed-in user's type does not open, reached by its address. */
export function SinAcceso() {
  return <AvisoConRegreso titulo="No tienes acceso a este módulo." />;
}
