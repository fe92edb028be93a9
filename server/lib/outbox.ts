import type { Db } from '../db/database';
import { dateTimeText } from './time';

export interface Mail {
  to: string;
  subject: string;
  body: string;
}

export interface OutboxBounds {
  /** E-mails kept at most; older ones go first. */
  limit: number;
  /** E-mails older than this are dropped. */
  hours: number;
}

// No e-mail the backend writes comes near this; it bounds what a request can make it store.
export const MAX_MAIL_CHARS = 4000;

/** "Sends" an e-mail: it lands in the outbox table that the mail catcher page shows. */
export function mailer(db: Db, now: () => Date, bounds: OutboxBounds): (mail: Mail) => void {
  const insert = db.prepare('INSERT INTO outbox (to_address, subject, body, created_at) VALUES (?, ?, ?, ?)');
  const dropOld = db.prepare('DELETE FROM outbox WHERE created_at < ?');
  const dropBeyond = db.prepare('DELETE FROM outbox WHERE id <= (SELECT id FROM outbox ORDER BY id DESC LIMIT 1 OFFSET ?)');
  const write = db.transaction((mail: Mail, at: Date) => {
    insert.run(mail.to.slice(0, 254), mail.subject.slice(0, 200), mail.body.slice(0, MAX_MAIL_CHARS), dateTimeText(at));
    dropOld.run(dateTimeText(new Date(at.getTime() - bounds.hours * 3600_000)));
    dropBeyond.run(Math.floor(bounds.limit));
  });
  return (mail) => write(mail, now());
}
