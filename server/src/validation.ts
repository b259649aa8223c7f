import { HttpError, invalid, type FieldErrors } from './errors.ts';
import { toCents } from './money.ts';

export type Body = Record<string, unknown>;

/** The JSON object of a POST or PUT; a missing body reads as an empty object. */
export function objectBody(body: unknown): Body {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'El cuerpo de la solicitud debe ser un objeto JSON.');
  }
  return body as Body;
}

// A UTF-16 half without its partner: it cannot be stored as UTF-8 and would come back as U+FFFD.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

// Labels carry their article ("El folio", "La factura"); adjectives follow its gender.
const adj = (label: string, stem: string): string => stem + (label.startsWith('La ') ? 'a' : 'o');

/** Collects field errors, so that one reply names every wrong field. */
export class Checker {
  readonly errors: FieldErrors = {};

  constructor(private readonly body: Body) {}

  add(field: string, text: string): void {
    (this.errors[field] ??= []).push(text);
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  /** Text as sent (not trimmed); a number is taken as its decimal text. */
  text(field: string, label: string, max: number, opts: { acceptNumber?: boolean } = {}): string {
    const v = this.body[field];
    if (v === undefined || v === null || v === '') {
      this.add(field, `${label} es ${adj(label, 'obligatori')}.`);
      return '';
    }
    let s: string;
    if (typeof v === 'string') s = v;
    else if (opts.acceptNumber && typeof v === 'number' && Number.isFinite(v)) s = String(v);
    else {
      this.add(field, `${label} debe ser texto.`);
      return '';
    }
    if (LONE_SURROGATE.test(s)) this.add(field, `${label} contiene caracteres no válidos.`);
    else if (!s.trim()) this.add(field, `${label} no puede estar en blanco.`);
    else if (s.length > max) this.add(field, `${label} admite a lo sumo ${max} caracteres.`);
    return s;
  }

  optionalText(field: string, label: string, max: number): string | null {
    const v = this.body[field];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) {
      this.add(field, `${label} debe ser texto o nulo.`);
      return null;
    }
    const s = String(v);
    if (LONE_SURROGATE.test(s)) this.add(field, `${label} contiene caracteres no válidos.`);
    else if (s.length > max) this.add(field, `${label} admite a lo sumo ${max} caracteres.`);
    return s;
  }

  /** An amount in pesos (number or decimal text), answered as cents; never negative. */
  amount(field: string, label: string, opts: { positive?: boolean } = {}): number {
    const v = this.body[field];
    if (v === undefined || v === null || v === '') {
      this.add(field, `${label} es ${adj(label, 'obligatori')}.`);
      return 0;
    }
    const r = toCents(v);
    if (!r.ok) {
      this.add(field, `${label} ${r.error}.`);
      return 0;
    }
    if (opts.positive && r.cents <= 0) this.add(field, `${label} debe ser mayor a 0.`);
    else if (r.cents < 0) this.add(field, `${label} no puede ser ${adj(label, 'negativ')}.`);
    return r.cents;
  }

  /** A code from a fixed list; sent as decimal text, a number is accepted too. */
  code(field: string, label: string, allowed: readonly number[]): number {
    const v = this.body[field];
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,2}$/.test(v) ? Number(v) : NaN;
    if (v === undefined || v === null || v === '') this.add(field, `${label} es ${adj(label, 'obligatori')}.`);
    else if (!allowed.includes(n)) this.add(field, `${label} no es ${adj(label, 'válid')}.`);
    return n;
  }

  /** A road marker: 0 or 1, as a number, its text or a flag; absent means 0. */
  marker(field: string, label: string): 0 | 1 {
    const v = this.body[field];
    if (v === undefined || v === null || v === 0 || v === '0' || v === false) return 0;
    if (v === 1 || v === '1' || v === true) return 1;
    this.add(field, `${label} debe ser 0 o 1.`);
    return 0;
  }

  /** An identifier; 0 and null mean none where `optional`. */
  id(field: string, label: string, opts: { optional?: boolean } = {}): number | null {
    const v = this.body[field];
    const none = v === undefined || v === null || v === 0 || v === '';
    if (none) {
      if (!opts.optional) this.add(field, `${label} es ${adj(label, 'obligatori')}.`);
      return null;
    }
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN;
    if (!Number.isSafeInteger(n) || n <= 0) {
      this.add(field, `${label} no es ${adj(label, 'válid')}.`);
      return null;
    }
    return n;
  }

  /** Throws the 422 reply when any field failed; its message repeats the texts for screens that read only it. */
  done(): void {
    const texts = Object.values(this.errors).flat();
    if (texts.length > 0) throw invalid(this.errors, texts.join(' '));
  }
}

/** A path identifier; anything but a positive whole number matches no record. */
export function pathId(value: unknown, notFound: () => HttpError): number {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) throw notFound();
  const n = Number(value);
  if (n <= 0) throw notFound();
  return n;
}
