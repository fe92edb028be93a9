import type { Transport } from '../app/http';
import { mapResult, type Result } from '../app/result';

export interface PaymentMethod {
  name: string;
}

// The reply's schema comes with the first call.
const replies = () => import('./paymentMethodReplies');

// The payment methods one branch accepts, for checkout, so never from a cache; the call carries no Authorization.
export class PaymentMethodService {
  constructor(private readonly http: Transport) {}

  getAll(id: unknown): Promise<Result<PaymentMethod[]>> {
    return this.http
      .call({ method: 'GET', peer: 'store', path: '/paymentMethod/all', query: [['id', id ?? '']], auth: 'none', fresh: true }, () =>
        replies().then((r) => r.paymentMethodsSchema),
      )
      .then((r) => mapResult(r, (data) => data.payment_methods));
  }
}
