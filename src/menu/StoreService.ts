import type { Transport } from '../app/http';
import { mapResult, type Result } from '../app/result';
import { serviceModeQuery, type Branch, type ServiceMode } from './branch';
import type { ClientProduct } from './product';
import type { DeliveryStatus, SubCategory } from './storeReplies';

// The replies' schemas come with the first catalogue call.
const replies = () => import('./storeReplies');

// The catalogue of the chosen branch, and the ordering flow's current branch, service mode and product.
export class StoreService {
  private branch: Branch | null = null;
  private serviceMode: ServiceMode | '' = '';
  private product: ClientProduct | null = null;
  // The dish a tap on the menu is likely to choose next: the one under the finger, else the first in view.
  private likely: ClientProduct | null = null;

  constructor(private readonly http: Transport) {}

  setBranch(branch: Branch): void {
    this.branch = branch;
  }
  // None until the chooser has set one.
  getBranch(): Branch | null {
    return this.branch;
  }
  setServiceMode(mode: ServiceMode): void {
    this.serviceMode = mode;
  }
  getServiceMode(): ServiceMode | '' {
    return this.serviceMode;
  }
  set(product: ClientProduct): void {
    this.product = product;
  }
  // None until a product was tapped.
  get(): ClientProduct | null {
    return this.product;
  }
  expect(product: ClientProduct | null): void {
    this.likely = product;
  }
  expected(): ClientProduct | null {
    return this.likely;
  }
  // At the end of a session; the branch and the service mode stay.
  clearProduct(): void {
    this.product = null;
    this.likely = null;
  }

  // One page of the menu; an empty page is the end of it.
  getAll(page: number, mode: ServiceMode | '', branchId: unknown): Promise<Result<ClientProduct[]>> {
    return this.http
      .call(
        {
          method: 'GET',
          peer: 'store',
          path: '/product/restlist',
          query: [
            ['page', page],
            ['local', serviceModeQuery(mode)],
            ['store', branchId ?? ''],
          ],
          auth: 'none',
        },
        // A page without its product list counts as one that did not arrive.
        () => replies().then((r) => r.menuPageSchema),
      )
      .then((r) => mapResult(r, (data) => data.products));
  }

  // Today's dishes, and Sunday's, which are none when absent.
  getDaily(mode: ServiceMode | '', branchId: unknown): Promise<Result<DailyDishes>> {
    return this.http.call(
      {
        method: 'GET',
        peer: 'store',
        path: '/product/getDaily',
        query: [
          ['local', serviceModeQuery(mode)],
          ['store', branchId ?? ''],
        ],
        auth: 'none',
      },
      () => replies().then((r) => r.dailySchema),
    );
  }

  // A reply without its list is refused as 'unreadable', so it never passes for a menu without sections.
  getCategories(): Promise<Result<SubCategory[]>> {
    return this.http
      .call({ method: 'GET', peer: 'store', path: '/subCategory/restlist', auth: 'none' }, () => replies().then((r) => r.subCategoriesSchema))
      .then((r) => mapResult(r, (data) => data.sub_categories));
  }

  // A bare object without the envelope: the deliveries each branch is processing now.
  getDeliveryStatus(): Promise<Result<DeliveryStatus>> {
    return this.http.call(
      { method: 'GET', peer: 'store', path: '/site/orders', auth: 'none', envelope: 'bare' },
      () => replies().then((r) => r.deliveryStatusSchema),
    );
  }
}

export interface DailyDishes {
  products: ClientProduct[];
  sunday: ClientProduct[];
}

export type { DeliveryStatus, SubCategory } from './storeReplies';
