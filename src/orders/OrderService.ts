import type { Transport } from '../app/http';
import { mapResult, type Result } from '../app/result';
import type { FeeBand } from '../checkout/feeBand';
import type { HistoryOrder, ShownOrder } from './orderRecord';
import type { OrderRequest } from '../checkout/orderRequest';
import type { LastOrderReply } from './orderReplies';

const FORM = 'application/x-www-form-urlencoded';

// The replies' schemas come with the first call that needs them.
const replies = () => import('./orderReplies');

// New orders, the customer's past orders and the fee bands; holds the order the order screen shows.
export class OrderService {
  private current: ShownOrder | null = null;

  constructor(private readonly http: Transport) {}

  // The key makes a repeated request (a retry, a second tap) answer with the order already made. A sold-out dish
  // is refused with 'Product sold out' and the dish's name as the text. Never answered from a cache.
  create(order: OrderRequest, token: unknown, idempotencyKey?: string): Promise<Result<null>> {
    return this.http.send({
      method: 'POST',
      peer: 'store',
      path: '/order/newOrder',
      auth: 'session',
      token,
      contentType: FORM,
      body: order,
      headers: idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined,
      fresh: true,
    });
  }

  // Every order that reads, in the order sent.
  getOrdersFromUser(token: unknown): Promise<Result<HistoryOrder[]>> {
    return this.http
      .call(
        { method: 'GET', peer: 'store', path: '/order/getOrdersFromUser/', auth: 'session', token },
        () => replies().then((r) => r.ordersSchema),
      )
      .then((r) => mapResult(r, (data) => data.orders));
  }

  // The reply's `status` is not read: the last order and the consent record are what counts.
  last(token: unknown): Promise<Result<LastOrderReply>> {
    return this.http.call(
      { method: 'GET', peer: 'store', path: '/order/last/', auth: 'session', token, envelope: 'any' },
      () => replies().then((r) => r.lastOrderReplySchema),
    );
  }

  // The bands by ascending distance; refused as 'unreadable' when not one band reads. Checkout's: never from a cache.
  getFees(token: unknown): Promise<Result<FeeBand[]>> {
    return this.http
      .call({ method: 'GET', peer: 'store', path: '/shippingFee/getFees/', auth: 'session', token, fresh: true }, () =>
        replies().then((r) => r.feesSchema),
      )
      .then((r) => mapResult(r, (data) => data.fees));
  }

  set(order: ShownOrder): void {
    this.current = order;
  }

  // None until an order was chosen (or after the session that chose it ended).
  get(): ShownOrder | null {
    return this.current;
  }

  // At the end of a session: the next customer does not find it.
  clear(): void {
    this.current = null;
  }
}
