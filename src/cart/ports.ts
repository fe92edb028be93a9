// This feature's entries in what the controllers are handed.
import type { CartService } from './CartService';

declare module '../app/ports' {
  interface Services {
    cart: CartService;
  }
}
