import { useNavigation } from 'expo-router';
import { useEffect, useState } from 'react';

import { showAlert } from '@/components/alert';
import { abrirLogin, abrirModulo, type RootNavigation } from '@/navigation/root';
import { cerrarSesion, leerUsuario } from '@/services/usuario';
import { obtenerVentas } from '@/services/ventas';

import { entradasVisibles, estaBloqueada, type MenuEntry } from './menu';

/** The menu's state: read once per opening of the screen, the clock every second. */
export function useHome() {
  const navigation = useNavigation() as unknown as RootNavigation;
  const [ahora, setAhora] = useState(() => new Date());
  const [nombre, setNombre] = useState('');
  const [tipo, setTipo] = useState<unknown>(undefined);
  const [turnoActivo, setTurnoActivo] = useState(false);

  useEffect(() => {
    let alive = true;
    leerUsuario()
      .then((user) => {
        if (!alive || !user) return;
        setNombre(typeof user.name === 'string' ? user.name : '');
        setTipo(user.tipo);
      })
      .catch(() => undefined);
    obtenerVentas().then((result) => {
      if (alive) setTurnoActivo(result.ok && result.data.turno_activo);
    });
    const clock = setInterval(() => setAhora(new Date()), 1000);
    return () => {
      alive = false;
      clearInterval(clock);
    };
  }, []);

  const handleTarjeta = (entry: MenuEntry) => {
    if (estaBloqueada(entry, turnoActivo)) {
      showAlert('Sin turno activo', 'No hay un turno activo para acceder a este módulo.');
      return;
    }
    abrirModulo(navigation, entry.route);
  };

  const handleSalir = () => {
    showAlert('Cerrar sesión', '¿Deseas salir?', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Salir',
        style: 'destructive',
        onPress: () => {
          cerrarSesion()
            .then(() => abrirLogin(navigation))
            .catch(() => undefined);
        },
      },
    ]);
  };

  return { ahora, nombre, entradas: entradasVisibles(tipo), turnoActivo, handleTarjeta, handleSalir };
}

export type HomeEstado = ReturnType<typeof useHome>;
