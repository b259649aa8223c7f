import { useCallback, useState } from 'react';

import { showAlert } from '@/components/alert';
import { sinRespuesta, type ApiResult } from '@/services/api';
import { type Resumen } from '@/services/cola/registro';
import { TIPOS, type ACorregir } from '@/services/cola/tipos';
import { type Llamada } from '@/services/envio';
import { modoSinSenal } from '@/services/sin-senal';

import { useACorregir } from '@/features/compartido/guardado/sin-conexion';
import { useBorrador } from './use-borrador';
import { useGuardado } from '@/features/compartido/guardado/use-guardado';

/** What one form asks of its save: the kind of record it makes and its required entries. */
export interface ReglasFormulario<V> {
  /** its refusals read as the kind's rule says, and its rejected records open here */
  tipo: 'venta' | 'compra' | 'gasto';
  faltanRequeridos: (valores: V) => boolean;
  textoRequeridos: string;
  /** once the required entries are there, why the values cannot go as they are; null when they can */
  rechazo?: (valores: V) => string | null;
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
 * The values of a form and their save: a new record through the shared save (its key, the
 * phone without signal, the record it corrects), a change of one the service holds at once.
 */
export function useFormulario<V>(
  vacios: V,
  { tipo, faltanRequeridos, textoRequeridos, rechazo }: ReglasFormulario<V>,
  { trasCarga = false }: { trasCarga?: boolean } = {},
) {
  const [valores, setValores] = useState<V>(vacios);
  // What was typed outlives a lapsed session; an edit form puts it over the record it loads.
  const tomarBorrador = useBorrador(
    valores === vacios || JSON.stringify(valores) === JSON.stringify(vacios) ? null : valores,
    trasCarga ? undefined : setValores,
  );
  const guardado = useGuardado(tipo);
  const { corregir, estaGuardando } = guardado;
  // A rejected record opened again here comes back as typed; a save that goes through (or waits anew) replaces it.
  useACorregir(
    tipo,
    useCallback(
      ({ registro, valores: kept }: ACorregir<typeof tipo>) => {
        corregir(registro.id);
        // The values were kept from this very form.
        setValores(kept as V);
      },
      [corregir],
    ),
  );

  const guardar = async <B>(g: Guardado<V, B>) => {
    if (estaGuardando()) return;
    if (faltanRequeridos(valores)) {
      showAlert('Campos requeridos', textoRequeridos);
      return;
    }
    const motivo = rechazo?.(valores) ?? null;
    if (motivo !== null) {
      showAlert('Error', motivo);
      return;
    }
    const { cuerpo, exito, despues, antes } = g;
    const confirmado = async () => !antes || (await antes(valores));
    const botones = () => [{ text: 'OK', onPress: despues }];
    if ('llamada' in g) {
      await guardado.guardarNuevo(async () => {
        if (!(await confirmado())) return null;
        const body = cuerpo(valores);
        return {
          llamada: g.llamada(body),
          resumen: g.resumen(body, valores),
          formulario: valores,
          exito: { titulo: 'Éxito', texto: exito },
          sinRespuesta: g.sinRespuesta,
          botones,
        };
      });
      return;
    }
    const avisar = await guardado.ocupar(async () => {
      if (!(await confirmado())) return null;
      const result = await g.enviar(cuerpo(valores));
      if (result.ok) return () => showAlert('Éxito', exito, botones());
      if (sinRespuesta(result) && modoSinSenal() === 'pendientes')
        return () => showAlert('Error', 'Sin conexión: los cambios necesitan señal.');
      return () => showAlert('Error', TIPOS[tipo].textoRechazo(result, g.fallback));
    });
    avisar?.();
  };

  return {
    valores,
    setValores,
    tomarBorrador,
    cambiar: (patch: Partial<V>) => setValores((v) => ({ ...v, ...patch })),
    limpiar: () => setValores(vacios),
    guardando: guardado.guardando,
    guardar,
    estaGuardando,
    quedoSinRespuesta: guardado.quedoSinRespuesta,
  };
}
