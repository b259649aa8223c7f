const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The service's date-time text as a local instant. A bare day ("2025-03-05") is taken as
 * that calendar day, not as midnight UTC, which would show the evening before in Mexico.
 */
export function parseFecha(fecha: unknown): Date | null {
  if (typeof fecha !== 'string' || fecha === '') return null;
  const day = DATE_ONLY.exec(fecha);
  const d = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(fecha);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** es-MX numeric date: 5/3/2025. */
export function formatDateLocale(fecha: unknown): string {
  const d = fecha instanceof Date ? fecha : parseFecha(fecha);
  if (!d) return '-';
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** 05/03/25 */
export function formatDateShort(fecha: Date | string | null | undefined): string {
  const d = fecha instanceof Date ? fecha : parseFecha(fecha);
  if (!d) return '-';
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${pad2(d.getFullYear() % 100)}`;
}

/** The chosen day (held as local midnight) as YYYY-MM-DD, the very day whatever the time zone. */
export function formatDateAPI(day: Date): string {
  return `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
}

/** A calendar's year-month-day as the local midnight of that day. */
export function diaLocal(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, day);
}

const capitalizeWords = (text: string) =>
  text.replace(/(^|\s)(\p{Ll})/gu, (_m, space: string, letter: string) => space + letter.toUpperCase());

/** "Miércoles, 23 De Diciembre De 2026" */
export function formatFechaLarga(now: Date): string {
  return capitalizeWords(now.toLocaleDateString('es-MX', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }));
}

export function formatHora(now: Date): string {
  return now.toLocaleTimeString('es-MX');
}

/** The local time of day as hours and minutes, 24-hour: "10:42", "08:05". */
export function horaMinutos(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/**
 * A record kept on a phone and sent later: when it was made and when it arrived, as
 * "Hecha 02/01/27 23:50 · recibida 03/01/27 08:10"; null for one saved at once.
 */
export function hechaYRecibida(fecha: unknown, recibido: unknown): string | null {
  const hecha = parseFecha(fecha);
  const llegada = parseFecha(recibido);
  if (!hecha || !llegada) return null;
  return `Hecha ${formatDateShort(hecha)} ${horaMinutos(hecha)} · recibida ${formatDateShort(llegada)} ${horaMinutos(llegada)}`;
}
