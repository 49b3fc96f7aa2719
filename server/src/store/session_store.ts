import { newToken, sha256 } from '../security/secrets';
import type { Db } from './database';

/** Bearer sessions. Only the SHA-256 of a token is kept, so a leaked database grants nothing. */
export class SessionStore {
  constructor(
    private readonly db: Db,
    private readonly ttlMs: number,
    /** Enough for every device of a household; a new session past this ends the oldest. */
    private readonly maxPerAccount: number,
  ) {}

  /**
   * Starts a session and gives its token; expired sessions are swept on the way, and the
   * account's oldest ones end when it would hold more than the maximum.
   */
  open(userId: number, now: number): string {
    const token = newToken();
    this.db.transaction(() => {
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
    })();
    return token;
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
