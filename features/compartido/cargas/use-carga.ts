import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/components/alert';
import { sinRespuesta, type ApiFailure, type ApiResult } from '@/services/api';
import { cola, type Pendiente } from '@/services/cola';
import { datosGuardados, type NombreDatos } from '@/services/respaldo';
import { modoSinSenal } from '@/services/sin-senal';

import { useLectura } from './use-lectura';

/** What a screen loads each time it comes into view. Its members must keep their identity between drawings. */
export interface Carga<D> {
  leer: () => Promise<ApiResult<D>>;
  /** the text of the alert of a failed load */
  textoError: (failure: ApiFailure) => string;
  /**
   * The records kept on the phone that this screen shows: while one waits, a load without
   * answer leaves the screen as it is, and each one the service acknowledges reloads it.
   */
  pendientes?: (registro: Pendiente) => boolean;
  /** kept on the phone at each load, and shown from there after a cold start without signal */
  respaldo?: NombreDatos;
  /** each reading that came from the service */
  alLeer?: (datos: D) => void;
  /** the records acknowledged reload the screen once the sender stops, never two loads at a time */
  porTanda?: boolean;
}

/**
 * A screen's data, loaded on each coming into view, on a pull and when a record it shows has
 * reached the service. A reload without answer keeps what was shown and says from when.
 */
export function useCarga<D>({ leer, textoError, pendientes, respaldo, alLeer, porTanda = false }: Carga<D>) {
  const [datos, setDatos] = useState<D | null>(null);
  const [cargando, setCargando] = useState(true);
  const [refrescando, setRefrescando] = useState(false);
  const { datosDe, recibir, leida, leidaEn } = useLectura();

  /** `recarga` keeps the screen drawn while it loads; `callado` leaves a failure unsaid. */
  const cargar = useCallback(
    async (recarga: boolean, callado = false) => {
      if (!recarga) setCargando(true);
      const result = await leer();
      const guardar = respaldo !== undefined && modoSinSenal() === 'pendientes';
      if (result.ok) {
        recibir(result);
        setDatos(result.data);
        alLeer?.(result.data);
        const cuando = leida();
        if (guardar && cuando !== null) {
          void datosGuardados()
            .then((d) => d?.guardar(respaldo, result.data, cuando))
            .catch(() => undefined);
        }
      } else {
        if (guardar && sinRespuesta(result) && leida() === null) {
          const guardados = await datosGuardados()
            .then((d) => d?.leer<D>(respaldo))
            .catch(() => null);
          if (guardados) {
            setDatos(guardados.datos);
            leidaEn(guardados.guardado);
          }
        }
        const esperan = pendientes !== undefined && cola.leer().registros.some((r) => r.estado === 'por-enviar' && pendientes(r));
        if (recibir(result, leida() !== null || esperan) === 'fallida' && !callado) showAlert('Error', textoError(result));
      }
      setCargando(false);
      setRefrescando(false);
    },
    [leer, textoError, pendientes, respaldo, alLeer, recibir, leida, leidaEn],
  );

  useFocusEffect(
    useCallback(() => {
      void cargar(false);
    }, [cargar]),
  );

  const recarga = useRef({ debida: false, enCurso: false });
  useEffect(() => {
    if (!pendientes) return;
    if (!porTanda) {
      return cola.alAcusar((registro) => {
        if (pendientes(registro)) void cargar(true);
      });
    }
    const estado = recarga.current;
    const recargar = async () => {
      if (!estado.debida || estado.enCurso || cola.enviandoAhora) return;
      estado.debida = false;
      estado.enCurso = true;
      try {
        await cargar(true);
      } finally {
        estado.enCurso = false;
      }
      // Acknowledged while it loaded, with the sender already stopped: once more.
      void recargar();
    };
    const fueraAcuse = cola.alAcusar((registro) => {
      if (pendientes(registro)) estado.debida = true;
    });
    const fueraParada = cola.alParar(() => void recargar());
    return () => {
      fueraAcuse();
      fueraParada();
    };
  }, [pendientes, porTanda, cargar]);

  /** A reload with the pull's indicator. */
  const refrescar = useCallback(
    (callado = false) => {
      setRefrescando(true);
      void cargar(true, callado);
    },
    [cargar],
  );

  return { datos, setDatos, cargando, refrescando, datosDe, refrescar };
}
