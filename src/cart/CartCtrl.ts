import type { Lifecycle } from '../app/navigation';
import type { FeeBand } from '../checkout/feeBand';
import { CART_CHANGED } from '../checkout/sendChecks';
import { CheckoutCtrl, type CheckoutDeps } from '../checkout/CheckoutCtrl';
import type { DoseSize } from '../menu/product';
import { sameProduct, type Cart } from './cartRecord';
import type { CartChange } from './CartService';
import { minimumShortfall, offerStep, offerText } from './cartScreen';

export type CartDeps = CheckoutDeps;

// The cart screen ("Cesto de compras"): the cart on show and its editing, the footer and its "Checkout". The
// checkout on its sheets is the screen's own `checkout`.
export class CartCtrl implements Lifecycle {
  cart: Cart;
  checkout: CheckoutCtrl;
  // Items whose "Pedido especial" field is open, by position.
  notesOpen: Record<number, boolean> = {};
  private stopCart: () => void = () => undefined;
  // The fee bands as the screen opened, for the minimum in the footer; null while unknown.
  private openingBands: FeeBand[] | null = null;

  constructor(readonly deps: CartDeps) {
    this.cart = deps.services.cart.get();
    this.checkout = new CheckoutCtrl(deps, this);
  }

  // Built ahead, the screen takes the cart, the branch, the mode and the customer of the moment it opens.
  renew(): void {
    this.checkout.dispose();
    this.cart = this.deps.services.cart.get();
    this.checkout = new CheckoutCtrl(this.deps, this);
  }

  mayLeave(): boolean {
    return this.checkout.pending.mayLeave();
  }

  // Runs on the reactive controller, so the screen follows another window's changes of the cart.
  loaded(): void {
    // What another tab saved since the screen read the cart, before its changes are heard.
    this.cart = this.deps.services.cart.get();
    this.stopCart = this.deps.services.cart.onChange((change) => this.cartChanged(change));
    void this.loadBands();
  }

  // Only a signed-in delivery has bands to ask for; a failure leaves the footer silent, Checkout asks again.
  private async loadBands(): Promise<void> {
    const { serviceMode, user, token } = this.checkout;
    if (serviceMode !== 'Domicílio' || !user) return;
    const result = await this.deps.shell.wait(this.deps.services.order.getFees(token), { overlay: false });
    if (result.kind === 'ok') this.openingBands = result.value;
  }

  dispose(): void {
    this.stopCart();
    this.checkout.dispose();
  }

  // "Faltam …" under the total; the checkout's own bands, once read, are the newer ones.
  get minimumNote(): string | null {
    return minimumShortfall(this.checkout.serviceMode, this.checkout.service.fees ?? this.openingBands, this.cart.price_total);
  }

  incrementQuantity(position: number, size: DoseSize): void {
    this.checkout.pending.edit(() => {
      this.deps.services.cart.inc(position, size);
    });
  }

  decrementQuantity(position: number, size: DoseSize): void {
    this.checkout.pending.edit(() => {
      this.deps.services.cart.dec(position, size);
    });
  }

  deleteItem(position: number): void {
    this.checkout.pending.edit(() => {
      const { services } = this.deps;
      services.cart.deleteItem(position);
      this.cart = services.cart.get();
      this.notesOpen = {};
    });
  }

  toggleNote(position: number): void {
    this.notesOpen[position] = !this.notesOpen[position];
  }

  setNote(position: number, note: string): void {
    this.checkout.pending.edit(() => this.deps.services.cart.setNote(position, note));
  }

  clean(): void {
    const { shell, services } = this.deps;
    shell.openPopup('Limpar o carrinho', 'Tem a certeza que pretende limpar o seu carrinho?', [
      { text: 'Cancelar' },
      {
        text: 'Sim',
        primary: true,
        action: () =>
          this.checkout.pending.edit(() => {
            services.cart.reset();
            this.cart = services.cart.get();
            this.notesOpen = {};
          }),
      },
    ]);
  }

  async checkCart(): Promise<void> {
    // An order left without a reply by an earlier screen, a reload or another tab comes before any offer.
    if (await this.checkout.pending.askKept()) return;
    const step = offerStep(this.cart);
    if (step === 'empty') this.deps.shell.showAlert('Cesto de compras vazio.');
    else if (step === 'checkout') void this.checkout.open();
    else this.auxModal(step);
  }

  auxModal(category: 'Sobremesas' | 'Bebidas'): void {
    const { shell, nav, values } = this.deps;
    shell.openPopup(category, offerText(category), [
      { text: 'Não', action: () => void this.checkout.open() },
      {
        text: 'Sim',
        primary: true,
        // Set before going back: the store screen reads it as it comes into view.
        action: () => {
          values.backFromPopup = category;
          nav.back();
        },
      },
    ]);
  }

  // The cart as the device holds it now, after an order emptied or trimmed it elsewhere.
  reload(): void {
    this.cart = this.deps.services.cart.get();
    this.notesOpen = {};
  }

  // The cart on show is the device's: another window's change shows here too. A checkout open over a cart that
  // changed, or a cart another took the place of, closes and says so.
  private cartChanged(change: CartChange): void {
    const shown = this.cart.items;
    this.cart = change.cart;
    if (!change.elsewhere) return;
    // A note stays open while its line holds the same dish.
    for (const at of Object.keys(this.notesOpen).map(Number)) {
      const now = change.cart.items[at];
      if (change.replaced || !now || !shown[at] || !sameProduct(shown[at].product, now.product)) delete this.notesOpen[at];
    }
    if (!change.replaced && !this.checkout.modals.checkout) return;
    this.checkout.closeAll();
    this.deps.shell.showAlert(CART_CHANGED);
  }
}
