import type { DB } from './db.ts';

export interface LoginLimits {
  /** Attempts per user name and address within the window, those still being checked included. */
  perPair: number;
  /** Different user names that may fail from one address within the window. */
  namesPerAddress: number;
  windowMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = { perPair: 10, namesPerAddress: 20, windowMs: 15 * 60 * 1000 };

/** Failures of a pair that cost no wait; each one after them doubles the wait, from one second. */
const FREE_FAILURES = 3;
/** How long failures of a pair keep growing its wait (a success clears them sooner). */
const HISTORY_MS = 24 * 3600 * 1000;

export type Reservation = { id: number } | { waitMs: number };

/**
 * Sign-in attempts, counted as they start: an attempt takes its place before its password is
 * checked, so parallel guesses cannot overtake the count. Limits are per user name and address
 * (with a growing wait), plus a looser one per address against guessing across many names.
 * A pair that has not been failing is never held back by another address's failures.
 */
export class LoginLimiter {
  private readonly prune;
  private readonly pairInWindow;
  private readonly pairFailures;
  private readonly otherNames;
  private readonly insert;
  private readonly markFailed;
  private readonly clearPair;

  constructor(
    private readonly db: DB,
    private readonly limits: LoginLimits,
  ) {
    this.prune = db.prepare('DELETE FROM login_intentos WHERE at <= ?');
    this.pairInWindow = db.prepare(
      'SELECT COUNT(*) AS n, MIN(at) AS first FROM login_intentos WHERE usuario = ? AND direccion = ? AND at > ?',
    );
    this.pairFailures = db.prepare(
      'SELECT COUNT(*) AS n, MAX(at) AS last FROM login_intentos WHERE usuario = ? AND direccion = ? AND en_curso = 0',
    );
    this.otherNames = db.prepare(`
      SELECT MAX(at) AS last FROM login_intentos
      WHERE direccion = ? AND usuario <> ? AND at > ?
      GROUP BY usuario ORDER BY last`);
    this.insert = db.prepare('INSERT INTO login_intentos (usuario, direccion, at, en_curso) VALUES (?, ?, ?, 1)');
    this.markFailed = db.prepare('UPDATE login_intentos SET en_curso = 0, at = ? WHERE id = ?');
    this.clearPair = db.prepare('DELETE FROM login_intentos WHERE usuario = ? AND direccion = ? AND (en_curso = 0 OR id = ?)');
  }

  /** Takes a place for one attempt, or says how long to wait; one immediate transaction, so several processes agree. */
  reserve(usuario: string, direccion: string, now: number): Reservation {
    const { perPair, namesPerAddress, windowMs } = this.limits;
    return this.db
      .transaction((): Reservation => {
        this.prune.run(now - HISTORY_MS);
        const since = now - windowMs;
        let waitMs = 0;

        const pair = this.pairInWindow.get(usuario, direccion, since) as { n: number; first: number | null };
        if (pair.n >= perPair && pair.first !== null) waitMs = Math.max(waitMs, pair.first + windowMs - now);

        const failures = this.pairFailures.get(usuario, direccion) as { n: number; last: number | null };
        if (failures.n >= FREE_FAILURES && failures.last !== null) {
          const delay = Math.min(windowMs, 1000 * 2 ** (failures.n - FREE_FAILURES));
          waitMs = Math.max(waitMs, failures.last + delay - now);
        }

        // A name already failing from here is held by its pair limit; a new one must wait for a place.
        const others = this.otherNames.all(direccion, usuario, since) as { last: number }[];
        if (pair.n === 0 && others.length >= namesPerAddress) {
          waitMs = Math.max(waitMs, others[others.length - namesPerAddress].last + windowMs - now);
        }

        if (waitMs > 0) return { waitMs };
        return { id: Number(this.insert.run(usuario, direccion, now).lastInsertRowid) };
      })
      .immediate();
  }

  failed(id: number, now: number): void {
    this.markFailed.run(now, id);
  }

  /** The right password: the pair's failures are forgotten, and so is its place among the address's names. */
  succeeded(id: number, usuario: string, direccion: string): void {
    this.clearPair.run(usuario, direccion, id);
  }
}
