/*
 * Holds the two expense texts and runs the save for both the create and edit hooks. The caller
 * supplies the request and the wording; guardar checks the fields, builds the body, sends it and
 * shows the outcome.
 */
import { useRef, useState } from 'react';

import { showAlert } from '@/components/alert';
import { type ApiResult } from '@/services/api';
import { anyMessageOr } from '@/services/textos-falla';
import { cuerpoGasto, type GastoBody } from '@/services/gastos';

interface Guardado {
  enviar: (body: GastoBody) => Promise<ApiResult>;
  enRuta: boolean;
  exito: string;
  fallback: string;
  /** runs on the "OK" of the success alert */
  despues: () => void;
}

/** The fields of the expense form and its save: required entries, one request at a time, the result alert. */
export function useGuardarGasto() {
  const [concepto, setConcepto] = useState('');
  const [total, setTotal] = useState('');
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while saving changes only with the next render. Two quick taps could
  // both see saving as false, but the second already finds this true.
  const enCurso = useRef(false);

  const guardar = async ({ enviar, enRuta, exito, fallback, despues }: Guardado) => {
    if (enCurso.current) return;
    // Only empty text is refused, so "0" passes. This runs before enCurso is set, leaving the next
    // tap free.
    if (concepto === '' || total === '') {
      showAlert('Campos requeridos', 'Concepto y total son obligatorios.');
      return;
    }
    enCurso.current = true;
    setSaving(true);
    const result = await enviar(cuerpoGasto({ concepto, total }, enRuta));
    if (result.ok) showAlert('Éxito', exito, [{ text: 'OK', onPress: despues }]);
    else showAlert('Error', anyMessageOr(result, fallback));
    enCurso.current = false;
    setSaving(false);
  };

  const limpiarFormulario = () => {
    setConcepto('');
    setTotal('');
  };

  return { concepto, setConcepto, total, setTotal, saving, guardar, limpiarFormulario };
}
