import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';

import { cola } from '@/services/cola';
import { type Resumen, type Tipo } from '@/services/cola/registro';
import { rechazadoACorregir, type ACorregir } from '@/services/cola/tipos';
import { type Llamada } from '@/services/envio';
import { modoSinSenal } from '@/services/sin-senal';
import { esFaltaDeEspacio } from '@/services/texto-partido';

/** A record to keep: the call that got no answer, what "Pendientes" shows of it, and the values to open it again. */
export interface PorGuardar {
  tipo: Tipo;
  llamada: Llamada;
  resumen: Resumen;
  formulario: unknown;
  /** the key of that call */
  clave: string | null;
}

/** What became of a record to keep: kept, not kept for lack of room, or not kept (another build, another failure). */
export type Guardado = 'guardado' | 'sin-espacio' | 'no';

export const TEXTO_SIN_ESPACIO = 'No hay espacio en el teléfono para guardar sin conexión. Libera espacio o espera la señal.';

/**
 * Keeps a record whose call got no answer, with the key of that call, where the build keeps
 * records made without signal. Anything but 'guardado' means it was not kept, and nothing of
 * it stays: the form then tells the failure.
 */
export async function guardarSinConexion({ tipo, llamada, resumen, formulario, clave }: PorGuardar): Promise<Guardado> {
  if (modoSinSenal() !== 'pendientes') return 'no';
  try {
    await cola.agregar({
      tipo,
      ruta: llamada.ruta,
      cuerpo: llamada.cuerpo,
      resumen,
      formulario,
      ...(clave ? { clave } : null),
    });
    return 'guardado';
  } catch (error) {
    return esFaltaDeEspacio(error) ? 'sin-espacio' : 'no';
  }
}

/**
 * A screen opened from "Pendientes" to correct a rejected record of its kind (`pendiente` in
 * the route, and `vez` for each tap on "Corregir"): `abrir` gets the record and its values
 * as kept, and may give what ends that opening.
 */
export function useACorregir<T extends Tipo>(tipo: T, abrir: (aCorregir: ACorregir<T>) => void | (() => void)): void {
  const { pendiente, vez } = useLocalSearchParams<{ pendiente?: string | string[]; vez?: string | string[] }>();
  const id = Array.isArray(pendiente) ? pendiente[0] : pendiente;
  const cada = Array.isArray(vez) ? vez[0] : vez;
  useEffect(() => {
    const aCorregir = rechazadoACorregir(tipo, id, cola.leer().registros);
    return aCorregir ? abrir(aCorregir) : undefined;
  }, [tipo, id, cada, abrir]);
}
