/*
 * Places orders and reads them back for the signed-in account. A new order goes through a key
 * lookup, then readOrder, which turns the body into a form, then priceOrder, which turns the form
 * into amounts in cents. Each step can end the request before anything is written, and save then
 * stores the order, its lines and its key together. The prepared statements are made once at
 * registration and lent to reading and pricing as callbacks. Both history routes share one query
 * and historyForm.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../context';
import { fail, ok, REASONS } from '../http/envelope';
import { sessionGuard, userOf } from '../http/session';
import { OrderBody, readOrder, type CatalogueRow, type OrderForm, type StoreRow } from '../lib/orderForm';
import { placeFor, priceOrder, REDEMPTION_MINUTES, type CouponRow, type FeeBandRow, type Money } from '../lib/orderPricing';
import { dateTimeText } from '../lib/time';
import { bodyHash, KEY_PATTERN, orderKeys } from '../lib/orderKeys';
import { settingsReader } from './settings';

/**
 * One row of ordersOf. The money columns are texts as euros writes them, and store is the joined
 * store name, not its id.
 */
interface OrderRow {
  id: number;
  created_at: string;
  state: string;
  total_price: string;
  total_items: number;
  fee: string;
  coupon_value: string;
  bags_fee: string;
  packing_fee: string;
  store: string;
}

/**
 * Amounts stay in whole cents until they are stored: 1250 becomes "12.50" and 5 becomes "0.05".
 */
const euros = (cents: number): string => (cents / 100).toFixed(2);

const OrderHeaders = Type.Object({ 'idempotency-key': Type.Optional(Type.String({ pattern: KEY_PATTERN })) });

/** The customer's orders: placing one, the history and the last one with the consent check. */
export function orderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, opts } = ctx;
  // Runs before Fastify validates headers and body, so a request without a session is turned away
  // before its order is looked at. The handlers' userOf calls depend on it.
  app.addHook('preValidation', sessionGuard(db));
  const readSettings = settingsReader(ctx);
  const keys = orderKeys(db);

  const product = db.prepare(
    `SELECT id, name, quarter_price, half_price, full_price, use_aluminum_pack, aluminum_pack_price,
       use_plastic_pack, plastic_pack_price, sold_out FROM products WHERE id = ?`,
  );
  const store = db.prepare('SELECT id, is_closed, can_order_store, can_order_delivery FROM stores WHERE id = ?');
  const methods = db.prepare('SELECT name FROM payment_methods WHERE store_id = ? ORDER BY position').pluck();
  const bands = db.prepare('SELECT km, price, minimum_purchase FROM shipping_fees ORDER BY km');
  const branchPlace = db.prepare('SELECT lat, lng, path FROM stores WHERE id = ?');
  const postalCode = db.prepare('SELECT lat, lng FROM postal_codes WHERE code = ?');
  // The loyalty platform's record of the coupon, read where it lives.
  const couponById = db.prepare('SELECT id, card_number, amount, redeemed_at FROM loyalty_coupons WHERE id = ?');
  // Tells whether an order already carries the coupon; get gives 1 or undefined, which couponHeld
  // below turns into a boolean.
  const couponOrder = db.prepare('SELECT 1 FROM orders WHERE coupon_id = ? LIMIT 1').pluck();
  const insertOrder = db.prepare(
    `INSERT INTO orders (user_id, store_id, state, created_at, mode, local, address, street, number, door, postal_code,
       locality, note, nif, hour, payment_method, change_for, mbway_number, card_id, coupon_id, coupon_value,
       items_value, fee, bags_fee, packing_fee, total_price, total_items)
     VALUES (@user, @store, @state, @created, @mode, @local, @address, @street, @number, @door, @postalCode, @locality,
       @note, @nif, @hour, @payment, @change, @mbway, @card, @coupon, @couponValue, @itemsValue, @fee, @bagsFee,
       @packingFee, @total, @totalItems)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO order_items (order_id, product_id, name, quarter_quantity, half_quantity, full_quantity,
       quarter_price, half_price, full_price, note) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Newest first, with the id settling orders stored at the same time. /order/last/ depends on
  // this sort, as it takes the first row.
  const ordersOf = db.prepare(
    `SELECT o.id, o.created_at, o.state, o.total_price, o.total_items, o.fee, o.coupon_value, o.bags_fee, o.packing_fee,
       s.name AS store FROM orders o JOIN stores s ON s.id = o.store_id WHERE o.user_id = ? ORDER BY o.created_at DESC, o.id DESC`,
  );
  // Names and prices come from the order's own lines, not from products, so a later price change
  // leaves the history as it was.
  const linesOf = db.prepare(
    `SELECT product_id, name, quarter_quantity, half_quantity, full_quantity, quarter_price, half_price, full_price
     FROM order_items WHERE order_id = ? ORDER BY id`,
  );
  const newestTerms = db.prepare('SELECT version, title, message FROM terms_versions ORDER BY version DESC LIMIT 1');
  // MAX over no rows still yields one row holding NULL, so a customer who never consented reads as
  // null, not undefined.
  const acceptedTerms = db.prepare('SELECT MAX(terms_version) FROM consents WHERE user_id = ?').pluck();

  // The delivery fee goes out twice, as shipping_cost and as fee. The lines are fetched with one
  // query per order.
  function historyForm(row: OrderRow) {
    return {
      id: row.id,
      date: row.created_at,
      state: row.state,
      total_price: row.total_price,
      totalItems: row.total_items,
      shipping_cost: row.fee,
      coupon_value: row.coupon_value,
      store: row.store,
      fee: row.fee,
      bags_fee: row.bags_fee,
      packing_fee: row.packing_fee,
      items: linesOf.all(row.id),
    };
  }

  // Runs as one transaction: if a line or the key cannot be stored, the order is rolled back too,
  // so no key is left pointing at an order that does not exist.
  const save = db.transaction((userId: number, card: string | null, form: OrderForm, money: Money, key: string | null, hash: string): number => {
    // items_value already includes the packing, which packing_fee repeats: items of 1000 cents
    // with 30 of packing store "10.30" and "0.30". Adding the two columns would count packing
    // twice. The total adds just the bags to priceCents.
    const info = insertOrder.run({
      user: userId,
      store: form.storeId,
      state: form.state,
      created: dateTimeText(opts.now()),
      mode: form.mode,
      local: form.local,
      address: form.address,
      street: form.street,
      number: form.number,
      door: form.door,
      postalCode: form.postalCode,
      locality: form.locality,
      note: form.note,
      nif: form.nif,
      hour: form.hour,
      payment: form.paymentMethod,
      change: form.change,
      mbway: form.mbwayNumber,
      card,
      coupon: money.couponId,
      couponValue: euros(money.couponCents),
      itemsValue: euros(money.itemsCents + money.packingCents),
      fee: euros(money.feeCents),
      bagsFee: euros(money.bagsCents),
      packingFee: euros(money.packingCents),
      total: euros(money.priceCents + money.bagsCents),
      totalItems: form.totalItems,
    });
    const id = Number(info.lastInsertRowid);
    // Copies the product's name and its three prices into the line, fixing them as they were when
    // the order was placed.
    for (const l of form.lines) {
      const p = l.product;
      insertLine.run(id, p.id, p.name, l.quarter, l.half, l.full, p.quarter_price, p.half_price, p.full_price, l.note);
    }
    if (key !== null) keys.record(userId, key, hash, id, dateTimeText(opts.now()));
    return id;
  });

  app.withTypeProvider<TypeBoxTypeProvider>().post('/order/newOrder', {
    schema: { headers: OrderHeaders, body: OrderBody },
  }, async (request, reply) => {
    const user = userOf(request);
    const key = request.headers['idempotency-key'] ?? null;
    const hash = bodyHash(request.body);
    // Nothing is awaited from here to the insert, so two requests with one key cannot both store an order.
    if (key !== null) {
      // A repeat with the same key and the same body gets the first order's id back without being
      // read or priced again, so it succeeds even if a product has sold out since. The same key
      // with another body is refused with 422.
      const first = keys.find(user.id, key);
      if (first && first.body_hash !== hash) {
        request.refusal = 'key-reused';
        return fail(reply, 422, REASONS.invalidData);
      }
      if (first) return ok(reply, { order: { id: first.order_id } });
    }
    // A bags_fee that is missing or not numeric counts as 0, because NaN falls through to the last
    // 0. The chain counts as closed just for the exact text "1".
    const settings = readSettings();
    const reading = readOrder(request.body, {
      product: (id) => product.get(id) as CatalogueRow | undefined,
      // The type check comes before Number because Number would also turn null into 0 and true
      // into 1, which could name a store. The text "3" finds store 3.
      store: (id) => (typeof id === 'number' || typeof id === 'string' ? (store.get(Number(id)) as StoreRow | undefined) : undefined),
      paymentMethods: (id) => methods.all(id) as string[],
      bagsFee: Number(settings.bags_fee ?? 0) || 0,
      chainClosed: settings.is_closed === '1',
    });
    // Sold-out products get a 409 that lists them, so the customer can change the order. Other
    // reasons are kept on request.refusal, while the reply is a plain 400.
    if (!reading.ok) {
      request.refusal = reading.reason;
      if (reading.reason === 'sold-out') return fail(reply, 409, REASONS.soldOut, { data: reading.soldOut });
      return fail(reply, 400, REASONS.invalidData);
    }
    const form = reading.form;
    const branch = branchPlace.get(form.storeId) as { lat: string; lng: string; path: string };
    const pricing = priceOrder(form, {
      bands: bands.all() as FeeBandRow[],
      // A postal code that is not in the table reaches placeFor as undefined, leaving the decision
      // to the pricing.
      place: (code) => placeFor(branch, postalCode.get(code) as { lat: number; lng: number } | undefined),
      coupon: (id) => couponById.get(id) as CouponRow | undefined,
      couponHeld: (id) => couponOrder.get(id) !== undefined,
      card: user.card_id,
      redeemedSince: dateTimeText(new Date(opts.now().getTime() - REDEMPTION_MINUTES * 60_000)),
    });
    if (!pricing.ok) {
      request.refusal = pricing.reason;
      return fail(reply, 400, REASONS.invalidData);
    }
    const id = save(user.id, user.card_id, form, pricing.money, key, hash);
    // From here the chain's staff (the demo's stand-in) move it on.
    ctx.orderLife.begin(id);
    return ok(reply, { order: { id } });
  });

  app.get('/order/getOrdersFromUser/', async (request, reply) => {
    const rows = ordersOf.all(userOf(request).id) as OrderRow[];
    return ok(reply, { orders: rows.map(historyForm) });
  });

  app.get('/order/last/', async (request, reply) => {
    const user = userOf(request);
    // Undefined for a customer without orders, in which case the reply leaves order out and
    // carries gdpr alone.
    const last = (ordersOf.all(user.id) as OrderRow[])[0];
    const terms = newestTerms.get() as { version: number; title: string; message: string } | undefined;
    const accepted = acceptedTerms.get(user.id) as number | null;
    // updated means nothing is left to accept. It is true when no terms exist or the accepted
    // version is at least the newest: with version 3 newest, 3 gives true, while 2 or null gives
    // false.
    const gdpr = { updated: !terms || (accepted !== null && accepted >= terms.version), title: terms?.title ?? '', message: terms?.message ?? '' };
    return ok(reply, last ? { order: historyForm(last), gdpr } : { gdpr });
  });
}
