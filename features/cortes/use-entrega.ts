import { useRef, useState } from 'react';

import { showAlert } from '@/components/alert';
import { formatMoney } from '@/formatting';
import { type Corte, registrarEntrega } from '@/services/cortes';
import { Envio } from '@/services/envio';
import { errorsOrAnyMessage } from '@/services/textos-falla';
import { leerUsuario } from '@/services/usuario';

import { leerMontoEntrega, sumaConteo } from './entrega';

export interface EntregaHecha {
  corte: Corte;
  contado: number;
  recibio: string;
  fecha: Date;
}

/** The hand-in sheet: the counted amount (typed or counted by denomination), a note, the confirmation. */
export function useEntrega(alRegistrar: () => void) {
  const [persona, setPersona] = useState<Corte | null>(null);
  const [monto, setMonto] = useState('');
  const [contar, setContar] = useState(false);
  const [conteo, setConteo] = useState<Record<string, string>>({});
  const [nota, setNota] = useState('');
  const [guardando, setGuardando] = useState(false);
  const [hecha, setHecha] = useState<EntregaHecha | null>(null);
  const envio = useRef(new Envio());
  const corriendo = useRef(false);

  const abrir = (corte: Corte) => {
    if (persona?.empleado !== corte.empleado) {
      setMonto('');
      setConteo({});
      setNota('');
      setContar(false);
    }
    setHecha(null);
    setPersona(corte);
  };
  const cerrar = () => {
    setPersona(null);
    setHecha(null);
  };

  const cambiarConteo = (denominacion: string, texto: string) => {
    const nuevo = { ...conteo, [denominacion]: texto.replace(/[^0-9]/g, '') };
    setConteo(nuevo);
    const suma = sumaConteo(nuevo);
    setMonto(suma > 0 ? suma.toFixed(2) : '');
  };

  const enviar = async (corte: Corte, cantidad: number) => {
    if (corriendo.current || corte.empleado === null) return;
    corriendo.current = true;
    setGuardando(true);
    try {
      const cuerpo = { empleado: corte.empleado, monto: cantidad, nota: nota.trim() === '' ? null : nota.trim() };
      const result = await envio.current.enviar(cuerpo, (clave) => registrarEntrega(cuerpo, clave));
      if (!result.ok) {
        showAlert('Error', errorsOrAnyMessage(result, 'No se pudo registrar la entrega.'));
        return;
      }
      const usuario = await leerUsuario().catch(() => null);
      const recibio = typeof usuario?.name === 'string' ? usuario.name : '';
      setHecha({ corte: result.data ?? corte, contado: cantidad, recibio, fecha: new Date() });
      setMonto('');
      setConteo({});
      setNota('');
      alRegistrar();
    } finally {
      corriendo.current = false;
      setGuardando(false);
    }
  };

  const handleRegistrar = () => {
    if (!persona) return;
    const leido = leerMontoEntrega(monto);
    if ('error' in leido) {
      showAlert('Error', leido.error);
      return;
    }
    const corte = persona;
    showAlert('Registrar entrega', `¿Registrar entrega de ${formatMoney(leido.monto)} de ${corte.nombre}?`, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Registrar', onPress: () => void enviar(corte, leido.monto) },
    ]);
  };

  return {
    persona,
    monto,
    setMonto,
    contar,
    setContar,
    conteo,
    cambiarConteo,
    nota,
    setNota,
    guardando,
    hecha,
    abrir,
    cerrar,
    handleRegistrar,
  };
}

export type EntregaEstado = ReturnType<typeof useEntrega>;
