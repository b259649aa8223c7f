import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { cola } from '@/services/cola';
import { type Resumen, type Tipo } from '@/services/cola/registro';
import { descriptor } from '@/services/cola/tipos';
import { type Llamada } from '@/services/envio';
import { modoSinSenal } from '@/services/sin-senal';

/** A record to keep: the call that got no answer, what "Pendientes" shows of it, and the values to open it again. */
export interface PorGuardar {
  tipo: Tipo;
  llamada: Llamada;
  resumen: Resumen;
  formulario: unknown;
  /** the key of that call */
  clave: string | null;
}

/**
 * Keeps a record whose call got no answer, with the key of that call, where the build keeps
 * records made without signal. False when it was not kept: the form then tells the failure.
 */
export async function guardarSinConexion({ tipo, llamada, resumen, formulario, clave }: PorGuardar): Promise<boolean> {
  if (modoSinSenal() !== 'pendientes') return false;
  try {
    await cola.agregar({
      tipo,
      ruta: llamada.ruta,
      cuerpo: llamada.cuerpo,
      resumen,
      formulario,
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
export function useRegistroACorregir<V>(tipo: Tipo, fijar: (valores: V) => void): () => string | null {
  const { pendiente } = useLocalSearchParams<{ pendiente?: string | string[] }>();
  const id = Array.isArray(pendiente) ? pendiente[0] : pendiente;
  const corregido = useRef<string | null>(null);
  useEffect(() => {
    if (!id) return;
    const registro = cola.leer().registros.find((r) => r.id === id && r.tipo === tipo && r.estado === 'rechazado');
    const valores = registro ? descriptor(tipo).formulario(registro) : null;
    if (!valores) return;
    corregido.current = id;
    // The values were kept from this very form.
    fijar(valores as V);
  }, [id, tipo, fijar]);
  // Taken once: the record is replaced by the first save that goes through.
  return useCallback(() => {
    const tomado = corregido.current;
    corregido.current = null;
    return tomado;
  }, []);
}
