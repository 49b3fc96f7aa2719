import { keyedDigest } from '../security/secrets';
import type { Db } from './database';

const CODE_LIFETIME_MS = 30 * 60 * 1000;

/**
 * Password-reset codes waiting to be mailed. There is no mailer here: the outbox is the record
 * a mail worker would read. Codes are stored as a keyed digest (HMAC under the server's secret);
 * a newer code replaces older unused ones.
 */
export class ResetOutbox {
  constructor(
    private readonly db: Db,
    private readonly secret: Buffer,
  ) {}

  record(userId: number, email: string, code: string, now: number): void {
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE reset_outbox SET used_at = ? WHERE user_id = ? AND used_at IS NULL')
        .run(now, userId);
      this.db
        .prepare(
          `INSERT INTO reset_outbox (user_id, email, code_hash, created_at, expires_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(userId, email, keyedDigest(this.secret, code), now, now + CODE_LIFETIME_MS);
    })();
  }
}
