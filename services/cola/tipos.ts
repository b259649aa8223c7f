import { type ApiFailure } from '../api';
import { asObject, leerIdentificador, type Id } from '../lectura';
import { PANTALLAS, type Pathname } from '../pantallas';
import { anyMessageOr, errorsOrAnyMessage, nonEmptyMessageOr, textoYMotivo } from '../textos-falla';

import { type Pendiente, type Tipo } from './registro';

/** A screen to open, as the router takes it. */
export interface Pantalla {
  pathname: Pathname;
  params: Record<string, string>;
}

/** A payment's kept values: its client (its id as the catalog gave it), the amount and the tracking key as typed, and whether it went by transfer. */
export interface PagoACorregir {
  cliente: { id: unknown; nombre: string };
  monto: string;
  transferencia: boolean;
  rastreo: string;
}

/** A route stop's kept values: its sale and the method as chosen. */
export interface ParadaACorregir {
  venta: Id;
  metodo: string;
}

/** Everything the app knows of one kind of kept record, in one place. */
export interface DescriptorTipo<F> {
  /** its name in "Pendientes" */
  etiqueta: string;
  /** how a refusal of its creating call reads, online and once kept: the form's own rule */
  textoRechazo: (failure: ApiFailure, fallback: string) => string;
  /** the creating call's text when the service said nothing */
  fallback: string;
  /** the menu entry whose records it is */
  modulo: (registro: Pendiente) => Pathname;
  /** the screen that opens it again to be corrected */
  pantalla: (registro: Pendiente) => Pantalla;
  /** its values as they were when kept; null when missing or of another shape (an older record) */
  formulario: (registro: Pendiente) => F | null;
  /**
   * A later save about the same service record (a stop of the same sale) replaces a kept one of
   * this kind: what the user chose last is what the service keeps. Payments add, so they do not.
   */
  reemplaza?: boolean;
  /** it changes the note or sale it names, so it waits behind an earlier one of the same kind about the same */
  detrasDeSuNota?: boolean;
}

/** The values a form kept, as an object for the form to take back; null when there are none. */
const valoresDeFormulario = (registro: Pendiente): Readonly<Record<string, unknown>> | null => asObject(registro.formulario);

const enRuta = (registro: Pendiente) => registro.resumen.enRuta === true;
const parametrosRuta = (registro: Pendiente): Record<string, string> => (enRuta(registro) ? { ruta: '1' } : {});

function pagoACorregir(registro: Pendiente): PagoACorregir | null {
  const formulario = asObject(registro.formulario);
  const cliente = asObject(formulario?.cliente);
  const id = leerIdentificador(cliente?.id);
  if (typeof formulario?.monto !== 'string' || id === null || typeof cliente?.nombre !== 'string') return null;
  // Kept before payments could go by transfer: the amount only, so cash.
  const { transferencia = false, rastreo = '' } = formulario;
  if (typeof transferencia !== 'boolean' || typeof rastreo !== 'string') return null;
  return { cliente: { id, nombre: cliente.nombre }, monto: formulario.monto, transferencia, rastreo };
}

function paradaACorregir(registro: Pendiente): ParadaACorregir | null {
  // A stop is its sale and its method, both kept in the record itself.
  const metodo = asObject(registro.cuerpo)?.pre_metodo_pago;
  const venta = leerIdentificador(registro.resumen.nota);
  return venta !== null && typeof metodo === 'string' ? { venta, metodo } : null;
}

interface Descriptores {
  venta: DescriptorTipo<Readonly<Record<string, unknown>>>;
  compra: DescriptorTipo<Readonly<Record<string, unknown>>>;
  gasto: DescriptorTipo<Readonly<Record<string, unknown>>>;
  pago: DescriptorTipo<PagoACorregir>;
  ruta: DescriptorTipo<ParadaACorregir>;
}

export const TIPOS: Descriptores = {
  venta: {
    etiqueta: 'Venta',
    textoRechazo: errorsOrAnyMessage,
    fallback: 'Error al guardar la venta.',
    modulo: () => PANTALLAS.ventas,
    pantalla: () => ({ pathname: PANTALLAS.crearVenta, params: {} }),
    formulario: valoresDeFormulario,
  },
  compra: {
    etiqueta: 'Compra',
    textoRechazo: errorsOrAnyMessage,
    fallback: 'Error al guardar la compra.',
    modulo: (r) => (enRuta(r) ? PANTALLAS.miRuta : PANTALLAS.compras),
    pantalla: (r) => ({ pathname: PANTALLAS.crearCompra, params: parametrosRuta(r) }),
    formulario: valoresDeFormulario,
  },
  gasto: {
    etiqueta: 'Gasto',
    // The expense form reads only `message`.
    textoRechazo: anyMessageOr,
    fallback: 'Error al guardar el gasto.',
    modulo: (r) => (enRuta(r) ? PANTALLAS.miRuta : PANTALLAS.gastos),
    pantalla: (r) => ({ pathname: PANTALLAS.crearGasto, params: parametrosRuta(r) }),
    formulario: valoresDeFormulario,
  },
  pago: {
    etiqueta: 'Abono',
    textoRechazo: nonEmptyMessageOr,
    fallback: 'Error al registrar el abono.',
    modulo: () => PANTALLAS.cobranza,
    pantalla: () => ({ pathname: PANTALLAS.cobranza, params: {} }),
    formulario: pagoACorregir,
    detrasDeSuNota: true,
  },
  ruta: {
    etiqueta: 'Venta de ruta',
    // The stop's sheet says its own text, and below it the reason a refusal gives.
    textoRechazo: (failure, fallback) => textoYMotivo(failure, fallback),
    fallback: 'No se pudo guardar la interacción.',
    modulo: () => PANTALLAS.miRuta,
    pantalla: () => ({ pathname: PANTALLAS.miRuta, params: {} }),
    formulario: paradaACorregir,
    detrasDeSuNota: true,
    reemplaza: true,
  },
};

export function descriptor(tipo: Tipo): DescriptorTipo<unknown> {
  return TIPOS[tipo];
}

/** The text a refused creating call of this kind shows, whether it was sent from its form or from the phone. */
export function textoRechazo(tipo: Tipo, failure: ApiFailure): string {
  const { textoRechazo: texto, fallback } = TIPOS[tipo];
  return texto(failure, fallback);
}

/** The menu entry whose records a kept record is. */
export function moduloDe(registro: Pendiente): Pathname {
  return TIPOS[registro.tipo].modulo(registro);
}

export function pendientesDeModulo(modulo: string, registros: readonly Pendiente[]): number {
  return registros.filter((r) => moduloDe(r) === modulo).length;
}

/** The screen a rejected record opens in, filled in as it was; null where its values cannot be read back. */
export function pantallaParaCorregir(registro: Pendiente): Pantalla | null {
  const tipo = descriptor(registro.tipo);
  return tipo.formulario(registro) === null ? null : tipo.pantalla(registro);
}

/** The values a kept record of kind `T` is read back as. */
export type FormularioDe<T extends Tipo> = NonNullable<ReturnType<Descriptores[T]['formulario']>>;

/** A rejected record and its values as kept. */
export interface ACorregir<T extends Tipo> {
  registro: Pendiente;
  valores: FormularioDe<T>;
}

/** A rejected record of this kind, with its values read back; null when there is none such. */
export function rechazadoACorregir<T extends Tipo>(tipo: T, id: string | undefined, registros: readonly Pendiente[]): ACorregir<T> | null {
  if (!id) return null;
  const registro = registros.find((r) => r.id === id && r.tipo === tipo && r.estado === 'rechazado');
  const valores = registro ? (TIPOS[tipo].formulario(registro) as FormularioDe<T> | null) : null;
  return registro && valores ? { registro, valores } : null;
}
