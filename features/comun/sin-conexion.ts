import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';

import { cola } from '@/services/cola';
import { type Resumen, type Tipo } from '@/services/cola/registro';
import { rechazadoACorregir, type ACorregir } from '@/services/cola/tipos';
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
