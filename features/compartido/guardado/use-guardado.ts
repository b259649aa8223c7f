import { useCallback, useRef, useState } from 'react';

import { showAlert, type AlertButton } from '@/components/alert';
import { respuestaPerdida, sinRespuesta, type ApiResult } from '@/services/api';
import { cola } from '@/services/cola';
import { type Resumen, type Tipo } from '@/services/cola/registro';
import { descriptor, textoRechazo } from '@/services/cola/tipos';
import { crear, enviarSinClave, Envio, type Llamada } from '@/services/envio';
import { mismoId } from '@/services/lectura';
import { modoSinSenal } from '@/services/sin-senal';

import { guardarSinConexion, TEXTO_SIN_ESPACIO } from './sin-conexion';

/** How a save went, for the buttons of its alert. */
export interface Desenlace {
  /** kept on the phone, to be sent when the signal returns */
  pendiente: boolean;
  /** the key the record went (or waits) with; null for a call sent without one */
  clave: string | null;
  /** what the service answered to a record that went through */
  respuesta: unknown;
}

/** One new record: its call, what "Pendientes" shows of it, and the texts of its outcome. */
export interface NuevoRegistro {
  llamada: Llamada;
  /** a call that sets a value goes at once without a key */
  sinClave?: boolean;
  resumen: Resumen;
  /** the values to open it again with, should the service refuse it */
  formulario: unknown;
  /** the service's record this one is about (a note, a sale): a rejected record being corrected is replaced only by a save about the same */
  de?: unknown;
  /** the success alert; a text still to be read (a balance read again) keeps the save busy until it is */
  exito: { titulo: string; texto: string | (() => Promise<string>) };
  /** the line that tells a failure without an answer: the record may be at the service */
  sinRespuesta?: string;
  /** the buttons of the success alert or of the alert of a record kept; a bare "OK" without them */
  botones?: (desenlace: Desenlace) => AlertButton[];
  /** done at once when the record went through or was kept */
  alGuardar?: (desenlace: Desenlace) => void;
}

/**
 * The save of one kind of record from a form or a sheet. A ref guards as well as the state:
 * a second tap that lands before the button has redrawn disabled must not send twice. The
 * call goes with the key of its body, kept until a success while the screen lives; without
 * an answer the record waits on the phone (where the build keeps records) with that key. A
 * rejected record opened here to be corrected is replaced by the first save that goes through.
 */
export function useGuardado(tipo: Tipo) {
  const [guardando, setGuardando] = useState(false);
  const enCurso = useRef(false);
  const [envio] = useState(() => new Envio());
  const corregido = useRef<{ id: string; de: unknown } | null>(null);

  /** Runs `paso` as the one save in progress; nothing when another is already on its way. */
  const ocupar = useCallback(async <T>(paso: () => Promise<T>): Promise<T | undefined> => {
    if (enCurso.current) return undefined;
    enCurso.current = true;
    setGuardando(true);
    try {
      return await paso();
    } finally {
      enCurso.current = false;
      setGuardando(false);
    }
  }, []);

  /** The rejected record `id` is being corrected here, about the service's record `de` (any, when left out). */
  const corregir = useCallback((id: string | null, de?: unknown) => {
    corregido.current = id === null ? null : { id, de };
  }, []);

  const reemplazarCorregido = (de: unknown) => {
    const tomado = corregido.current;
    corregido.current = null;
    if (tomado && (tomado.de === undefined || mismoId(tomado.de, de))) void cola.descartar(tomado.id).catch(() => undefined);
  };

  /** Sends a new record; what it gives is the alert of its outcome, shown once the save has ended. */
  const enviarNuevo = async (registro: NuevoRegistro): Promise<() => void> => {
    const { llamada, sinClave, resumen, formulario, de, exito, sinRespuesta: lineaSinRespuesta, botones, alGuardar } = registro;
    let clave: string | null = null;
    // A kept record this save replaces is held (one on its way finishes first), so it never lands after it.
    const reemplazo =
      descriptor(tipo).reemplaza && de !== undefined && modoSinSenal() === 'pendientes'
        ? await cola.retener((r) => r.tipo === tipo && mismoId(r.resumen.nota, de))
        : null;
    const result: ApiResult = sinClave
      ? await enviarSinClave(llamada)
      : await envio.enviar(llamada, (k) => {
          clave = k;
          return crear(llamada, k);
        });
    const guardado = result.ok
      ? 'guardado'
      : sinRespuesta(result)
        ? await guardarSinConexion({ tipo, llamada, resumen, formulario, clave })
        : 'no';
    await reemplazo?.(guardado === 'guardado');
    if (guardado === 'sin-espacio') return () => showAlert('Error', TEXTO_SIN_ESPACIO);
    if (result.ok || guardado === 'guardado') {
      const desenlace = { pendiente: !result.ok, clave, respuesta: result.ok ? result.data : null };
      if (desenlace.pendiente) envio.entregada();
      reemplazarCorregido(de);
      alGuardar?.(desenlace);
      const [titulo, texto] = desenlace.pendiente
        ? ['Guardado sin conexión', 'Se enviará automáticamente al volver la señal.']
        : [exito.titulo, typeof exito.texto === 'string' ? exito.texto : await exito.texto()];
      return () => showAlert(titulo, texto, botones?.(desenlace));
    }
    const texto = textoRechazo(tipo, result);
    return () => showAlert('Error', lineaSinRespuesta && respuestaPerdida(result) ? `${texto}\n${lineaSinRespuesta}` : texto);
  };

  /** Saves a new record, one save at a time; `preparar` may still decline (null), once the save is under way. */
  const guardarNuevo = async (preparar: () => NuevoRegistro | null | Promise<NuevoRegistro | null>): Promise<void> => {
    const avisar = await ocupar(async () => {
      const nuevo = await preparar();
      return nuevo ? enviarNuevo(nuevo) : null;
    });
    avisar?.();
  };

  return {
    guardando,
    estaGuardando: () => enCurso.current,
    ocupar,
    corregir,
    guardarNuevo,
    /** whether this call was sent and no answer came: a retry goes with the same key */
    quedoSinRespuesta: (llamada: Llamada) => envio.sinRespuesta(llamada),
  };
}
