/*
 * Holds the current selection as plain in-memory fields and sends four unauthenticated GET
 * requests to the store peer. The two halves are not linked: the requests take mode and branch as
 * arguments and do not read what the setters saved, so callers pass them in. Each request hands
 * back the transport's promise as unknown, which leaves checking the reply's shape to the caller.
 */
import type { Transport } from '../app/http';

export type ServiceMode = 'Domicílio' | 'Loja' | '';

export interface BranchRecord {
  id?: unknown;
  name?: unknown;
  lat?: unknown;
  lng?: unknown;
  path?: unknown;
  is_closed?: unknown;
  can_order_store?: unknown;
  can_order_delivery?: unknown;
  [key: string]: unknown;
}

// Only delivery is local 0; pickup and "no mode yet" are 1.
export function localOf(mode: string): 0 | 1 {
  // The match is exact, accent and capital included: 'domicílio' or '' gives 1.
  return mode === 'Domicílio' ? 0 : 1;
}

// The catalogue of the chosen branch, and the ordering flow's current branch, mode and product.
export class StoreService<P extends object = Record<string, unknown>> {
  private store: BranchRecord = {};
  private local: string = '';
  /**
   * Until set is called, get returns this empty object, so P's fields may be missing despite the
   * type.
   */
  private product: P = {} as P;

  constructor(private readonly http: Transport) {}

  setStore(store: BranchRecord): void {
    this.store = store;
  }
  getStore(): BranchRecord {
    return this.store;
  }
  setLocal(local: string): void {
    this.local = local;
  }
  getLocal(): string {
    return this.local;
  }
  set(product: P): void {
    this.product = product;
  }
  get(): P {
    return this.product;
  }

  /**
   * A null or undefined store goes out as an empty value, while 0 is kept, because ?? replaces
   * only those two.
   */
  getAll(page: number, local: string, store: unknown): Promise<unknown> {
    return this.http.request({
      method: 'GET',
      peer: 'store',
      path: '/product/restlist',
      query: [
        ['page', page],
        ['local', localOf(local)],
        ['store', store ?? ''],
      ],
      auth: 'none',
    });
  }

  getDaily(local: string, store: unknown): Promise<unknown> {
    return this.http.request({
      method: 'GET',
      peer: 'store',
      path: '/product/getDaily',
      query: [
        ['local', localOf(local)],
        ['store', store ?? ''],
      ],
      auth: 'none',
    });
  }

  getCategories(): Promise<unknown> {
    return this.http.request({ method: 'GET', peer: 'store', path: '/subCategory/restlist', auth: 'none' });
  }

  getDeliveryStatus(): Promise<unknown> {
    return this.http.request({ method: 'GET', peer: 'store', path: '/site/orders', auth: 'none' });
  }
}
