import { useCallback, useRef, useState } from 'react';

import { sinRespuesta, type ApiResult } from '@/services/api';
import { claveId } from '@/services/lectura';
import { modoSinSenal } from '@/services/sin-senal';

/** What became of one reading: shown anew, what was shown kept, or a failure the screen tells. */
export type Lectura = 'leida' | 'conservada' | 'fallida';

const SIN_MARCAS: ReadonlySet<string> = new Set();

/**
 * What a screen shows of its last reading of the service. Where the build keeps records made
 * without signal, a reload that gets no answer keeps what was shown and tells from when
 * (`datosDe`); entries shown that are known to have changed since can be marked, and the
 * marks lapse with the next reading that comes.
 */
export function useLectura() {
  const leida = useRef<number | null>(null);
  /** while what is shown could not be read again for lack of signal: when it was read */
  const [datosDe, setDatosDe] = useState<number | null>(null);
  const [marcas, setMarcas] = useState(SIN_MARCAS);

  /**
   * Takes the outcome of a reading. `conservar` says whether something shown is worth keeping
   * without an answer; by default, whatever an earlier reading brought.
   */
  const recibir = useCallback((result: ApiResult<unknown>, conservar?: boolean): Lectura => {
    if (result.ok) {
      leida.current = Date.now();
      setDatosDe(null);
      setMarcas(SIN_MARCAS);
      return 'leida';
    }
    if ((conservar ?? leida.current !== null) && sinRespuesta(result) && modoSinSenal() === 'pendientes') {
      setDatosDe(leida.current);
      return 'conservada';
    }
    return 'fallida';
  }, []);

  /** What is shown came from the phone, as read from the service at `cuando`. */
  const leidaEn = useCallback((cuando: number) => {
    leida.current = cuando;
  }, []);

  const marcar = useCallback((id: unknown) => {
    const clave = claveId(id);
    if (clave !== null) setMarcas((m) => new Set(m).add(clave));
  }, []);

  return {
    datosDe,
    recibir,
    /** when what is shown was read; null before a first reading */
    leida: useCallback(() => leida.current, []),
    leidaEn,
    /** what is shown no longer stands for an earlier reading */
    sinAntiguedad: useCallback(() => setDatosDe(null), []),
    marcar,
    marcado: (id: unknown) => {
      const clave = claveId(id);
      return clave !== null && marcas.has(clave);
    },
  };
}
