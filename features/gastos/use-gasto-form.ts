import { router, useLocalSearchParams } from 'expo-router';

import { esModoRuta } from '@/features/compartido/formularios/campos';
import { useEdicion, type Edicion } from '@/features/compartido/formularios/use-edicion';
import { SIN_RESPUESTA } from '@/features/compartido/guardado/sin-respuesta';
import { useFormulario, type EstadoFormulario } from '@/features/compartido/formularios/use-formulario';
import { actualizarGasto, llamadaGasto, obtenerGasto, type GastoBody, type GastoGuardado } from '@/services/gastos';
import { PANTALLAS } from '@/services/pantallas';

import { cuerpoGasto, GASTO_VACIO, REGLAS_GASTO, valoresDeGasto, type GastoForm } from './formulario';

/** What the expense form view needs from either screen. */
export interface GastoFormEstado extends EstadoFormulario<GastoForm> {
  enRuta: boolean;
}

const LISTA = PANTALLAS.gastos;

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
      const destino = enRuta ? PANTALLAS.miRuta : LISTA;
      return form.guardar({
        cuerpo: (v) => cuerpoGasto(v, enRuta),
        llamada: llamadaGasto,
        resumen: (body) => ({ concepto: body.concepto, monto: body.total ?? undefined, enRuta }),
        exito: 'Gasto registrado correctamente',
        sinRespuesta: enRuta ? SIN_RESPUESTA.gastoRuta : SIN_RESPUESTA.gasto,
        despues: () => {
          form.limpiar();
          router.push(destino);
        },
      });
    },
    handleCancelar: () => router.push(enRuta ? PANTALLAS.miRuta : LISTA),
  };
}

const EDICION: Edicion<GastoForm, GastoGuardado, GastoBody> = {
  vacios: GASTO_VACIO,
  reglas: REGLAS_GASTO,
  cargar: async (id) => {
    const result = await obtenerGasto(id);
    return result.ok ? result.data : null;
  },
  valoresDe: valoresDeGasto,
  textoCarga: 'No se pudo cargar el gasto.',
  cuerpo: (v) => cuerpoGasto(v),
  actualizar: actualizarGasto,
  exito: 'Gasto actualizado correctamente',
  fallback: 'Error al actualizar el gasto.',
  lista: LISTA,
};

/** The edit screen of the route's expense. */
export function useEditarGasto(): GastoFormEstado {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const form = useEdicion(typeof id === 'string' ? id : '', EDICION);
  return { ...form, enRuta: false, handleCancelar: () => router.back() };
}
