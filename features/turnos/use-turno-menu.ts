import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '@/components/alert';
import { parseFecha } from '@/formatting';
import { abrirTurno, cerrarTurno, obtenerTurno } from '@/services/cortes';
import { errorsOrAnyMessage, nonEmptyMessageOr } from '@/services/textos-falla';

export type TurnoMenu =
  { estado: 'cargando' } | { estado: 'sin-leer' } | { estado: 'abierto'; desde: Date | null } | { estado: 'sin-turno' };

/** The shift as the office runs it from the menu: read on every arrival, opened and closed here. */
export function useTurnoMenu(activo: boolean, alCambiar: () => void) {
  const [turno, setTurno] = useState<TurnoMenu>({ estado: 'cargando' });
  const [guardando, setGuardando] = useState(false);
  const corriendo = useRef(false);

  const cargarTurno = useCallback(async () => {
    const result = await obtenerTurno();
    if (!result.ok) {
      setTurno({ estado: 'sin-leer' });
      return;
    }
    const abierto = result.data.turno;
    setTurno(abierto ? { estado: 'abierto', desde: parseFecha(abierto.abierto_en) } : { estado: 'sin-turno' });
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (activo) void cargarTurno();
    }, [activo, cargarTurno]),
  );

  const hecho = async () => {
    await cargarTurno();
    alCambiar();
  };

  async function correr(accion: () => Promise<void>) {
    if (corriendo.current) return;
    corriendo.current = true;
    setGuardando(true);
    try {
      await accion();
    } finally {
      corriendo.current = false;
      setGuardando(false);
    }
  }

  const handleAbrir = () =>
    void correr(async () => {
      const result = await abrirTurno();
      if (!result.ok) {
        showAlert('Error', nonEmptyMessageOr(result, 'No se pudo abrir el turno.'));
        await cargarTurno();
        return;
      }
      await hecho();
    });

  const cerrar = (forzar: boolean) =>
    void correr(async () => {
      const result = await cerrarTurno(forzar);
      if (result.ok) {
        await hecho();
        return;
      }
      // What is unsettled comes as the refusal's list: shown whole, and only a second yes closes anyway.
      if (result.status === 422 && result.body?.errors && !forzar) {
        showAlert('Quedan pendientes', `${errorsOrAnyMessage(result, '')}\n\n¿Cerrar el turno de todos modos?`, [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Cerrar de todos modos', style: 'destructive', onPress: () => cerrar(true) },
        ]);
        return;
      }
      showAlert('Error', nonEmptyMessageOr(result, 'No se pudo cerrar el turno.'));
      await cargarTurno();
    });

  const handleCerrar = () =>
    showAlert('Cerrar turno', '¿Cerrar el turno?', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Cerrar turno', style: 'destructive', onPress: () => cerrar(false) },
    ]);

  return { turno, guardando, handleAbrir, handleCerrar };
}

export type TurnoMenuEstado = ReturnType<typeof useTurnoMenu>;
