// This feature's entries in what the controllers are handed.
import type { PaymentMethodService } from './PaymentMethodService';

declare module '../app/ports' {
  interface Services {
    paymentMethod: PaymentMethodService;
  }
}
