import { type ApiFailure } from './api';

/*
 * The text a screen shows for a failed call. The service's own words win over the screen's
 * fallback; the three differ in what counts as the service having said something.
 */

/** The service's `message` when present and not empty, else the fallback. */
export function nonEmptyMessageOr(failure: ApiFailure, fallback: string): string {
  const message = failure.body?.message;
  return message ? message : fallback;
}

/** The body's `message` whenever it has one, an empty one included; else the fallback. */
export function anyMessageOr(failure: ApiFailure, fallback: string): string {
  const message = failure.body?.message;
  return message !== undefined ? message : fallback;
}

/**
 * What the record forms show for a refused save: the texts of `errors` (even an empty
 * `errors`), member by member in the order received, one per line; else `message`, an
 * empty one included; else the fallback.
 */
export function errorsOrAnyMessage(failure: ApiFailure, fallback: string): string {
  const errors = failure.body?.errors;
  if (errors) return Object.values(errors).flat().join('\n');
  return anyMessageOr(failure, fallback);
}
