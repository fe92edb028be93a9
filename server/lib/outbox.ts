import type { Db } from '../db/database';
import { dateTimeText } from './time';

export interface Mail {
  to: string;
  subject: string;
  body: string;
}

/** "Sends" an e-mail: it lands in the outbox table that the mail catcher page shows. */
export function mailer(db: Db, now: () => Date): (mail: Mail) => void {
  const stmt = db.prepare('INSERT INTO outbox (to_address, subject, body, created_at) VALUES (?, ?, ?, ?)');
  return (mail) => {
    stmt.run(mail.to, mail.subject, mail.body, dateTimeText(now()));
  };
}
