import type { LocalStorage } from '../app/utils/localstorage';

export interface Cart {
  quantity_total: number;
  price_total: number;
  items: unknown[];
}

export class CartService {
  private cart: Cart = { quantity_total: 0, price_total: 0, items: [] };

  constructor(private readonly store: LocalStorage) {}

  get(): Cart {
    return this.cart;
  }

  reset(): void {
    this.cart = { quantity_total: 0, price_total: 0, items: [] };
    this.store.setObject('cart', this.cart);
  }
}
