import { ProtectedStore } from '../session';
import { usuarioActual } from '../usuario';

import { AlmacenCola } from './almacen';
import { Cola, porDefecto } from './cola';

/** The phone's one queue of records made without signal. */
export const cola = new Cola({
  almacen: (usuario) => new AlmacenCola(usuario, ProtectedStore),
  usuario: usuarioActual,
  remitir: porDefecto.remitir,
  ahora: () => Date.now(),
});

export { type EstadoCola } from './cola';
export { type Pendiente, type Tipo } from './registro';
