import type { AppContext, Services } from '../app/ports';
import type { Build, Lifecycle } from '../app/navigation';
import { safeSrc } from '../app/safeUrl';
import { holdsDoses, nameOf, pictureUrl, sideDishLine, type ClientProduct, type DoseSize, type Quantities } from './product';
import { cookingTimeOf, doseRows, packingLine, peopleRows, type DoseRow, type PeopleRow } from './productScreen';

export const EMPTY_CHOICE = 'Introduza o número de doses pretendido.';
export const ADDED_TOAST = 'Produto adicionado ao cesto.';
// The added toast waits until the store screen is back on show.
export const ADDED_TOAST_DELAY_MS = 200;
export const OTHER_DAY_TITLE = 'Produtos de dias diferentes';
export const OTHER_DAY_TEXT =
  'Está a adicionar um produto em que o dia de entrega não corresponde ao dia dos produtos que estão no cesto. ' +
  'Se pretender alterar o dia de entrega, limpe o cesto.';

type ProductDeps = Pick<AppContext, 'shell' | 'values' | 'nav' | 'config'> & {
  services: Pick<Services, 'store' | 'cart'>;
};

// The product screen: dose counts for the current product and their way into the cart.
export class StoreProductCtrl implements Lifecycle {
  // None when the screen was reached by its address before any product was tapped.
  product: ClientProduct | null = null;
  quantities: Quantities = { quarter: 0, half: 0, full: 0 };
  name = '';
  sideDish = '';
  // A safe picture address, or null for the app's generic product picture.
  picture: string | null = null;
  rows: DoseRow[] = [];
  people: PeopleRow[] = [];
  packing: string | null = null;
  cookingTime: string | null = null;

  constructor(
    private readonly ctx: ProductDeps,
    private readonly build?: Build,
  ) {
    this.read();
  }

  // Built ahead, the screen takes the product tapped since; while it waits, the dish a tap is likely to choose.
  renew(): void {
    this.read();
  }

  private read(): void {
    const { ctx, build } = this;
    const store = ctx.services.store;
    const chosen = build?.ahead ? (store.expected() ?? store.get()) : store.get();
    // The dish it already shows: nothing to draw again.
    if (chosen !== null && chosen === this.product) {
      if (this.quantities.quarter || this.quantities.half || this.quantities.full) this.quantities = { quarter: 0, half: 0, full: 0 };
      return;
    }
    this.product = chosen;
    const product: Partial<ClientProduct> = this.product ?? {};
    this.name = nameOf(product);
    this.sideDish = sideDishLine(product);
    this.picture = safeSrc(pictureUrl(ctx.config.API_URL2, product)) ?? null;
    this.rows = doseRows(product);
    this.people = peopleRows(product);
    this.packing = packingLine(product);
    this.cookingTime = cookingTimeOf(product);
    this.quantities = { quarter: 0, half: 0, full: 0 };
    if (build && typeof product.category === 'string') ctx.nav.setTitle(build.id, product.category);
  }

  loaded(): void {
    if (!this.product) this.leave();
  }

  inc(size: DoseSize): void {
    this.quantities[size] += 1;
  }

  dec(size: DoseSize): void {
    if (this.quantities[size] > 0) this.quantities[size] -= 1;
  }

  add(): void {
    const { shell, services, nav } = this.ctx;
    const product = this.product;
    if (!product) return;
    const { quarter, half, full } = this.quantities;
    if (quarter === 0 && half === 0 && full === 0) {
      shell.showAlert(EMPTY_CHOICE);
      return;
    }
    const cart = services.cart.get();
    // The cart holds products of one delivery day only.
    if (cart.items.some((item) => holdsDoses(item) && item.product.available !== product.available)) {
      shell.openPopup(OTHER_DAY_TITLE, OTHER_DAY_TEXT, [
        { text: 'Ok' },
        { text: 'Cesto', primary: true, action: () => shell.nav('app.cart', 1) },
      ]);
      return;
    }
    services.cart.addToCart(product, { quarter, half, full });
    this.quantities = { quarter: 0, half: 0, full: 0 };
    nav.back();
    // Shown over the store screen, after going back has dropped this one.
    shell.showAlertLater(ADDED_TOAST, ADDED_TOAST_DELAY_MS);
  }

  // Without a product there is nothing to show: back to the store screen when the address was typed over it,
  // otherwise to the home screen, where a branch and then a product can be chosen.
  private leave(): void {
    const { nav, shell } = this.ctx;
    const under = nav.history[nav.history.length - 2];
    if (under?.state === 'app.store') nav.back();
    else shell.nav('app.index', 0);
  }
}
