// The delivery fee bands of `/shippingFee/getFees/`, copied field by field.
import * as v from 'valibot';
import { amount, asSent, list, record } from '../app/read';

export const feeBandSchema = record({
  id: asSent,
  // Lower limit in km of driving distance.
  distance: amount,
  // Fee in euros.
  value: amount,
  // Order value from which delivery in this band is free.
  minimum_purchase: amount,
});
export type FeeBand = v.InferOutput<typeof feeBandSchema>;

// The bands by ascending distance, whatever order they came in: the fee rule depends on it. A band whose numbers
// do not read is left out; a list without one usable band cannot serve and does not read.
export const feeBandsSchema = v.pipe(
  list(feeBandSchema),
  v.transform((bands) => [...bands].sort((a, b) => a.distance - b.distance)),
  v.check((bands) => bands.length > 0),
);
