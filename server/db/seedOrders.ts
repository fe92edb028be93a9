/*
 * Creates the demo orders and their item rows, with ages counted back from the given time. Fixed
 * orders of the demo customer and computed ones without an account go through the same loop, which
 * prices each line from the menu data, adds up the totals, inserts the order and then its items
 * under the new id. Users, stores and products must be seeded first, because they are looked up by
 * email or name.
 */
import type Database from 'better-sqlite3';
import { ORDER_STATES } from '../lib/orderStates';
import { dateTimeText, daysBefore } from '../lib/time';
import { MENU } from './menuData';

/**
 * Quantities per portion size; one line may mix sizes.
 */
type Line = [name: string, quarter: number, half: number, full: number];

interface OrderSeed {
  /**
   * Null means no account: the order gets no user, card or address.
   */
  email: string | null;
  store: string;
  state: string;
  minutesAgo: number;
  /**
   * Pickup drops the fee, even if one is set, and leaves the address blank.
   */
  pickup?: boolean;
  fee?: string;
  coupon?: string;
  payment?: string;
  lines: Line[];
}

/**
 * Added to every order, pickup included. The bags_fee setting in seed.ts holds the same amount as
 * a separate literal, so change both together.
 */
const BAGS_FEE = 0.1;
const CUSTOMER_ADDRESS = { local: 'Minha morada', address: 'Rua do Souto, 12, 3Esq', street: 'Rua do Souto', number: '12', door: '3Esq', postal: '4700-329', locality: 'Braga' };
/**
 * Minutes in a day, the unit of minutesAgo.
 */
const DAY = 24 * 60;

/**
 * Line names must match a MENU name exactly, or seeding throws.
 */
const CUSTOMER_ORDERS: OrderSeed[] = [
  { email: 'cliente@telvora.pt', store: 'Serravide', state: ORDER_STATES.cancelled, minutesAgo: 30 * DAY, payment: 'Dinheiro', fee: '2.00', lines: [['Bifana', 0, 0, 2], ['Cerveja', 0, 0, 2]] },
  { email: 'cliente@telvora.pt', store: 'Serravide', state: ORDER_STATES.delivered, minutesAgo: 60 * DAY, payment: 'MB Way', fee: '0.00', lines: [['Frango no churrasco', 2, 0, 1], ['Batata frita', 0, 1, 0]] },
  { email: 'cliente@telvora.pt', store: 'Montelvar', state: ORDER_STATES.delivered, minutesAgo: 15 * DAY, pickup: true, payment: 'Dinheiro', lines: [['Dourada', 0, 0, 1], ['Vinho verde', 0, 0, 1]] },
  { email: 'cliente@telvora.pt', store: 'Serravide', state: ORDER_STATES.delivered, minutesAgo: 3 * DAY, payment: 'Multibanco na entrega', fee: '0.00', coupon: '5.00', lines: [['Costelinha', 0, 1, 1], ['Salada mista', 0, 1, 0], ['Mousse de chocolate', 0, 0, 2]] },
  { email: 'cliente@telvora.pt', store: 'Serravide', state: ORDER_STATES.delivering, minutesAgo: 50, payment: 'MB Way', fee: '0.00', lines: [['Promo Família', 0, 0, 1]] },
  { email: 'cliente@telvora.pt', store: 'Montelvar', state: ORDER_STATES.preparing, minutesAgo: 40, pickup: true, payment: 'Dinheiro', lines: [['Picanha', 0, 1, 0], ['Arroz', 0, 1, 0]] },
  { email: 'cliente@telvora.pt', store: 'Serravide', state: ORDER_STATES.submitted, minutesAgo: 20, payment: 'Dinheiro', fee: '2.00', lines: [['Frango no churrasco', 0, 0, 1], ['Batata frita', 0, 1, 0], ['Coca-Cola 1,5 L', 0, 0, 1]] },
];

// Orders from other customers (phone, counter): Serravide stays below ten in progress, Montelvar above.
function otherOrders(): OrderSeed[] {
  const rota: Line[][] = [
    [['Frango no churrasco', 0, 1, 0], ['Batata frita', 0, 0, 1]],
    [['Promo Duo', 0, 0, 1]],
    [['Entrecosto', 0, 0, 1], ['Arroz', 0, 1, 0]],
    [['Bifana', 0, 0, 2], ['Coca-Cola', 0, 0, 1]],
  ];
  const states = [ORDER_STATES.submitted, ORDER_STATES.preparing, ORDER_STATES.delivering];
  const out: OrderSeed[] = [];
  // Together with the customer's own open orders, this gives Montelvar 12 that are neither
  // delivered nor cancelled, and Serravide 4.
  for (let i = 0; i < 11; i++) {
    out.push({ email: null, store: 'Montelvar', state: states[i % 3], minutesAgo: 5 + i * 4, fee: '1.50', lines: rota[i % 4] });
  }
  for (let i = 0; i < 2; i++) {
    out.push({ email: null, store: 'Serravide', state: states[i], minutesAgo: 8 + i * 9, fee: '2.00', lines: rota[(i + 1) % 4] });
  }
  // The state is indexed without a modulo here, so this loop cannot run past the three entries of
  // states.
  for (let i = 0; i < 3; i++) {
    out.push({ email: null, store: 'Lamaçães Express', state: states[i], minutesAgo: 12 + i * 7, fee: '2.50', lines: rota[(i + 2) % 4] });
  }
  // Finished orders, 90 to 265 minutes old, alternating between the two stores.
  for (let i = 0; i < 6; i++) {
    out.push({ email: null, store: i % 2 ? 'Montelvar' : 'Serravide', state: ORDER_STATES.delivered, minutesAgo: 90 + i * 35, fee: '0.00', lines: rota[i % 4] });
  }
  return out;
}

/**
 * Rounds to cents before formatting, which removes floating-point residue: 0.1 + 0.2 becomes
 * '0.30'.
 */
const money = (n: number): string => (Math.round(n * 100) / 100).toFixed(2);

export function seedOrders(db: Database.Database, now: Date): void {
  const userId = db.prepare('SELECT id FROM users WHERE email = ?').pluck();
  const storeId = db.prepare('SELECT id FROM stores WHERE name = ?').pluck();
  const order = db.prepare(
    `INSERT INTO orders (user_id, store_id, state, created_at, mode, local, address, street, number, door, postal_code,
       locality, payment_method, card_id, coupon_value, items_value, fee, bags_fee, packing_fee, total_price, total_items)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const item = db.prepare(
    `INSERT INTO order_items (order_id, product_id, name, quarter_quantity, half_quantity, full_quantity,
       quarter_price, half_price, full_price) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A promotion has one row per weekday under the same name, so the lowest id is taken to get a
  // single, repeatable match.
  const productId = db.prepare("SELECT id FROM products WHERE kind IN ('menu', 'daily') AND name = ? ORDER BY id LIMIT 1").pluck();
  const card = db.prepare('SELECT card_id FROM users WHERE id = ?').pluck();

  for (const o of [...CUSTOMER_ORDERS, ...otherOrders()]) {
    let doses = 0;
    let packing = 0;
    let items = 0;
    const lines = o.lines.map(([name, q, h, f]) => {
      const dish = MENU.find((d) => d.name === name);
      if (!dish) throw new Error(`unknown dish ${name}`);
      const pack = Number(dish.aluminum ?? 0) + Number(dish.plastic ?? 0);
      // A size without a price counts as 0, so order lines should use only sizes that the dish
      // has.
      items += q * Number(dish.quarter ?? 0) + h * Number(dish.half ?? 0) + f * Number(dish.full);
      // Packing is charged per portion, whatever its size.
      packing += (q + h + f) * pack;
      // Portions are counted in full doses: two quarters and a full of chicken plus a half of
      // chips make 0.5 + 1 + 0.5 = 2. The sum is stored as total_items.
      doses += q * 0.25 + h * 0.5 + f;
      return { name, q, h, f, dish };
    });
    const fee = o.pickup ? 0 : Number(o.fee ?? 0);
    const coupon = Number(o.coupon ?? 0);
    // Packing is stored twice, inside items_value and alone as packing_fee, so adding up the
    // columns would count it double. With items 10.00, packing 0.20, fee 2.00, bags 0.10 and
    // coupon 5.00, items_value is 10.20 and the total 7.30.
    const total = items + packing + fee + BAGS_FEE - coupon;
    const uid = o.email === null ? null : (userId.get(o.email) as number);
    const place = o.email !== null && !o.pickup ? CUSTOMER_ADDRESS : null;
    // The age is passed as fractional hours, so 90 minutes become 1.5.
    const info = order.run(uid, storeId.get(o.store), o.state, dateTimeText(daysBefore(now, 0, o.minutesAgo / 60)),
      o.pickup ? 'Loja' : 'Domicílio', place?.local ?? '', place?.address ?? '', place?.street ?? '', place?.number ?? '',
      place?.door ?? '', place?.postal ?? '', place?.locality ?? '', o.payment ?? 'Dinheiro',
      uid === null ? null : card.get(uid), money(coupon), money(items + packing), money(fee), money(BAGS_FEE),
      money(packing), money(total), doses);
    const orderId = Number(info.lastInsertRowid);
    for (const l of lines) {
      // Name and prices are copied into the item row. A size that the dish lacks is stored as null
      // here, though the sums above took it as 0.
      item.run(orderId, productId.get(l.name), l.name, l.q, l.h, l.f, l.dish.quarter ?? null, l.dish.half ?? null, l.dish.full);
    }
  }
}
