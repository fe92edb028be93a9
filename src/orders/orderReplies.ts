// How the order replies are read: past orders, the last order with the consent record, the fee bands. Loaded
// with the first call that needs them, so the first screen carries none of it.
import * as v from 'valibot';
import { asSent, date, id, list, orNull, record, text, tolerant } from '../app/read';
import { feeBandsSchema } from '../checkout/feeBand';

// One line of a past order; quantities and prices as sent (shown as they come). The dish's product id when the
// backend sends one (none on older lines).
export const orderLineSchema = record({
  product_id: v.optional(orNull(id)),
  name: text,
  quarter_quantity: asSent,
  half_quantity: asSent,
  full_quantity: asSent,
  quarter_price: asSent,
  half_price: asSent,
  full_price: asSent,
});
export type OrderLine = v.InferOutput<typeof orderLineSchema>;

// A past order as the backend sends it: the amounts kept as sent ("0.00" is how it says there was no fee), the
// date read as a local date at midnight. One without an id is no order.
export const historyOrderSchema = record({
  id,
  date,
  state: text,
  total_price: asSent,
  totalItems: asSent,
  shipping_cost: asSent,
  coupon_value: asSent,
  store: text,
  fee: asSent,
  bags_fee: asSent,
  packing_fee: asSent,
  items: list(orderLineSchema),
});
export type HistoryOrder = v.InferOutput<typeof historyOrderSchema>;

export const ordersSchema = record({ orders: list(historyOrderSchema) });

// The consent record that comes with the last order; `updated` true means the customer's consent is current.
export const consentRecordSchema = record({
  updated: tolerant((x) => x === true),
  title: text,
  message: text,
});

export const lastOrderReplySchema = record({
  // None when the customer has no order yet.
  order: orNull(historyOrderSchema),
  gdpr: orNull(consentRecordSchema),
});
export type LastOrderReply = v.InferOutput<typeof lastOrderReplySchema>;

export const feesSchema = record({ fees: feeBandsSchema });
