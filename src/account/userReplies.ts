// How the account replies are read: the login's user, the profile, the streets of a postal code, the points card.
// Loaded with the first call that needs them, so the first screen carries none of it.
import * as v from 'valibot';
import { asSent, record, text, tolerant } from '../app/read';
import { readPointsCard, type PointsCard } from '../app/session';

// A field the reply may leave out stays out of the record.
const maybe = <T>(schema: v.GenericSchema<unknown, T>) => v.optional(schema);
const asGiven = maybe(v.unknown());

// `data.user` of the login reply; anything else in it (a password among them) stays out.
export const loginUserSchema = record({
  id: maybe(asSent),
  name: maybe(asSent),
  phone: maybe(asSent),
  token: maybe(asSent),
  // A path under API_URL2; empty when the user has no picture (or sent something that is no path).
  image: tolerant((x) => (typeof x === 'string' ? x : '')),
  birthday: asGiven,
  locality: maybe(asSent),
  address: maybe(asSent),
  postalCode: maybe(asSent),
  // The loyalty card's number; null or absent without a card.
  card_id: maybe(asSent),
});
export type LoginUser = v.InferOutput<typeof loginUserSchema>;

// The profile as `getUserData` sends it.
export const profileDataSchema = record({
  name: maybe(asSent),
  phone: maybe(asSent),
  address: maybe(asSent),
  postalCode: maybe(asSent),
  locality: maybe(asSent),
  accepts_communications: asGiven,
});
export type ProfileData = v.InferOutput<typeof profileDataSchema>;

// The streets of a postal code, in the order sent, and its locality.
export const postalAddressSchema = record({
  address: tolerant((x) => (Array.isArray(x) ? x.filter((s): s is string => typeof s === 'string' && s !== '') : [])),
  locality: text,
});
export type PostalAddress = v.InferOutput<typeof postalAddressSchema>;

export const loginReplySchema = record({ user: loginUserSchema });

// The card record whole, as the platform sends it; a list or a text is no card.
export const pointsCardSchema = v.pipe(
  v.unknown(),
  v.transform(readPointsCard),
  v.check((card): card is PointsCard => card !== null),
) as v.GenericSchema<unknown, PointsCard>;
