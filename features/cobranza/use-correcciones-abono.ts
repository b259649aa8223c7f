import { useRef, useState } from 'react';

import { showAlert } from '@/components/alert';
import { compartirComprobante } from '@/documents/compartir';
import { useCompartir } from '@/documents/use-compartir';
import { usePuedeCorregir } from '@/features/sesion/use-tipo-usuario';
import { formatMoney, parseFecha, toAmount } from '@/formatting';
import { useCapacidad } from '@/services/capacidades';
import { abonoVigente, anularAbono, type Abono, type NotaPendiente } from '@/services/cobranza';
import { asObject, mismoId, textoONumero } from '@/services/lectura';
import { nonEmptyMessageOr } from '@/services/textos-falla';

import { type CobranzaEstado } from './use-cobranza';

export const MOTIVO_MIN = 5;
export const MOTIVO_MAX = 200;

/** Why a reason cannot be sent, or null when it can. */
export function errorMotivo(motivo: string): string | null {
  const n = motivo.trim().length;
  return n < MOTIVO_MIN || n > MOTIVO_MAX ? `El motivo debe tener entre ${MOTIVO_MIN} y ${MOTIVO_MAX} caracteres.` : null;
}

/** "¿Anular el abono A-000123 de $1.50 de la nota 092?" */
export function preguntaAnular(abono: Abono, nota: Pick<NotaPendiente, 'folio'>): string {
  const referencia = abono.referencia ? ` ${abono.referencia}` : '';
  return `¿Anular el abono${referencia} de ${formatMoney(abono.total)} de la nota ${String(nota.folio)}?`;
}

/**
 * The note's balance before and after one of its payments, counting only the payments that
 * stand, in the order listed; null when the payment is not among them.
 */
export function saldosAlAbono(
  nota: Pick<NotaPendiente, 'subtotal'>,
  abonos: readonly Abono[],
  abono: Abono,
): { antes: number; despues: number } | null {
  let saldo = toAmount(nota.subtotal);
  for (const a of abonos) {
    if (!abonoVigente(a)) continue;
    const antes = saldo;
    saldo = Math.round((saldo - toAmount(a.total)) * 100) / 100;
    if (a === abono) return { antes, despues: saldo };
  }
  return null;
}

/** The payments sheet's own actions: a payment's receipt given again, and voiding a payment with its reason. */
export function useCorreccionesAbono(cobranza: CobranzaEstado) {
  const referencias = useCapacidad('referencias');
  const puedeAnular = usePuedeCorregir(useCapacidad('anular-abono'));
  const { nota, abonos, visible } = cobranza.abonos;
  const { clienteConsultado, consultarVentas, abrirAbonos } = cobranza;
  // The payment being voided belongs to the sheet it was chosen in: another note, or the sheet
  // closed and opened again, starts without one.
  const [eleccion, setEleccion] = useState<{ nota: NotaPendiente | null; visible: boolean; abono: Abono | null }>({
    nota: null,
    visible: false,
    abono: null,
  });
  const aAnular = eleccion.nota === nota && eleccion.visible === visible ? eleccion.abono : null;
  const setAAnular = (abono: Abono | null) => setEleccion({ nota, visible, abono });
  const [motivo, setMotivo] = useState('');
  const [anulando, setAnulando] = useState(false);
  const enCurso = useRef(false);
  const recibo = useCompartir(compartirComprobante);

  const pedirAnular = (abono: Abono) => {
    setAAnular(abono);
    setMotivo('');
  };

  const enviar = async (abono: Abono, notaAnulada: NotaPendiente, texto: string) => {
    if (enCurso.current) return;
    enCurso.current = true;
    setAnulando(true);
    const result = await anularAbono(abono, texto.trim());
    enCurso.current = false;
    setAnulando(false);
    if (!result.ok) {
      // The reason stays as typed.
      showAlert('Error', nonEmptyMessageOr(result, 'No se pudo anular el abono.'));
      return;
    }
    setAAnular(null);
    showAlert('Éxito', 'Abono anulado correctamente.');
    // The note's balance as the service now has it; a settled note may owe again.
    const total = textoONumero(asObject(asObject(result.data)?.venta)?.total);
    const actuales = await consultarVentas();
    const leida = actuales?.find((n) => mismoId(n.id, notaAnulada.id));
    void abrirAbonos(leida ?? (total === null ? notaAnulada : { ...notaAnulada, total }));
  };

  const handleAnular = () => {
    if (!aAnular || !nota || enCurso.current) return;
    const error = errorMotivo(motivo);
    if (error) {
      showAlert('Error', error);
      return;
    }
    const abono = aAnular;
    const texto = motivo;
    showAlert('Anular abono', preguntaAnular(abono, nota), [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Anular', style: 'destructive', onPress: () => void enviar(abono, nota, texto) },
    ]);
  };

  const comprobante = (abono: Abono) => {
    if (!nota || !clienteConsultado) return;
    const saldos = saldosAlAbono(nota, abonos, abono);
    recibo.lanzar({
      cliente: clienteConsultado,
      nota,
      monto: toAmount(abono.total),
      clave: '',
      fecha: parseFecha(abono.fecha) ?? new Date(),
      cobrador: abono.cobrador ?? null,
      referencia: abono.referencia ?? null,
      saldoAntes: saldos?.antes ?? null,
      saldoDespues: saldos?.despues ?? null,
    });
  };

  return {
    referencias,
    puedeAnular,
    aAnular,
    motivo,
    setMotivo,
    anulando,
    pedirAnular,
    cancelarAnular: () => setAAnular(null),
    handleAnular,
    comprobante: referencias && clienteConsultado ? comprobante : null,
    comprobanteOcupado: recibo.ocupado,
  };
}

export type CorreccionesAbono = ReturnType<typeof useCorreccionesAbono>;
