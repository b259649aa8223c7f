import { type ApiFailure } from './api';

/*
 * The text a screen shows for a failed call. The service's own words win over the screen's
 * fallback when it refused the call (4xx); the three differ in what counts as the service
 * having said something. A fault of the service (5xx) carries its framework's words, often
 * in English: the screen says its own.
 */

/** A reply of a faulty service, whose body is no message for the user. */
const falloDelServicio = (failure: ApiFailure) => failure.status !== null && failure.status >= 500;

/** The service's `message` when present and not empty, else the fallback. */
export function nonEmptyMessageOr(failure: ApiFailure, fallback: string): string {
  if (falloDelServicio(failure)) return fallback;
  const message = failure.body?.message;
  return message ? message : fallback;
}

/** The body's `message` whenever it has one, an empty one included; else the fallback. */
export function anyMessageOr(failure: ApiFailure, fallback: string): string {
  if (falloDelServicio(failure)) return fallback;
  const message = failure.body?.message;
  return message !== undefined ? message : fallback;
}

/**
 * What the record forms show for a refused save: the texts of `errors` (even an empty
 * `errors`), member by member in the order received, one per line; else `message`, an
 * empty one included; else the fallback.
 */
export function errorsOrAnyMessage(failure: ApiFailure, fallback: string): string {
  if (falloDelServicio(failure)) return fallback;
  const errors = failure.body?.errors;
  if (errors) return Object.values(errors).flat().join('\n');
  return anyMessageOr(failure, fallback);
}

/** The screen's own text and, below it, the reason a refusal (4xx) gives, when it gives one. */
export function textoYMotivo(failure: ApiFailure, texto: string): string {
  const message = failure.status !== null && failure.status >= 400 && failure.status < 500 ? failure.body?.message?.trim() : undefined;
  return message ? `${texto}\n${message}` : texto;
}
