import type { FastifyRequest } from 'fastify';
import type { ResolvedOptions } from './config';
import type { Db } from './db/database';
import type { Guards } from './lib/guards';
import type { LoyaltyGuard } from './lib/loyaltyGuard';
import type { OrderLife } from './lib/orderLife';
import type { Mail } from './lib/outbox';
import type { PushHub } from './lib/pushHub';

/** What every route module receives. */
export interface AppContext {
  db: Db;
  opts: ResolvedOptions;
  sendMail: (mail: Mail) => void;
  guards: Guards;
  /** The loyalty platform's counts per client address. */
  loyalty: LoyaltyGuard;
  /** Markers (a cookie of the browser) whose latest settings call came with a suspended account's token. */
  suspendedMarks: Map<string, number>;
  /** The origin the app is reached at: the setting, or else the address the server listens on. */
  publicOrigin: () => string;
  /** The client address as the rate limits count it. */
  clientOf: (request: FastifyRequest) => string;
  /** The stand-in push service's open registrations. */
  push: PushHub;
  /** Sends a notification to every device an account registered. */
  notify: (userId: number, subject: string, message: string) => number;
  /** Moves the orders placed through the API on, one state every pace. */
  orderLife: OrderLife;
}
