import { useRef, useState } from 'react';

import { showAlert } from '@/components/alert';
import { respuestaPerdida, sinRespuesta, type ApiResult } from '@/services/api';
import { crear, Envio, type Llamada } from '@/services/envio';

import { cola } from '@/services/cola';
import { type Resumen } from '@/services/cola/registro';
import { TIPOS } from '@/services/cola/tipos';
import { modoSinSenal } from '@/services/sin-senal';

import { guardarSinConexion, useRegistroACorregir } from './sin-conexion';
import { useBorrador } from './use-borrador';

/** What one form asks of its save: the kind of record it makes and its required entries. */
export interface ReglasFormulario<V> {
  /** its refusals read as the kind's rule says, and its rejected records open here */
  tipo: 'venta' | 'compra' | 'gasto';
  faltanRequeridos: (valores: V) => boolean;
  textoRequeridos: string;
}

interface GuardadoComun<V, B> {
  cuerpo: (valores: V) => B;
  exito: string;
  /** what "OK" of the success alert does */
  despues: () => void;
  /** a last question before sending, once the required entries are there; false stops the save */
  antes?: (valores: V) => Promise<boolean>;
}

/** A new record: the service's call for its body, sent with the key of its submission; it waits on the phone when the call gets no answer, where the build keeps records. */
export interface Creacion<V, B> extends GuardadoComun<V, B> {
  llamada: (body: B) => Llamada;
  /** what "Pendientes" shows of it */
  resumen: (body: B, valores: V) => Resumen;
  /** the line that tells a failure without an answer */
  sinRespuesta?: string;
}

/** A change of a record the service holds: it cannot wait on the phone. */
export interface Cambio<V, B> extends GuardadoComun<V, B> {
  enviar: (body: B) => Promise<ApiResult>;
  fallback: string;
}

export type Guardado<V, B> = Creacion<V, B> | Cambio<V, B>;

/** What every form view gets from its hook, whichever screen it serves. */
export interface EstadoFormulario<V> {
  modo: 'crear' | 'editar';
  /** the loading view covers the whole form */
  cubierto: boolean;
  valores: V;
  cambiar: (patch: Partial<V>) => void;
  guardando: boolean;
  handleGuardar: () => Promise<void>;
  handleCancelar: () => void;
}

/**
 * The values of a form and their save. A ref guards as well as the state: a second tap
 * that lands before the button has redrawn disabled must not send the record twice. A
 * creating call goes with the key of its body, kept until a success while the screen lives.
 */
export function useFormulario<V>(
  vacios: V,
  { tipo, faltanRequeridos, textoRequeridos }: ReglasFormulario<V>,
  { trasCarga = false }: { trasCarga?: boolean } = {},
) {
  const [valores, setValores] = useState<V>(vacios);
  // What was typed outlives a lapsed session; an edit form puts it over the record it loads.
  const tomarBorrador = useBorrador(
    valores === vacios || JSON.stringify(valores) === JSON.stringify(vacios) ? null : valores,
    trasCarga ? undefined : setValores,
  );
  const [guardando, setGuardando] = useState(false);
  const enCurso = useRef(false);
  const [envio] = useState(() => new Envio());
  // A rejected record opened again here: a save that goes through (or waits anew) replaces it.
  const tomarCorregido = useRegistroACorregir(tipo, setValores);
  const reemplazarCorregido = () => {
    const id = tomarCorregido();
    if (id) void cola.descartar(id).catch(() => undefined);
  };

  const guardar = async <B>(guardado: Guardado<V, B>) => {
    const { cuerpo, exito, despues, antes } = guardado;
    if (enCurso.current) return;
    if (faltanRequeridos(valores)) {
      showAlert('Campos requeridos', textoRequeridos);
      return;
    }
    enCurso.current = true;
    setGuardando(true);
    if (antes && !(await antes(valores))) {
      enCurso.current = false;
      setGuardando(false);
      return;
    }
    const body = cuerpo(valores);
    let llamada: Llamada | null = null;
    let clave: string | null = null;
    let result: ApiResult;
    if ('llamada' in guardado) {
      const nueva = guardado.llamada(body);
      llamada = nueva;
      result = await envio.enviar(nueva, (k) => {
        clave = k;
        return crear(nueva, k);
      });
    } else result = await guardado.enviar(body);
    if ('llamada' in guardado && llamada && sinRespuesta(result)) {
      const resumen = guardado.resumen(body, valores);
      if (await guardarSinConexion({ tipo, llamada, resumen, formulario: valores, clave })) {
        envio.entregada();
        reemplazarCorregido();
        enCurso.current = false;
        setGuardando(false);
        showAlert('Guardado sin conexión', 'Se enviará automáticamente al volver la señal.', [{ text: 'OK', onPress: despues }]);
        return;
      }
    }
    enCurso.current = false;
    setGuardando(false);
    if (result.ok) {
      reemplazarCorregido();
      showAlert('Éxito', exito, [{ text: 'OK', onPress: despues }]);
    } else if ('enviar' in guardado && sinRespuesta(result) && modoSinSenal() === 'pendientes') {
      showAlert('Error', 'Sin conexión: los cambios necesitan señal.');
    } else {
      const texto = TIPOS[tipo].textoRechazo(result, 'enviar' in guardado ? guardado.fallback : TIPOS[tipo].fallback);
      const perdida = 'llamada' in guardado && guardado.sinRespuesta && respuestaPerdida(result);
      showAlert('Error', perdida ? `${texto}\n${guardado.sinRespuesta}` : texto);
    }
  };

  return {
    valores,
    setValores,
    tomarBorrador,
    cambiar: (patch: Partial<V>) => setValores((v) => ({ ...v, ...patch })),
    limpiar: () => setValores(vacios),
    guardando,
    guardar,
    estaGuardando: () => enCurso.current,
    /** whether this call was sent and no answer came: a retry goes with the same key */
    quedoSinRespuesta: (llamada: Llamada) => envio.sinRespuesta(llamada),
  };
}
