// A branch as the settings reply sends it; read with the settings, off the first screen.
import * as v from 'valibot';
import { amountOrNull, flag, id, record, text } from '../app/read';

export const branchSchema = record({
  id,
  name: text,
  // Degrees; null when the peer sent no readable number.
  lat: amountOrNull,
  lng: amountOrNull,
  // The delivery zone's outline in the encoded polyline format.
  path: text,
  is_closed: flag,
  can_order_store: flag,
  can_order_delivery: flag,
});

export type Branch = v.InferOutput<typeof branchSchema>;
