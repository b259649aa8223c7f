import { useEffect, useState } from 'react';

import { obtenerVentas } from '@/services/ventas';
import { leerUsuario } from '@/services/usuario';

/** The menu's state: read once per opening of the screen, the clock every second. */
export function useHome() {
  const [now, setNow] = useState(() => new Date());
  const [name, setName] = useState('');
  const [tipo, setTipo] = useState<unknown>(undefined);
  const [turnoActivo, setTurnoActivo] = useState(false);

  useEffect(() => {
    let alive = true;
    leerUsuario()
      .then((user) => {
        if (!alive || !user) return;
        setName(typeof user.name === 'string' ? user.name : '');
        setTipo(user.tipo);
      })
      .catch(() => undefined);
    obtenerVentas().then((result) => {
      if (alive) setTurnoActivo(result.ok && result.data.turno_activo);
    });
    const clock = setInterval(() => setNow(new Date()), 1000);
    return () => {
      alive = false;
      clearInterval(clock);
    };
  }, []);

  return { now, name, tipo, turnoActivo };
}
