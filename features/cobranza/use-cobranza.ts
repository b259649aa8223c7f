import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { showAlert, type AlertButton } from '@/components/alert';
import { useCola } from '@/components/use-cola';
import { compartirComprobante } from '@/documents/compartir';
import { useNotasCliente } from '@/features/compartido/notas-cliente/use-notas-cliente';
import { formatMoney, leerMonto, montoAmbiguo, toAmount } from '@/formatting';
import { useACorregir } from '@/features/compartido/guardado/sin-conexion';
import { SIN_RESPUESTA } from '@/features/compartido/guardado/sin-respuesta';
import { useBorrador } from '@/features/compartido/formularios/use-borrador';
import { useGuardado, type Desenlace } from '@/features/compartido/guardado/use-guardado';
import { cola, type Pendiente } from '@/services/cola';
import { saldoDisponible } from '@/services/cola/reglas';
import { type ACorregir, type PagoACorregir } from '@/services/cola/tipos';
import { tieneCapacidad } from '@/services/capacidades';
import { CLAVE_RASTREO, llamadaPago, obtenerAbonos, referenciaDe, type Abono, type NotaPendiente } from '@/services/cobranza';
import { mismoId, type Id } from '@/services/lectura';
import { modoSinSenal } from '@/services/sin-senal';

export type MontoLeido = { ok: true; monto: number } | { ok: false; mensaje: string };

/** The typed amount as it will be sent, or why it cannot be; nothing is rounded. */
export function leerAbono(texto: string, saldo: unknown): MontoLeido {
  const monto = leerMonto(texto);
  if (monto === null || !(monto > 0)) return { ok: false, mensaje: 'Ingresa un monto válido.' };
  // Refused before any call: a payment recorded cannot be taken back from the phone.
  const aviso = montoAmbiguo(texto);
  if (aviso !== null) return { ok: false, mensaje: aviso };
  // Exact: a payment equal to the balance settles the note. Written so that a balance that
  // cannot be read (NaN) refuses every amount instead of letting any through.
  if (!(monto <= toAmount(saldo))) return { ok: false, mensaje: 'El abono no puede ser mayor al total restante.' };
  return { ok: true, monto };
}

/** What the payment sheet opens with: nothing typed, in cash. */
type ValoresPago = Pick<PagoACorregir, 'monto' | 'transferencia' | 'rastreo'>;
const PAGO_NUEVO: ValoresPago = { monto: '', transferencia: false, rastreo: '' };

/** The payment sheet as a lapsed session left it. */
interface PagoDejado extends PagoACorregir {
  nota: Id;
  folio: string;
}

const alertarClientes = () => showAlert('Error', 'No se pudieron cargar los clientes.');
const alertarVentas = () => showAlert('Error', 'No se pudieron cargar las ventas.');

export function useCobranza() {
  const base = useNotasCliente({ origen: '/cobranza', alFallarClientes: alertarClientes, alFallarNotas: alertarVentas });
  const { consultarVentas, clienteConsultado, notas, marcarPorActualizar } = base;
  const { elegirCliente } = base.filtro;
  const { registros: enCola } = useCola();

  // A note paid is read again; when that reload does not get through, its balance shows as not the service's current one.
  const releer = useCallback(
    (nota: Id) =>
      void consultarVentas().then((actual) => {
        if (!actual) marcarPorActualizar(nota);
      }),
    [consultarVentas, marcarPorActualizar],
  );

  // A payment of a note shown has reached the service: its line goes, and the balance is read again.
  useEffect(() => {
    if (modoSinSenal() !== 'pendientes') return;
    // Refused or set waiting, its amount no longer counts against the balance either.
    const alCambiar = (registro: Pendiente) => {
      const nota = notas.find((n) => registro.tipo === 'pago' && mismoId(n.id, registro.resumen.nota));
      if (nota) releer(nota.id);
    };
    const fueraAcuse = cola.alAcusar(alCambiar);
    const fueraApartado = cola.alApartar(alCambiar);
    return () => {
      fueraAcuse();
      fueraApartado();
    };
  }, [notas, releer]);

  // Payments sheet.
  const [abonosVisible, setAbonosVisible] = useState(false);
  const [notaAbonos, setNotaAbonos] = useState<NotaPendiente | null>(null);
  const [abonos, setAbonos] = useState<Abono[]>([]);
  const [cargandoAbonos, setCargandoAbonos] = useState(false);
  // Each opening is numbered, so a reply for a note whose sheet was since replaced is dropped.
  const aperturaAbonos = useRef(0);

  // Register sheet. One save for the screen's life: an unanswered payment of a note keeps its
  // key across closing and opening the sheet again.
  const [pagoVisible, setPagoVisible] = useState(false);
  const [notaPago, setNotaPago] = useState<NotaPendiente | null>(null);
  const [montoTexto, setMontoTexto] = useState('');
  // By transfer only where the service takes them, or where a payment by transfer is opened again.
  const [transferencia, setTransferencia] = useState(false);
  const [rastreoTexto, setRastreoTexto] = useState('');
  const guardado = useGuardado('pago');
  const { corregir, estaGuardando } = guardado;

  const abrirAbonos = useCallback(async (nota: NotaPendiente) => {
    const apertura = ++aperturaAbonos.current;
    setNotaAbonos(nota);
    setAbonos([]);
    setAbonosVisible(true);
    setCargandoAbonos(true);
    const result = await obtenerAbonos(nota);
    if (apertura !== aperturaAbonos.current) return;
    if (result.ok) setAbonos(result.data);
    else showAlert('Error', 'No se pudieron cargar los abonos.');
    setCargandoAbonos(false);
  }, []);

  const cerrarAbonos = useCallback(() => setAbonosVisible(false), []);

  // A rejected payment opened again from "Pendientes" is replaced by the first save of its
  // note's sheet that goes through (or waits anew); closing the sheet leaves it where it was.
  const abrirPago = useCallback(
    (nota: NotaPendiente, valores: ValoresPago = PAGO_NUEVO) => {
      corregir(null);
      setNotaPago(nota);
      setMontoTexto(valores.monto);
      setTransferencia(valores.transferencia);
      setRastreoTexto(valores.rastreo);
      setPagoVisible(true);
    },
    [corregir],
  );

  const cerrarPago = useCallback(() => {
    corregir(null);
    setPagoVisible(false);
  }, [corregir]);

  // A payment opened again on its note: the client's notes are read anew, so the sheet
  // shows the note's current balance.
  const reabrirPago = useCallback(
    (valores: PagoACorregir, nota: unknown, liquidada: string, alAbrir: (abierta: NotaPendiente) => void, vigente: () => boolean) => {
      elegirCliente(valores.cliente);
      void consultarVentas().then((actuales) => {
        if (!vigente() || !actuales) return;
        const abierta = actuales.find((n) => mismoId(n.id, nota));
        if (!abierta || !(toAmount(abierta.total) > 0)) {
          showAlert('Nota liquidada', liquidada);
          return;
        }
        abrirPago(abierta, valores);
        alAbrir(abierta);
      });
    },
    [elegirCliente, consultarVentas, abrirPago],
  );

  useACorregir(
    'pago',
    useCallback(
      ({ registro, valores }: ACorregir<'pago'>) => {
        let vigente = true;
        const folio = registro.resumen.folio ? ` ${registro.resumen.folio}` : '';
        reabrirPago(
          valores,
          registro.resumen.nota,
          `La nota${folio} ya no tiene saldo pendiente. Puedes descartar el abono en Pendientes.`,
          (abierta) => corregir(registro.id, abierta.id),
          () => vigente,
        );
        return () => {
          vigente = false;
        };
      },
      [reabrirPago, corregir],
    ),
  );

  // The sheet as it was when the session lapsed, for the same user signing in again.
  const reabrirDejado = useCallback(
    (dejado: PagoDejado) =>
      reabrirPago(
        dejado,
        dejado.nota,
        `La nota ${dejado.folio} ya no tiene saldo pendiente.`,
        () => undefined,
        () => true,
      ),
    [reabrirPago],
  );
  // The sheet's values as typed: what a lapse leaves and what a payment kept on the phone opens again with.
  const formulario = useMemo<PagoACorregir | null>(
    () =>
      clienteConsultado
        ? {
            cliente: { id: clienteConsultado.id, nombre: clienteConsultado.nombre },
            monto: montoTexto,
            transferencia,
            rastreo: rastreoTexto,
          }
        : null,
    [clienteConsultado, montoTexto, transferencia, rastreoTexto],
  );
  useBorrador<PagoDejado>(
    pagoVisible && notaPago && formulario ? { ...formulario, nota: notaPago.id, folio: String(notaPago.folio) } : null,
    reabrirDejado,
  );

  const handleGuardarPago = useCallback(async () => {
    if (!notaPago || estaGuardando()) return;
    // The payments still waiting on this note take their part of its last loaded balance.
    const saldo =
      modoSinSenal() === 'pendientes' ? saldoDisponible(notaPago.id, toAmount(notaPago.total), cola.leer().registros) : notaPago.total;
    const leido = leerAbono(montoTexto, saldo);
    if (!leido.ok) {
      showAlert('Error', leido.mensaje);
      return;
    }
    const rastreo = transferencia ? rastreoTexto.trim().toUpperCase() : null;
    if (rastreo !== null && !CLAVE_RASTREO.test(rastreo)) {
      showAlert('Error', 'La clave de rastreo debe tener de 8 a 30 letras y dígitos.');
      return;
    }
    const cliente = clienteConsultado;
    // The alert's buttons: "OK" closes the sheet;
    // a receipt of the payment may be shared, its balance before counting the payments still waiting.
    const botones = ({ pendiente, clave, respuesta }: Desenlace): AlertButton[] => {
      const cerrar = () => setPagoVisible(false);
      const pago =
        cliente && clave ? { cliente, nota: notaPago, monto: leido.monto, clave, fecha: new Date(), saldoAntes: saldo, rastreo } : null;
      // Where the service gives references, the receipt prints the payment's own, or says it is still to come.
      const referencia = tieneCapacidad('referencias') ? { referencia: pendiente ? null : referenciaDe(respuesta) } : {};
      const compartir = pago
        ? [
            {
              text: 'Compartir comprobante',
              onPress: () => {
                cerrar();
                void compartirComprobante({ ...pago, pendiente, ...referencia });
              },
            },
          ]
        : [];
      return [{ text: 'OK', onPress: cerrar }, ...compartir];
    };
    await guardado.guardarNuevo(() => ({
      llamada: llamadaPago(notaPago, leido.monto, rastreo),
      resumen: { folio: String(notaPago.folio), contraparte: cliente?.nombre, monto: leido.monto, nota: notaPago.id },
      formulario,
      de: notaPago.id,
      // The balance is read again before the alert states it; a note gone from the list is settled.
      exito: {
        titulo: 'Éxito',
        texto: async () => {
          const actual = await consultarVentas({ callado: true });
          if (!actual) marcarPorActualizar(notaPago.id);
          const nota = actual?.find((n) => mismoId(n.id, notaPago.id));
          const saldoNuevo = actual ? `Saldo: ${formatMoney(nota ? nota.total : 0)}` : 'Saldo por actualizar';
          return `Abono de ${formatMoney(leido.monto)} registrado a la nota ${String(notaPago.folio)}. ${saldoNuevo}`;
        },
      },
      sinRespuesta: SIN_RESPUESTA.abono,
      botones,
    }));
  }, [
    notaPago,
    montoTexto,
    transferencia,
    rastreoTexto,
    clienteConsultado,
    formulario,
    estaGuardando,
    guardado,
    consultarVentas,
    marcarPorActualizar,
  ]);

  return {
    ...base,
    abonos: { visible: abonosVisible, nota: notaAbonos, abonos, cargando: cargandoAbonos, cerrar: cerrarAbonos },
    pago: {
      visible: pagoVisible,
      nota: notaPago,
      montoTexto,
      setMontoTexto,
      transferencia,
      setTransferencia,
      rastreoTexto,
      setRastreoTexto,
      guardando: guardado.guardando,
      cerrar: cerrarPago,
      handleGuardarPago,
    },
    abrirAbonos,
    abrirPago,
    /** The payments of a note still waiting on the phone, in the order they were made. */
    pagosEnCola: (nota: NotaPendiente): Pendiente[] =>
      modoSinSenal() === 'pendientes'
        ? enCola.filter((r) => r.tipo === 'pago' && r.estado === 'por-enviar' && mismoId(r.resumen.nota, nota.id))
        : [],
  };
}

export type CobranzaEstado = ReturnType<typeof useCobranza>;
