// This feature's entries in what the controllers are handed.
import type { OrderService } from './OrderService';

declare module '../app/ports' {
  interface Services {
    order: OrderService;
  }
}
