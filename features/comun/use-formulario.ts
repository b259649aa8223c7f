import { useRef, useState } from 'react';

import { showAlert } from '@/components/alert';
import { sinRespuesta, type ApiFailure, type ApiResult } from '@/services/api';
import { Envio } from '@/services/envio';

import { cola } from '@/services/cola';
import { modoSinSenal } from '@/services/sin-senal';

import { guardarSinConexion, useRegistroACorregir, type ComoPendiente } from './sin-conexion';
import { useBorrador } from './use-borrador';

/** What one form asks of its save: the required entries and how a refusal reads. */
export interface ReglasFormulario<V> {
  faltanRequeridos: (valores: V) => boolean;
  textoRequeridos: string;
  textoFallo: (failure: ApiFailure, fallback: string) => string;
}

/** One save: the body of the values, its call, and the texts of its outcome. */
export interface Guardado<V, B> {
  cuerpo: (valores: V) => B;
  enviar: (body: B) => Promise<ApiResult>;
  exito: string;
  fallback: string;
  /** what "OK" of the success alert does */
  despues: () => void;
  /** a last question before sending, once the required entries are there; false stops the save */
  antes?: (valores: V) => Promise<boolean>;
  /** how the record waits on the phone when the call gets no answer, where the build keeps records */
  pendiente?: ComoPendiente<V, B>;
  /** a change of a record the service holds: it cannot wait on the phone */
  necesitaSenal?: boolean;
}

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
  { faltanRequeridos, textoRequeridos, textoFallo }: ReglasFormulario<V>,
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
  const ultimaClave = useRef<string | null>(null);
  // A rejected record opened again here: a save that goes through (or waits anew) replaces it.
  const tomarCorregido = useRegistroACorregir(setValores);
  const reemplazarCorregido = () => {
    const id = tomarCorregido();
    if (id) void cola.descartar(id).catch(() => undefined);
  };

  const guardar = async <B>({ cuerpo, enviar, exito, fallback, despues, antes, pendiente, necesitaSenal }: Guardado<V, B>) => {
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
    ultimaClave.current = null;
    const result = await enviar(body);
    if (pendiente && sinRespuesta(result)) {
      const guardado = await guardarSinConexion(pendiente, valores, body, ultimaClave.current);
      if (guardado) {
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
    } else if (necesitaSenal && sinRespuesta(result) && modoSinSenal() === 'pendientes') {
      showAlert('Error', 'Sin conexión: los cambios necesitan señal.');
    } else showAlert('Error', textoFallo(result, fallback));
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
    /** a creating call whose body keeps its key across every retry until a success */
    conClave:
      <B>(crear: (body: B, clave: string) => Promise<ApiResult>) =>
      (body: B) =>
        envio.enviar(body, (clave) => {
          ultimaClave.current = clave;
          return crear(body, clave);
        }),
  };
}
