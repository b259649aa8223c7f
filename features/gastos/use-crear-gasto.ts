/*
 * Adds the creation request, navigation and road mode to the shared expense save. Edits go through
 * the wrapped setters, then handleGuardar sends the body together with a key supplied by Envio.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { esModoRuta } from '@/features/comun/campos';
import { Envio } from '@/services/envio';
import { crearGasto, type GastoBody } from '@/services/gastos';

import { useGuardarGasto } from './use-guardar-gasto';

export function useCrearGasto() {
  const { ruta } = useLocalSearchParams<{ ruta?: string | string[] }>();
  const enRuta = esModoRuta(ruta);
  const form = useGuardarGasto();
  const { guardar, limpiarFormulario } = form;
  // The lazy initializer builds one Envio per mounted screen; a new one on each render would lose
  // whatever it holds between taps.
  const [envio] = useState(() => new Envio());

  const handleGuardar = () => {
    // The mode of the tap decides where "OK" leads, even if the screen is reopened meanwhile.
    const destino = enRuta ? '/chofer/mi-ruta' : '/gastos/gastos';
    return guardar({
      enviar: (body: GastoBody) => envio.enviar(body, (clave) => crearGasto(body, clave)),
      enRuta,
      exito: 'Gasto registrado correctamente',
      fallback: 'Error al guardar el gasto.',
      despues: () => {
        limpiarFormulario();
        router.push(destino);
      },
    });
  };

  const handleCancelar = () => router.push(enRuta ? '/chofer/mi-ruta' : '/gastos/gastos');

  return {
    ...form,
    // Placed after the spread of form, so this setter and the one for total replace the plain
    // ones. Each notifies the Envio before the text changes.
    setConcepto: (texto: string) => {
      envio.nueva();
      form.setConcepto(texto);
    },
    setTotal: (texto: string) => {
      envio.nueva();
      form.setTotal(texto);
    },
    enRuta,
    handleGuardar,
    handleCancelar,
  };
}
