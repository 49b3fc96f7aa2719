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

/** Which unique field of a new account another account already holds. */
export type Taken = 'email' | 'cpf';

const takenField = (error: unknown): Taken | null => {
  const { code, message } = error as { code?: string; message?: string };
  if (code !== 'SQLITE_CONSTRAINT_UNIQUE') return null;
  if (message?.includes('users.email')) return 'email';
  if (message?.includes('users.cpf')) return 'cpf';
  return null;
};

/** Accounts. E-mail addresses are unique regardless of letter case, and so are CPFs. */
export class UserStore {
  constructor(private readonly db: Db) {}

  byEmail(email: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  }

  byId(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  /** Which of the e-mail and the CPF another account holds, if any (e-mail first). */
  taken(email: string, cpf: string): Taken | null {
    if (this.byEmail(email)) return 'email';
    const holder = this.db
      .prepare('SELECT id FROM users WHERE cpf = ? AND cpf_shared = 0')
      .get(cpf);
    return holder ? 'cpf' : null;
  }

  /** The new id, or which unique field is taken. */
  insert(user: NewUser, now: number): number | Taken {
    try {
      const result = this.db
        .prepare(
          `INSERT INTO users (name, email, cpf, phone, plan, password_hash, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(user.name, user.email, user.cpf, user.phone, user.plan, user.passwordHash, now);
      return Number(result.lastInsertRowid);
    } catch (error) {
      const field = takenField(error);
      if (field) return field;
      throw error;
    }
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

  /** Replaces the password hash only if it is still `checked`; false when it had changed. */
  replacePasswordHash(id: number, checked: string, passwordHash: string): boolean {
    return (
      this.db
        .prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?')
        .run(passwordHash, id, checked).changes === 1
    );
  }
}
