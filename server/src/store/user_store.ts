import type { Db } from './database';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  cpf: string;
  phone: string;
  plan: string | null;
  password_hash: string;
}

export interface NewUser {
  name: string;
  email: string;
  cpf: string;
  phone: string;
  plan: string | null;
  passwordHash: string;
}

/** Accounts. E-mail addresses are unique regardless of letter case. */
export class UserStore {
  constructor(private readonly db: Db) {}

  byEmail(email: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  byId(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  /** The new id, or null when the e-mail is taken. */
  insert(user: NewUser, now: number): number | null {
    const result = this.db
      .prepare(
        `INSERT INTO users (name, email, cpf, phone, plan, password_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (email) DO NOTHING`,
      )
      .run(user.name, user.email, user.cpf, user.phone, user.plan, user.passwordHash, now);
    return result.changes === 1 ? Number(result.lastInsertRowid) : null;
  }

  /** False when the new e-mail belongs to another account. */
  updateContact(id: number, contact: { name: string; email: string; phone: string }): boolean {
    const owner = this.byEmail(contact.email);
    if (owner && owner.id !== id) return false;
    this.db
      .prepare('UPDATE users SET name = ?, email = ?, phone = ? WHERE id = ?')
      .run(contact.name, contact.email, contact.phone, id);
    return true;
  }

  setPasswordHash(id: number, passwordHash: string): void {
    this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, id);
  }
}
