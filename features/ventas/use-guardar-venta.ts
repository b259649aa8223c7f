import { useRef, useState } from 'react';

import { showAlert } from '@/components/alert';
import { type ApiResult } from '@/services/api';
import { errorsOrAnyMessage } from '@/services/textos-falla';
import { type VentaBody } from '@/services/ventas';

import { cuerpoVenta, faltanRequeridos, type ValoresVenta } from './formulario';

interface Textos {
  exito: string;
  fallback: string;
  /** what "OK" of the success alert does */
  despues: () => void;
}

/**
 * The save of both sale screens. A ref guards as well as the state: a second tap that
 * lands before the button has redrawn disabled must not send the sale twice.
 */
export function useGuardarVenta() {
  const [saving, setSaving] = useState(false);
  const enCurso = useRef(false);

  const guardar = async (valores: ValoresVenta, enviar: (body: VentaBody) => Promise<ApiResult>, textos: Textos) => {
    if (enCurso.current) return;
    if (faltanRequeridos(valores)) {
      showAlert('Campos requeridos', 'Cliente, folio, subtotal y método de pago son obligatorios.');
      return;
    }
    enCurso.current = true;
    setSaving(true);
    const result = await enviar(cuerpoVenta(valores));
    enCurso.current = false;
    setSaving(false);
    if (result.ok) showAlert('Éxito', textos.exito, [{ text: 'OK', onPress: textos.despues }]);
    else showAlert('Error', errorsOrAnyMessage(result, textos.fallback));
  };

  return { saving, guardar, estaGuardando: () => enCurso.current };
}
