import type { Transport } from '../app/http';
import type { HistoryOrder, OrderRequest } from './orderRecord';

const FORM = 'application/x-www-form-urlencoded';

// New orders, the customer's past orders and the fee bands; holds the order the order screen shows.
export class OrderService {
  private current: HistoryOrder = {};

  constructor(private readonly http: Transport) {}

  // The key makes a repeated request (a retry, a second tap) answer with the order already made.
  create(order: OrderRequest, token: unknown, idempotencyKey?: string): Promise<unknown> {
    return this.http.request({
      method: 'POST',
      peer: 'store',
      path: '/order/newOrder',
      auth: 'session',
      token,
      contentType: FORM,
      body: order,
      headers: idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined,
    });
  }

  getOrdersFromUser(token: unknown): Promise<unknown> {
    return this.http.request({ method: 'GET', peer: 'store', path: '/order/getOrdersFromUser/', auth: 'session', token });
  }

  last(token: unknown): Promise<unknown> {
    return this.http.request({ method: 'GET', peer: 'store', path: '/order/last/', auth: 'session', token });
  }

  getFees(token: unknown): Promise<unknown> {
    return this.http.request({ method: 'GET', peer: 'store', path: '/shippingFee/getFees/', auth: 'session', token });
  }

  set(order: HistoryOrder): void {
    this.current = order;
  }

  get(): HistoryOrder {
    return this.current;
  }
}
