import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/components/alert';
import { useCola } from '@/components/use-cola';
import { compartirComprobante } from '@/documents/compartir';
import { useNotasCliente } from '@/features/notas/use-notas-cliente';
import { leerMonto, toAmount } from '@/formatting';
import { guardarSinConexion } from '@/features/comun/sin-conexion';
import { SIN_RESPUESTA } from '@/features/comun/sin-respuesta';
import { useBorrador } from '@/features/comun/use-borrador';
import { respuestaPerdida, sinRespuesta } from '@/services/api';
import { cola, type Pendiente } from '@/services/cola';
import { saldoDisponible } from '@/services/cola/reglas';
import { tieneCapacidad } from '@/services/capacidades';
import { rechazadoACorregir, textoRechazo, type PagoACorregir } from '@/services/cola/tipos';
import { llamadaPago, obtenerAbonos, referenciaDe, type Abono, type NotaPendiente } from '@/services/cobranza';
import { mismoId, type Id } from '@/services/lectura';
import { modoSinSenal } from '@/services/sin-senal';
import { crear, Envio } from '@/services/envio';

export type MontoLeido = { ok: true; monto: number } | { ok: false; mensaje: string };

/** The typed amount as it will be sent, or why it cannot be; nothing is rounded. */
export function leerAbono(texto: string, saldo: unknown): MontoLeido {
  const monto = leerMonto(texto);
  if (monto === null || !(monto > 0)) return { ok: false, mensaje: 'Ingresa un monto válido.' };
  // Exact: a payment equal to the balance settles the note. Written so that a balance that
  // cannot be read (NaN) refuses every amount instead of letting any through.
  if (!(monto <= toAmount(saldo))) return { ok: false, mensaje: 'El abono no puede ser mayor al total restante.' };
  return { ok: true, monto };
}

/** The payment sheet as a lapsed session left it. */
interface PagoDejado extends PagoACorregir {
  nota: Id;
  folio: string;
}

const SIN_MARCAS: ReadonlySet<unknown> = new Set();

const alertarClientes = () => showAlert('Error', 'No se pudieron cargar los clientes.');
const alertarVentas = () => showAlert('Error', 'No se pudieron cargar las ventas.');

export function useCobranza() {
  const base = useNotasCliente({ ruta: '/cobranza', alFallarClientes: alertarClientes, alFallarNotas: alertarVentas });
  const { consultarVentas, clienteConsultado, notas } = base;
  const { elegirCliente } = base.filtro;
  const { registros: enCola } = useCola();

  // Notes paid whose reload did not answer: their balance is not the service's current one.
  // The marks belong to the notes they were made on; notes that a query brings anew carry
  // current balances, and the marks lapse with the old ones.
  const [marcas, setMarcas] = useState<{ notas: readonly NotaPendiente[]; ids: ReadonlySet<unknown> }>({
    notas: [],
    ids: new Set(),
  });
  const porActualizar = marcas.notas === notas ? marcas.ids : SIN_MARCAS;

  // A payment of a note shown has reached the service: its line goes, and the balance is read again.
  useEffect(() => {
    if (modoSinSenal() !== 'pendientes') return;
    return cola.alAcusar((registro) => {
      const nota = notas.find((n) => registro.tipo === 'pago' && mismoId(n.id, registro.resumen.nota));
      if (!nota) return;
      void consultarVentas().then((actual) => {
        if (!actual) setMarcas((m) => ({ notas, ids: new Set(m.notas === notas ? m.ids : []).add(nota.id) }));
      });
    });
  }, [notas, consultarVentas]);

  // Payments sheet.
  const [abonosVisible, setAbonosVisible] = useState(false);
  const [notaAbonos, setNotaAbonos] = useState<NotaPendiente | null>(null);
  const [abonos, setAbonos] = useState<Abono[]>([]);
  const [cargandoAbonos, setCargandoAbonos] = useState(false);
  // Each opening is numbered, so a reply for a note whose sheet was since replaced is dropped.
  const aperturaAbonos = useRef(0);

  // Register sheet.
  const [pagoVisible, setPagoVisible] = useState(false);
  const [notaPago, setNotaPago] = useState<NotaPendiente | null>(null);
  const [montoTexto, setMontoTexto] = useState('');
  const [guardando, setGuardando] = useState(false);
  const enviando = useRef(false);
  // One for the screen's life: an unanswered payment of a note keeps its key across closing
  // and opening the sheet again.
  const [envio] = useState(() => new Envio());
  // A rejected payment opened again from "Pendientes": the first save of its note's sheet that
  // goes through (or waits anew) replaces it; closing the sheet leaves it where it was.
  const corregido = useRef<{ id: string; nota: unknown } | null>(null);
  const { pendiente, vez } = useLocalSearchParams<{ pendiente?: string | string[]; vez?: string | string[] }>();
  const idACorregir = Array.isArray(pendiente) ? pendiente[0] : pendiente;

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

  const abrirPago = useCallback((nota: NotaPendiente, monto = '') => {
    corregido.current = null;
    setNotaPago(nota);
    setMontoTexto(monto);
    setPagoVisible(true);
  }, []);

  const cerrarPago = useCallback(() => {
    corregido.current = null;
    setPagoVisible(false);
  }, []);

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
        abrirPago(abierta, valores.monto);
        alAbrir(abierta);
      });
    },
    [elegirCliente, consultarVentas, abrirPago],
  );

  useEffect(() => {
    if (!idACorregir || modoSinSenal() !== 'pendientes') return;
    const aCorregir = rechazadoACorregir('pago', idACorregir, cola.leer().registros);
    if (!aCorregir) return;
    const { registro, valores } = aCorregir;
    let vigente = true;
    const folio = registro.resumen.folio ? ` ${registro.resumen.folio}` : '';
    reabrirPago(
      valores,
      registro.resumen.nota,
      `La nota${folio} ya no tiene saldo pendiente. Puedes descartar el abono en Pendientes.`,
      (abierta) => {
        corregido.current = { id: registro.id, nota: abierta.id };
      },
      () => vigente,
    );
    return () => {
      vigente = false;
    };
  }, [idACorregir, vez, reabrirPago]);

  // The sheet as it was when the session lapsed, for the same user signing in again.
  const reabrirDejado = useCallback(
    (dejado: PagoDejado) => reabrirPago(dejado, dejado.nota, `La nota ${dejado.folio} ya no tiene saldo pendiente.`, () => undefined, () => true),
    [reabrirPago],
  );
  useBorrador<PagoDejado>(
    pagoVisible && notaPago && clienteConsultado
      ? { cliente: { id: clienteConsultado.id, nombre: clienteConsultado.nombre }, monto: montoTexto, nota: notaPago.id, folio: String(notaPago.folio) }
      : null,
    reabrirDejado,
  );

  const reemplazarCorregido = (nota: unknown) => {
    const tomado = corregido.current;
    corregido.current = null;
    if (tomado && mismoId(tomado.nota, nota)) void cola.descartar(tomado.id).catch(() => undefined);
  };

  const handleGuardarPago = useCallback(async () => {
    if (!notaPago || enviando.current) return;
    // The payments still waiting on this note take their part of its last loaded balance.
    const saldo = modoSinSenal() === 'pendientes' ? saldoDisponible(notaPago.id, toAmount(notaPago.total), cola.leer().registros) : notaPago.total;
    const leido = leerAbono(montoTexto, saldo);
    if (!leido.ok) {
      showAlert('Error', leido.mensaje);
      return;
    }
    enviando.current = true;
    setGuardando(true);
    let claveUsada = '';
    const llamada = llamadaPago(notaPago, leido.monto);
    const result = await envio.enviar(llamada, (clave) => {
      claveUsada = clave;
      return crear(llamada, clave);
    });
    const guardado =
      sinRespuesta(result) &&
      (await guardarSinConexion({
        tipo: 'pago',
        llamada,
        resumen: { folio: String(notaPago.folio), contraparte: clienteConsultado?.nombre, monto: leido.monto, nota: notaPago.id },
        formulario: clienteConsultado ? { cliente: { id: clienteConsultado.id, nombre: clienteConsultado.nombre }, monto: montoTexto } : null,
        clave: claveUsada || null,
      }));
    // What a receipt of this payment states; the balance before counts the payments still waiting.
    const pago =
      clienteConsultado && claveUsada
        ? { cliente: clienteConsultado, nota: notaPago, monto: leido.monto, clave: claveUsada, fecha: new Date(), saldoAntes: saldo }
        : null;
    // Where the service gives references, the receipt prints the payment's own, or says it is still to come.
    const referencia = tieneCapacidad('referencias') ? { referencia: result.ok ? referenciaDe(result.data) : null } : {};
    const compartir = (cerrar: () => void, pendiente: boolean) =>
      pago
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
    if (guardado || result.ok) reemplazarCorregido(notaPago.id);
    if (guardado) {
      envio.entregada();
      const cerrar = () => setPagoVisible(false);
      showAlert('Guardado sin conexión', 'Se enviará automáticamente al volver la señal.', [
        { text: 'OK', onPress: cerrar },
        ...compartir(cerrar, true),
      ]);
    } else if (result.ok) {
      const pagada = notaPago.id;
      const ok = () => {
        setPagoVisible(false);
        void consultarVentas().then((actual) => {
          if (!actual) setMarcas((m) => ({ notas, ids: new Set(m.notas === notas ? m.ids : []).add(pagada) }));
        });
      };
      showAlert('Éxito', 'Abono registrado correctamente.', [{ text: 'OK', onPress: ok }, ...compartir(ok, false)]);
    } else {
      const texto = textoRechazo('pago', result);
      showAlert('Error', respuestaPerdida(result) ? `${texto}\n${SIN_RESPUESTA.abono}` : texto);
    }
    enviando.current = false;
    setGuardando(false);
  }, [notaPago, montoTexto, consultarVentas, envio, clienteConsultado, notas]);

  return {
    ...base,
    abonos: { visible: abonosVisible, nota: notaAbonos, abonos, cargando: cargandoAbonos, cerrar: cerrarAbonos },
    pago: {
      visible: pagoVisible,
      nota: notaPago,
      montoTexto,
      setMontoTexto,
      guardando,
      cerrar: cerrarPago,
      handleGuardarPago,
    },
    abrirAbonos,
    abrirPago,
    porActualizar: (nota: NotaPendiente) => porActualizar.has(nota.id),
    /** The payments of a note still waiting on the phone, in the order they were made. */
    pagosEnCola: (nota: NotaPendiente): Pendiente[] =>
      modoSinSenal() === 'pendientes'
        ? enCola.filter((r) => r.tipo === 'pago' && r.estado === 'por-enviar' && mismoId(r.resumen.nota, nota.id))
        : [],
  };
}

export type CobranzaEstado = ReturnType<typeof useCobranza>;
