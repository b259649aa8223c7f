import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { cola } from '@/services/cola';
import { type Resumen, type Tipo } from '@/services/cola/registro';
import { modoSinSenal } from '@/services/sin-senal';

/** How a form's record waits on the phone: its call and what "Pendientes" shows of it. */
export interface ComoPendiente<V, B> {
  tipo: Tipo;
  ruta: string;
  /** the body as the call sends it, when the call reorders it */
  enviado?: (body: B) => unknown;
  resumen: (body: B, valores: V) => Resumen;
}

/**
 * Keeps a record whose call got no answer, with the key of that call, where the build keeps
 * records made without signal. False when it was not kept: the form then tells the failure.
 */
export async function guardarSinConexion<V, B>(
  como: ComoPendiente<V, B>,
  valores: V,
  body: B,
  clave: string | null,
): Promise<boolean> {
  if (modoSinSenal() !== 'pendientes') return false;
  try {
    await cola.agregar({
      tipo: como.tipo,
      ruta: como.ruta,
      cuerpo: como.enviado ? como.enviado(body) : body,
      resumen: como.resumen(body, valores),
      formulario: valores,
      ...(clave ? { clave } : null),
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * A create form opened from "Pendientes" for a rejected record (`pendiente` in the route):
 * its values come back as typed. The ref holds the record's id until a save replaces it.
 */
export function useRegistroACorregir<V>(fijar: (valores: V) => void): () => string | null {
  const { pendiente } = useLocalSearchParams<{ pendiente?: string | string[] }>();
  const id = Array.isArray(pendiente) ? pendiente[0] : pendiente;
  const corregido = useRef<string | null>(null);
  useEffect(() => {
    if (!id) return;
    const registro = cola.leer().registros.find((r) => r.id === id && r.estado === 'rechazado');
    if (!registro || registro.formulario === undefined) return;
    corregido.current = id;
    fijar(registro.formulario as V);
  }, [id, fijar]);
  // Taken once: the record is replaced by the first save that goes through.
  return useCallback(() => {
    const tomado = corregido.current;
    corregido.current = null;
    return tomado;
  }, []);
}
