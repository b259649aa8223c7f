import { router, useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';

import { esModoRuta } from '@/features/comun/campos';
import { useCargarPorId } from '@/features/comun/use-cargar-por-id';
import { useFormulario, type EstadoFormulario } from '@/features/comun/use-formulario';
import { actualizarGasto, crearGasto, obtenerGasto, type GastoGuardado } from '@/services/gastos';

import { cuerpoGasto, GASTO_VACIO, REGLAS_GASTO, valoresDeGasto, type GastoForm } from './formulario';

/** What the expense form view needs from either screen. */
export interface GastoFormEstado extends EstadoFormulario<GastoForm> {
  enRuta: boolean;
}

const LISTA = '/gastos/gastos';

/** The create screen, at the office or on the road (`ruta`); it keeps what was typed until a save succeeds. */
export function useCrearGasto(): GastoFormEstado {
  const { ruta } = useLocalSearchParams<{ ruta?: string | string[] }>();
  const enRuta = esModoRuta(ruta);
  const form = useFormulario(GASTO_VACIO, REGLAS_GASTO);

  return {
    modo: 'crear',
    cubierto: false,
    enRuta,
    valores: form.valores,
    cambiar: form.cambiar,
    guardando: form.guardando,
    handleGuardar: () => {
      // The mode of the tap decides where "OK" leads, even if the screen is reopened meanwhile.
      const destino = enRuta ? '/chofer/mi-ruta' : LISTA;
      return form.guardar({
        cuerpo: (v) => cuerpoGasto(v, enRuta),
        enviar: form.conClave(crearGasto),
        exito: 'Gasto registrado correctamente',
        fallback: 'Error al guardar el gasto.',
        despues: () => {
          form.limpiar();
          router.push(destino);
        },
      });
    },
    handleCancelar: () => router.push(enRuta ? '/chofer/mi-ruta' : LISTA),
  };
}

async function cargarGasto(id: string): Promise<GastoGuardado | null> {
  const result = await obtenerGasto(id);
  return result.ok ? result.data : null;
}

/** The edit screen: covered until the expense of the route's id is in the form. */
export function useEditarGasto(): GastoFormEstado {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const form = useFormulario(GASTO_VACIO, REGLAS_GASTO);
  const { setValores } = form;
  const { cubierto, vigente } = useCargarPorId(typeof id === 'string' ? id : '', {
    cargar: cargarGasto,
    alCargar: useCallback((gasto: GastoGuardado) => setValores(valoresDeGasto(gasto)), [setValores]),
    textoFallo: 'No se pudo cargar el gasto.',
    lista: LISTA,
  });

  return {
    modo: 'editar',
    cubierto,
    enRuta: false,
    valores: form.valores,
    cambiar: form.cambiar,
    guardando: form.guardando,
    handleGuardar: async () => {
      if (vigente === null) return;
      await form.guardar({
        cuerpo: (v) => cuerpoGasto(v),
        enviar: (body) => actualizarGasto(vigente, body),
        exito: 'Gasto actualizado correctamente',
        fallback: 'Error al actualizar el gasto.',
        despues: () => router.push(LISTA),
      });
    },
    handleCancelar: () => router.back(),
  };
}
