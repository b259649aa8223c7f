import type { DB } from './db.ts';
import { hashPassword } from './passwords.ts';

export interface NewUser {
  username: string;
  password: string;
  name: string;
  tipo: number;
}

export function checkNewUser(u: NewUser): string | null {
  if (!/^\S{1,60}$/.test(u.username)) return 'El usuario no puede estar vacío ni tener espacios.';
  if (!/^\d{4,12}$/.test(u.password)) return 'La contraseña debe tener de 4 a 12 dígitos.';
  if (!u.name.trim()) return 'El nombre es obligatorio.';
  if (![1, 2, 3, 4].includes(u.tipo)) return 'El tipo de usuario debe ser 1, 2, 3 o 4.';
  return null;
}

/** Creates the user with its employee record; returns the user id. */
export async function createUser(db: DB, u: NewUser): Promise<number> {
  const problem = checkNewUser(u);
  if (problem) throw new Error(problem);
  const hash = await hashPassword(u.password);
  return db.transaction(() => {
    const id = Number(
      db.prepare('INSERT INTO users (username, password_hash, name, tipo) VALUES (?, ?, ?, ?)').run(u.username, hash, u.name, u.tipo)
        .lastInsertRowid,
    );
    db.prepare('INSERT INTO empleados (nombre, id_user) VALUES (?, ?)').run(u.name, id);
    return id;
  })();
}

/** Ends every session of a user (a lost phone); null when there is no such user. */
export function revokeSessions(db: DB, username: string): number | null {
  const user = db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number } | undefined;
  if (!user) return null;
  return db.prepare('DELETE FROM tokens WHERE user_id = ?').run(user.id).changes;
}
