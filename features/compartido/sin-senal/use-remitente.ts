import { router } from 'expo-router';
import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { showAlert } from '@/components/alert';
import { conCola } from '@/features/pantallas-diferidas';
import { formatMoney } from '@/formatting';
import { alResponderBien } from '@/services/api';
import { type Pendiente } from '@/services/cola';
import { PANTALLAS } from '@/services/pantallas';

// "Pendientes" in front already shows a refusal where it happens: no alert over it.
let pendientesEnFrente = false;
export function marcarPendientesEnFrente(enFrente: boolean): void {
  pendientesEnFrente = enFrente;
}

/** What a record kept on the phone and refused by the service was, in the words of its alert. */
export function textoRechazoNuevo(registro: Pendiente): string {
  const { resumen } = registro;
  const monto = typeof resumen.monto === 'number' ? ` de ${formatMoney(resumen.monto)}` : '';
  const folio = resumen.folio ? ` ${resumen.folio}` : '';
  const que: Record<Pendiente['tipo'], string> = {
    pago: `un abono${monto} a la nota${folio}`,
    venta: `la venta${folio}${monto}`,
    compra: `la compra${folio}${monto}`,
    gasto: `el gasto${resumen.concepto ? ` ${resumen.concepto}` : ''}${monto}`,
    ruta: `el método de pago de la venta${folio}`,
  };
  return `No se registró ${que[registro.tipo]}${registro.mensaje ? `: ${registro.mensaje}` : '.'}`;
}

/** Starts the sender when it may find the signal: the network back, the app in front, a call answered. */
export function useRemitente(activo: boolean, connected: boolean): void {
  const primera = useRef(true);
  useEffect(() => {
    if (!activo) return;
    return conCola((cola) => {
      cola.fijarEnLinea(connected);
      // At the start, whatever waits from before goes as soon as the app runs with a network.
      if (primera.current && connected) void cola.enviar();
      primera.current = false;
    });
  }, [activo, connected]);
  useEffect(() => {
    if (!activo) return;
    return conCola((cola) => {
      const fuera = alResponderBien(() => void cola.enviar());
      const frente = AppState.addEventListener('change', (estado) => {
        if (estado === 'active') void cola.enviar({ ahora: true });
      });
      return () => {
        fuera();
        frente.remove();
      };
    });
  }, [activo]);
  // A record newly refused while the user is elsewhere: told once, with the way to it.
  useEffect(() => {
    if (!activo) return;
    return conCola((cola) =>
      cola.alApartar((registro) => {
        if (registro.estado !== 'rechazado' || pendientesEnFrente) return;
        showAlert('Registro rechazado', textoRechazoNuevo(registro), [
          { text: 'OK', style: 'cancel' },
          { text: 'Ver pendientes', onPress: () => router.push(PANTALLAS.pendientes as never) },
        ]);
      }),
    );
  }, [activo]);
}
