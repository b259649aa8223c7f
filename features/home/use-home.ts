import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/components/alert';
import { avisoSalida } from '@/components/textos-pendientes';
import { useCola } from '@/components/use-cola';
import { type MenuEntry } from '@/navigation/acceso';
import { abrirLogin, abrirModulo, type RootNavigation } from '@/navigation/root';
import { olvidarDatosDelTelefono } from '@/features/compartido/sin-senal/datos-del-telefono';
import { cargarCapacidades, useCapacidades } from '@/services/capacidades';
import { cola } from '@/services/cola';
import { pendientesDeModulo } from '@/services/cola/tipos';
import { modoSinSenal } from '@/services/sin-senal';
import { cerrarSesion, leerUsuario } from '@/services/usuario';
import { conRespaldo } from '@/services/respaldo';
import { obtenerVentas } from '@/services/ventas';

import { entradasVisibles, estaBloqueada, type EstadoTurno } from './menu';

/** The menu's state: read once per opening of the screen, the clock every second. */
export function useHome() {
  const navigation = useNavigation() as unknown as RootNavigation;
  const [ahora, setAhora] = useState(() => new Date());
  const [nombre, setNombre] = useState('');
  const [tipo, setTipo] = useState<unknown>(undefined);
  const [turno, setTurno] = useState<EstadoTurno>('cargando');

  useEffect(() => {
    let alive = true;
    leerUsuario()
      .then((user) => {
        if (!alive || !user) return;
        setNombre(typeof user.name === 'string' ? user.name : '');
        setTipo(user.tipo);
      })
      .catch(() => undefined);
    const clock = setInterval(() => setAhora(new Date()), 1000);
    return () => {
      alive = false;
      clearInterval(clock);
    };
  }, []);

  // Read on every focus: a flag that could not be read is asked again on the next one, and
  // one already read stays shown while it is asked again.
  const vivo = useRef(true);
  const leerTurno = useCallback(() => {
    obtenerVentas()
      .then(async (result) => {
        // Without signal the shift is as it was last read, so records can still be made.
        const leido = await conRespaldo('turno', result.ok ? { ...result, data: result.data.turno_activo } : result);
        // The service says a shift is open: what waited for one goes now.
        if (result.ok && result.data.turno_activo === true) void cola.turnoAbierto();
        if (vivo.current) setTurno(leido.ok ? (leido.data ? 'activo' : 'sin-turno') : 'sin-confirmar');
      })
      .catch(() => {
        if (vivo.current) setTurno('sin-confirmar');
      });
  }, []);
  useFocusEffect(
    useCallback(() => {
      vivo.current = true;
      // Asked after the sign-in; a session restored at the start, or a failed question, asks here.
      void cargarCapacidades();
      leerTurno();
      return () => {
        vivo.current = false;
      };
    }, [leerTurno]),
  );
  const ofrecidas = useCapacidades();

  const handleTarjeta = (entry: MenuEntry) => {
    if (estaBloqueada(entry, turno)) {
      showAlert('Sin turno activo', 'No hay un turno activo para acceder a este módulo.');
      return;
    }
    abrirModulo(navigation, entry.route);
  };

  const { registros } = useCola();
  const handleSalir = () => {
    const salir = () => {
      cerrarSesion()
        .then(() => abrirLogin(navigation))
        .catch(() => undefined);
    };
    if (modoSinSenal() !== 'pendientes') {
      showAlert('Cerrar sesión', '¿Deseas salir?', [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Salir', style: 'destructive', onPress: salir },
      ]);
      return;
    }
    // The question counts what is stored for this user, whichever tab or screen kept it.
    const preguntar = async () => {
      await cola.recargar().catch(() => undefined);
      const { registros: guardados, ilegibles } = cola.leer();
      const aviso = avisoSalida(guardados.length + ilegibles.length);
      const salirGuardando = () => {
        void olvidarDatosDelTelefono()
          .then(() => cerrarSesion())
          .then(() => cola.cargar())
          .then(() => abrirLogin(navigation))
          .catch(() => undefined);
      };
      if (aviso === null) {
        showAlert('Cerrar sesión', '¿Deseas salir?', [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Salir', style: 'destructive', onPress: salirGuardando },
        ]);
        return;
      }
      showAlert('Cerrar sesión', aviso, [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Enviar ahora', onPress: () => void cola.enviar({ ya: true }) },
        { text: 'Salir', style: 'destructive', onPress: salirGuardando },
      ]);
    };
    void preguntar();
  };

  return {
    ahora,
    nombre,
    entradas: entradasVisibles(tipo, ofrecidas),
    turno,
    /** the office opens and closes the shift from the menu when the service offers it */
    turnoDesdeMenu: tipo === 1 && ofrecidas.has('turnos'),
    recargarTurno: leerTurno,
    pendientesDe: (entry: MenuEntry) => pendientesDeModulo(entry.route, registros),
    handleTarjeta,
    handleSalir,
  };
}

export type HomeEstado = ReturnType<typeof useHome>;
