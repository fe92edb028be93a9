import type { Transport } from '../app/http';

export interface PaymentMethod {
  // Both the label on the payment sheet and the value sent as the order's `paymentMethod`.
  name: string;
}

// The payment methods one branch accepts; the call carries no Authorization.
export class PaymentMethodService {
  constructor(private readonly http: Transport) {}

  getAll(id: unknown): Promise<unknown> {
    return this.http.request({
      method: 'GET',
      peer: 'store',
      path: '/paymentMethod/all',
      query: [['id', id ?? '']],
      auth: 'none',
    });
  }
}

// The methods of a reply's `payment_methods` that have a name to show and send.
export function paymentMethodsOf(list: unknown): PaymentMethod[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((m) =>
    typeof m === 'object' && m !== null && typeof (m as { name?: unknown }).name === 'string' && (m as { name: string }).name !== ''
      ? [m as PaymentMethod]
      : [],
  );
}
