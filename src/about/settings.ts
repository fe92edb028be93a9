// The chain's settings as the settings reply sends them.
import * as v from 'valibot';
import { amountOrNull, flag, list, record, text, tolerant } from '../app/read';
import { branchSchema } from '../menu/branchReply';

export const settingsSchema = record({
  email: text,
  phone: text,
  privacy_link: text,
  terms_link: text,
  // Euros; null when the reply carries no readable amount (checkout then cannot go on).
  bags_fee: amountOrNull,
  is_closed: flag,
  closed_message: text,
});

export type Settings = v.InferOutput<typeof settingsSchema>;

export const settingsReplySchema = record({
  settings: settingsSchema,
  // The branches in the order sent; one without an identifier is left out.
  stores: list(branchSchema),
  googleMapsKey: tolerant((x) => (typeof x === 'string' ? x : '')),
});

export type SettingsReply = v.InferOutput<typeof settingsReplySchema>;
