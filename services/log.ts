/**
 * The device log. One fixed label and the error, never a token or a password:
 * callers pass error bodies, not requests or sign-in replies.
 */
export function logLine(label: string, detail?: unknown): void {
  if (detail === undefined) console.log(label);
  else console.log(label, detail);
}
