import type { ResolvedOptions } from './config';
import type { Db } from './db/database';
import type { Mail } from './lib/outbox';

/** What every route module receives. */
export interface AppContext {
  db: Db;
  opts: ResolvedOptions;
  sendMail: (mail: Mail) => void;
  /** Client addresses whose latest settings call came with a suspended account's token. */
  suspendedClients: Set<string>;
}
