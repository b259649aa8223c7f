// Day filters are calendar days of the service's time zone, not of UTC.

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** Offset of the zone's wall clock from UTC at instant `ms`, in ms. */
function offsetAt(ms: number, timeZone: string): number {
  const parts: Record<string, number> = {};
  for (const p of formatter(timeZone).formatToParts(new Date(ms))) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  const wall = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
  return wall - Math.floor(ms / 1000) * 1000;
}

/** The UTC instant at which the given local day starts in `timeZone`. */
export function startOfDay(y: number, m: number, d: number, timeZone: string): number {
  const wall = Date.UTC(y, m - 1, d);
  let t = wall - offsetAt(wall, timeZone);
  // A second pass settles days whose offset differs from the first guess (DST changes).
  t = wall - offsetAt(t, timeZone);
  return t;
}

export interface Day {
  y: number;
  m: number;
  d: number;
}

/** Parses YYYY-MM-DD into a real calendar day, or null. */
export function parseDay(text: string): Day | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(y, m - 1, d));
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== m - 1 || probe.getUTCDate() !== d) return null;
  return { y, m, d };
}

/** ISO instants bounding a range of local days, the end day included: [from, to). */
export function dayRange(start: Day | null, end: Day | null, timeZone: string): { from: string | null; to: string | null } {
  return {
    from: start ? new Date(startOfDay(start.y, start.m, start.d, timeZone)).toISOString() : null,
    to: end ? new Date(startOfDay(end.y, end.m, end.d + 1, timeZone)).toISOString() : null,
  };
}

/** An instant as the service's wall clock shows it, for what the commands print: "2025-03-06 12:00:00". */
export function formatLocal(iso: string | Date, timeZone: string): string {
  const parts: Record<string, string> = {};
  for (const p of formatter(timeZone).formatToParts(typeof iso === 'string' ? new Date(iso) : iso)) parts[p.type] = p.value;
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

/** A phone's clock may run this far ahead of the service's and still be believed. */
export const DESFASE_CAPTURA_MS = 5 * 60 * 1000;

const ISO_CON_ZONA = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * The moment a record kept on a phone was made (`capturado_en`, ISO 8601 with its offset), as
 * the moment to date it by: only when it is no later than a few minutes ahead of the arrival and
 * no older than the keys are kept (an older retry could not be told from a new record anyway).
 * Anything else, or nothing, dates it at its arrival.
 */
export function momentoDeCaptura(valor: unknown, llegada: Date, vigenciaMs: number): Date {
  if (typeof valor !== 'string' || !ISO_CON_ZONA.test(valor)) return llegada;
  const t = Date.parse(valor);
  if (!Number.isFinite(t)) return llegada;
  const ahora = llegada.getTime();
  return t <= ahora + DESFASE_CAPTURA_MS && t >= ahora - vigenciaMs ? new Date(Math.min(t, ahora)) : llegada;
}

/** The date a creating call's record takes: when it was made on the phone, within bounds, else now. */
export function fechaDe(ctx: { clock(): Date; idempotencyTtlMs: number }, body: Record<string, unknown>): string {
  return momentoDeCaptura(body.capturado_en, ctx.clock(), ctx.idempotencyTtlMs).toISOString();
}
