import { reloj } from '../reloj';
import { ProtectedStore } from '../session';
import { usuarioActual } from '../usuario';

import { AlmacenCola } from './almacen';
import { siEstaLibre } from './cerrojo';
import { Cola, porDefecto } from './cola';

/** The phone's one queue of records made without signal. */
export const cola = new Cola({
  almacen: (usuario) => new AlmacenCola(usuario, ProtectedStore),
  usuario: usuarioActual,
  remitir: porDefecto.remitir,
  ahora: reloj.ahora,
  monotono: reloj.mono,
  turnoDeEnvio: siEstaLibre,
  reloj,
});

// Another tab of the same origin changed the stored records: every tab shows the same ones.
if (typeof globalThis.addEventListener === 'function' && typeof (globalThis as { localStorage?: unknown }).localStorage === 'object') {
  let pendiente: ReturnType<typeof setTimeout> | null = null;
  globalThis.addEventListener('storage', (evento) => {
    const key = (evento as StorageEvent).key;
    if (key !== null && !key.startsWith('cola_')) return;
    if (pendiente) return;
    pendiente = setTimeout(() => {
      pendiente = null;
      // What another tab kept may go from here, when this tab has the signal and the turn.
      void cola.recargar().then(() => cola.enviar());
    }, 50);
  });
}

export { type EstadoCola } from './cola';
export { type Pendiente, type Tipo } from './registro';
