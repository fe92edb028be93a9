/*
 * Fills the database with its starting data in one synchronous pass. The order of the calls
 * matters: the menu looks stores up by name for its exclusions, and the orders look up users,
 * stores and products that must already be there. Relative dates all count from the one opts.now.
 */
import type Database from 'better-sqlite3';
import { dateTimeText } from '../lib/time';
import { seedLoyalty } from './seedLoyalty';
import { seedMenu } from './seedMenu';
import { seedOrders } from './seedOrders';
import { seedPlaces } from './seedPlaces';
import { seedStores } from './seedStores';
import { seedUsers } from './seedUsers';

export interface SeedOptions {
  demoPassword: string;
  now: Date;
}

// Links starting with "/" are paths under the store backend, made absolute per request.
const SETTINGS: Array<[string, string]> = [
  ['email', 'encomendas@telvora.pt'],
  ['phone', '253 900 400'],
  ['privacy_link', '/politicadeprivacidade'],
  ['terms_link', '/termosdeutilizacao'],
  ['bags_fee', '0.10'],
  ['is_closed', '0'],
  ['closed_message', 'Estamos fechados de momento. Voltamos amanhã às 11h00.'],
];

export function seedAll(db: Database.Database, opts: SeedOptions): void {
  const setting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
  for (const [key, value] of SETTINGS) setting.run(key, value);
  seedStores(db);
  seedPlaces(db);
  seedMenu(db);
  seedLoyalty(db, opts.now);
  seedUsers(db, opts.now, opts.demoPassword);
  seedOrders(db, opts.now);
  // Runs last, so it is reached only once each seeder has returned.
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(dateTimeText(opts.now));
}
