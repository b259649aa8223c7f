import { comoTexto } from '@/features/compartido/formularios/campos';
import { type ReglasFormulario } from '@/features/compartido/formularios/use-formulario';
import { leerMonto, montoAmbiguo } from '@/formatting';
import { type GastoBody, type GastoGuardado } from '@/services/gastos';

/** What the expense form holds: the two fields exactly as typed. */
export interface GastoForm {
  concepto: string;
  total: string;
}

export const GASTO_VACIO: GastoForm = { concepto: '', total: '' };

/** A total that is not an amount counts as missing. */
export function faltanRequeridos(v: GastoForm): boolean {
  return v.concepto === '' || leerMonto(v.total) === null;
}

/** The concept goes exactly as typed; the route marker only on a POST from the road. */
export function cuerpoGasto(entrada: GastoForm, enRuta = false): GastoBody {
  const body: GastoBody = {
    concepto: entrada.concepto,
    total: leerMonto(entrada.total),
  };
  if (enRuta) body.status = 1;
  return body;
}

export function valoresDeGasto(g: GastoGuardado): GastoForm {
  return { concepto: g.concepto ?? '', total: comoTexto(g.total) };
}

/** What the expense form asks before a save; a refusal reads as its kind says (the message alone). */
export const REGLAS_GASTO: ReglasFormulario<GastoForm> = {
  tipo: 'gasto',
  faltanRequeridos,
  textoRequeridos: 'Concepto y total son obligatorios.',
  rechazo: (v) => montoAmbiguo(v.total),
};
