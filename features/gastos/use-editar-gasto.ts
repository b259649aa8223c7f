/*
 * Loads the expense named by the route into the shared form, then saves it under the id that was
 * loaded. Focus starts a load when the id differs from the last one requested, and a counter
 * discards replies that were overtaken. Until a load succeeds, the screen reports loading and
 * saving does nothing.
 */
import { router, useFocusEffect, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '@/components/alert';
import { volverTrasFallo } from '@/navigation/volver';
import { comoTexto } from '@/features/comun/campos';
import { actualizarGasto, obtenerGasto } from '@/services/gastos';

import { useGuardarGasto } from './use-guardar-gasto';

export function useEditarGasto() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const form = useGuardarGasto();
  const navigation = useNavigation();
  const { setConcepto, setTotal, guardar } = form;
  const [loading, setLoading] = useState(true);
  // The id of the expense held (or on its way); none after a failed load, so the next showing loads again.
  const [cargadoId, setCargadoId] = useState<string | null>(null);
  const pedidoId = useRef<string | null>(null);
  // Numbers the loads. If expense 7 is requested as load 1 and expense 8 as load 2, the late reply
  // for 7 finds 1 !== 2 and leaves the form and the loading flag alone.
  const turno = useRef(0);

  const fetchGasto = useCallback(
    async (gastoId: string) => {
      const mio = ++turno.current;
      pedidoId.current = gastoId;
      setLoading(true);
      const result = await obtenerGasto(gastoId);
      // A reply for an expense that is no longer asked for must not fill the form of another one.
      if (mio !== turno.current) return;
      if (result.ok) {
        setConcepto(result.data.concepto ?? '');
        setTotal(comoTexto(result.data.total));
        setCargadoId(gastoId);
      } else {
        // Forgetting the request lets the next focus retry the same id; otherwise the comparison
        // there would skip it.
        pedidoId.current = null;
        setCargadoId(null);
        showAlert('Error', 'No se pudo cargar el gasto.');
        volverTrasFallo(navigation, '/gastos/gastos');
      }
      setLoading(false);
    },
    [navigation, setConcepto, setTotal],
  );

  useFocusEffect(
    useCallback(() => {
      const gastoId = typeof id === 'string' ? id : '';
      // Returning to the same expense does not reload it, so edits in progress are kept.
      if (gastoId !== pedidoId.current) void fetchGasto(gastoId);
    }, [id, fetchGasto]),
  );

  const handleGuardar = () => {
    if (cargadoId === null) return;
    return guardar({
      enviar: (body) => actualizarGasto(cargadoId, body),
      enRuta: false,
      exito: 'Gasto actualizado correctamente',
      fallback: 'Error al actualizar el gasto.',
      despues: () => router.push('/gastos/gastos'),
    });
  };

  return { ...form, loading: loading || cargadoId === null, handleGuardar, handleCancelar: () => router.back() };
}
