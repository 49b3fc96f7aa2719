import { newToken, sha256 } from '../security/secrets';
import type { Db } from './database';
import type { UserRow } from './user_store';

/** Bearer sessions. Only the SHA-256 of a token is kept, so a leaked database grants nothing. */
export class SessionStore {
  constructor(
    private readonly db: Db,
    private readonly ttlMs: number,
    /** Enough for every device of a household; a new session past this ends the oldest. */
    private readonly maxPerAccount: number,
  ) {}

  /**
   * Starts a session for the account as its credentials were checked and gives its token, or
   * null when its password or e-mail has changed since (the check took a while in the password
   * queue, and the change ended every session: this one must not outlive it). Expired sessions
   * are swept on the way, and the account's oldest ones end when it would hold more than the
   * maximum.
   */
  open(checked: Pick<UserRow, 'id' | 'email' | 'password_hash'>, now: number): string | null {
    const token = newToken();
    const userId = checked.id;
    const opened = this.db.transaction(() => {
      const current = this.db
        .prepare('SELECT email, password_hash FROM users WHERE id = ?')
        .get(userId) as Pick<UserRow, 'email' | 'password_hash'> | undefined;
      if (current?.email !== checked.email || current.password_hash !== checked.password_hash) {
        return false;
      }
      this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
      this.db
        .prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
        .run(sha256(token), userId, now + this.ttlMs);
      this.db
        .prepare(
          `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN (
             SELECT rowid FROM sessions WHERE user_id = ?
             ORDER BY expires_at DESC, rowid DESC LIMIT ?)`,
        )
        .run(userId, userId, this.maxPerAccount);
      return true;
    })();
    return opened ? token : null;
  }

  /** The user id of a live session, or undefined. */
  userOf(token: string, now: number): number | undefined {
    const row = this.db
      .prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
      .get(sha256(token), now) as { user_id: number } | undefined;
    return row?.user_id;
  }

  /** Ends every session of the user, on every device. */
  closeAll(userId: number): void {
    this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  }
}
