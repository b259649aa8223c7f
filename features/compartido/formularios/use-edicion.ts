import { router } from 'expo-router';
import { useCallback, useState } from 'react';

import { type ApiResult } from '@/services/api';
import { type Pathname } from '@/services/pantallas';

import { useCargarPorId } from './use-cargar-por-id';
import { useFormulario, type ReglasFormulario } from './use-formulario';

/** What one domain's edit screen asks of the shared mechanism. */
export interface Edicion<V, D, B> {
  vacios: V;
  reglas: ReglasFormulario<V>;
  cargar: (id: string) => Promise<D | null>;
  /** every field of the form from what was loaded */
  valoresDe: (datos: D) => V;
  /** the alert of a failed load */
  textoCarga: string;
  cuerpo: (valores: V) => B;
  actualizar: (id: string, body: B) => Promise<ApiResult>;
  exito: string;
  fallback: string;
  /** where a save leads, and a failed load when there is nothing to go back to */
  lista: Pathname;
  /** a last question before sending, with the id being changed; false stops the save */
  antes?: (valores: V, id: string) => Promise<boolean>;
}

/**
 * An edit screen's form: covered until the record of the route's id is in it; a save goes
 * to the id the form was filled from. A failed load leaves no earlier record in the form.
 * The members of `edicion` must keep their identity between drawings.
 */
export function useEdicion<V, D, B>(id: string | null, edicion: Edicion<V, D, B>) {
  const { vacios, reglas, cargar, valoresDe, textoCarga, lista, antes } = edicion;
  const form = useFormulario(vacios, reglas, { trasCarga: true });
  const { setValores, tomarBorrador } = form;
  /** what the last successful load brought, catalogs included */
  const [datos, setDatos] = useState<D | null>(null);
  const { cubierto, vigente } = useCargarPorId(id, {
    cargar,
    alCargar: useCallback(
      (cargados: D) => {
        setDatos(cargados);
        setValores(tomarBorrador() ?? valoresDe(cargados));
      },
      [setValores, valoresDe, tomarBorrador],
    ),
    alFallar: useCallback(() => setValores(vacios), [setValores, vacios]),
    textoFallo: textoCarga,
    lista,
  });

  return {
    modo: 'editar' as const,
    cubierto,
    datos,
    valores: form.valores,
    cambiar: form.cambiar,
    guardando: form.guardando,
    estaGuardando: form.estaGuardando,
    handleGuardar: async () => {
      if (vigente === null) return;
      await form.guardar({
        cuerpo: edicion.cuerpo,
        enviar: (body) => edicion.actualizar(vigente, body),
        exito: edicion.exito,
        fallback: edicion.fallback,
        despues: () => router.push(lista),
        antes: antes ? (valores) => antes(valores, vigente) : undefined,
      });
    },
  };
}
