import type { AppContext, Services } from '../app/ports';
import type { SessionUser, Token } from '../app/session';
import { Timers } from '../app/values';
import { BRANCH_KEY, type ServiceMode } from '../menu/branch';
import type { PlaceChoice } from './orderRequest';
import type { Cart } from '../cart/cartRecord';
import { CheckoutService } from './checkout';
import { couponShort, sameCoupon, type CouponChoice } from './couponChoice';
import * as rules from './draft';
import { HourCtrl } from './HourCtrl';
import { dropEmptyItems } from './orderTotals';
import { FIELD_MESSAGE, PaymentInputs, type TypedField } from './paymentInputs';
import { MY_ADDRESS, OTHER_ADDRESS, slideCheck } from './place';
import type { KeySource } from './attempt';
import { KeptCheckoutStore } from './keptAttempt';
import { browserOrderLock, type Exclusive } from './orderLock';
import { PendingOrder } from './pendingOrder';
import { lastTryText } from './summary';
import { ownerOf } from '../app/session';

export type CheckoutDeps = Pick<AppContext, 'shell' | 'session' | 'nav' | 'values' | 'clock' | 'localStore'> & {
  services: Pick<Services, 'cart' | 'store' | 'about' | 'order' | 'coupon' | 'paymentMethod' | 'map' | 'user'>;
  newKey?: KeySource;
  // One submission at a time across the browser's tabs.
  lock?: Exclusive;
};

// The cart screen the checkout opens over: the cart on show, read again once an order emptied or trimmed it.
export interface CartOnShow {
  readonly cart: Cart;
  reload(): void;
  checkCart(): Promise<void>;
}

export type SheetKey = 'checkout' | 'coupon' | 'hour' | 'place' | 'payment' | 'street';

export const SLIDE_RESET_MS = 100;

// The checkout on the cart screen's sheets: what they show, and operations that hand the customer's choices to
// the draft's rules and the checkout service. Reached through the cart screen's reactive controller, so that
// `this.host` is the reactive cart screen too.
export class CheckoutCtrl {
  readonly placeChoices: PlaceChoice[] = [MY_ADDRESS, OTHER_ADDRESS];
  readonly user: SessionUser | null;
  readonly token: Token | null;
  readonly serviceMode: ServiceMode;
  readonly service: CheckoutService;
  modals: Record<SheetKey, boolean> = { checkout: false, coupon: false, hour: false, place: false, payment: false, street: false };
  // The checkout sheet's slide on show; only its buttons move it.
  slide: 0 | 1 = 0;
  readonly hour: HourCtrl;
  readonly pending: PendingOrder;
  readonly inputs = new PaymentInputs();
  // The field of the first slide that is to take the focus.
  focusField: TypedField | null = null;
  private readonly timers: Timers;

  constructor(
    readonly deps: CheckoutDeps,
    private readonly host: CartOnShow,
  ) {
    const { services, session } = deps;
    this.user = session.user;
    this.token = session.token;
    this.serviceMode = services.store.getServiceMode() === 'Domicílio' ? 'Domicílio' : 'Loja';
    this.timers = new Timers(deps.clock);
    this.service = new CheckoutService({
      shell: deps.shell,
      services,
      user: this.user,
      token: this.token,
      pointsCard: session.pointsCard,
      mode: this.serviceMode,
      branch: services.store.getBranch(),
      cart: () => host.cart,
      storedCart: () => deps.services.cart.current(),
      kept: new KeptCheckoutStore(deps.localStore, this.user ? ownerOf(this.user) : null, () => deps.clock.now()),
      lock: deps.lock ?? browserOrderLock(),
      now: () => deps.clock.now(),
      newKey: deps.newKey,
    });
    this.hour = new HourCtrl(deps, this);
    this.pending = new PendingOrder(deps, this);
  }

  dispose(): void {
    this.timers.dispose();
    this.hour.dispose();
    this.service.dispose();
  }

  // What the sheets show

  get streets(): string[] {
    return this.service.streets?.names ?? [];
  }

  get couponText(): string {
    const coupon = this.service.draft.coupon;
    return coupon === undefined ? '' : coupon === null ? 'Nenhum' : couponShort(coupon);
  }

  // What the last "Confirmar" came to, said on the summary until the next one.
  get lastTryText(): string {
    return lastTryText(this.service.lastTry);
  }

  // "Checkout": the chain of calls, then the sheet on its first slide.
  async open(): Promise<void> {
    if (!this.user) {
      this.deps.shell.openWarningModal();
      return;
    }
    if (await this.pending.askKept()) return;
    // Items whose doses all went to 0 leave the cart on show.
    dropEmptyItems(this.host.cart.items);
    if (await this.service.prepare(this.deps.localStore.getObject(BRANCH_KEY))) {
      this.slide = 0;
      this.openModal('checkout');
    }
  }

  openModal(key: SheetKey): void {
    this.modals[key] = true;
  }

  closeModal(key: SheetKey): void {
    this.modals[key] = false;
    if (key === 'checkout') this.timers.delay(() => (this.slide = 0), SLIDE_RESET_MS);
  }

  // Every sheet down at once, on the first slide.
  closeAll(): void {
    for (const key of Object.keys(this.modals) as SheetKey[]) this.modals[key] = false;
    this.hour.timePicker = false;
    this.slide = 0;
  }

  // Place and hour

  choosePlace(choice: PlaceChoice): void {
    this.pending.edit(() => {
      this.service.update((d) => rules.choosePlace(d, choice, this.user));
      // A placement still under way was for a code now changed or cleared.
      this.service.cancelPlacement();
      void this.place();
    });
  }

  // Every change of "C. Postal": each whole code is placed; while the text is no whole code, no placement of an
  // earlier one may change the screen.
  setPostalInput(input: string): void {
    this.pending.edit(() => {
      this.service.update((d) => rules.typePostalCode(d, input));
      this.service.cancelPlacement();
      void this.place();
    });
  }

  setHouseNumber(input: string): void {
    this.pending.edit(() => this.service.update((d) => rules.typeHouseNumber(d, input)));
  }

  setDoor(door: string): void {
    this.pending.edit(() => this.service.update((d) => rules.typeDoor(d, door)));
  }

  chooseStreet(street: string): void {
    this.pending.edit(() => this.service.update((d) => rules.chooseStreet(d, street)));
  }

  setCourierNote(note: string): void {
    this.pending.edit(() => this.service.update((d) => rules.typeNote(d, note)));
  }

  // "Seguinte", once the draft's code is placed.
  async nextSlide(): Promise<void> {
    if (await this.firstSlideReady()) this.slide = 1;
  }

  // The first slide's fields hold and the draft's code is placed. A code the maps could not be asked about is
  // asked about again; it still gets no fee while they cannot, and the placement has told the customer why.
  private async firstSlideReady(): Promise<boolean> {
    if (this.service.unreachedDraftCode && !this.service.placing) await this.place();
    await this.service.settled();
    if (this.service.unreachedDraftCode) return false;
    return this.firstSlideHolds();
  }

  // Place, address and hour as "Seguinte" needs them; otherwise the customer is told what is missing.
  private firstSlideHolds(): boolean {
    const totals = this.service.totals;
    const check = slideCheck(this.serviceMode, this.service.request(totals), this.service.draft.definedHour);
    // A delivery's code counts once its distance is known.
    const placed = this.serviceMode === 'Loja' || totals.distance !== null;
    if (check === 'next' && placed) return true;
    if (check === 'fields') this.deps.shell.showAlert('Preencha todos os campos corretamente');
    else this.deps.shell.showAlert('Preencha o código postal corretamente. ');
    return false;
  }

  // Coupon, payment and submission

  chooseCoupon(choice: CouponChoice): void {
    const apply = () => {
      this.service.update((d) => rules.chooseCoupon(d, choice));
      // A coupon changes the order value: the code is placed again.
      void this.place();
    };
    const spent = this.service.spentCoupon();
    if (!spent || sameCoupon(spent, choice)) {
      this.pending.edit(apply);
      return;
    }
    // Leaving a coupon spent for this order loses it: the customer is asked first.
    this.pending.revision++;
    this.deps.shell.openPopup(
      'Cupão já descontado',
      `O cupão ${couponShort(spent)} já foi descontado do seu cartão para esta encomenda. Se escolher outro, perde-o.`,
      [
        { text: 'Manter', primary: true },
        {
          text: 'Trocar',
          action: () => {
            this.service.submission.giveUp(spent);
            this.pending.edit(apply);
          },
        },
      ],
    );
  }

  choosePayment(name: string): void {
    this.pending.edit(() => this.service.update((d) => rules.choosePayment(d, name)));
  }

  chooseChange(value: '0' | '1'): void {
    this.pending.edit(() => this.service.update((d) => rules.chooseChange(d, value)));
  }

  // "Quantia de entrega", "MB Way" and "NIF" as typed; the inputs mark what does not read.
  typeValue(field: TypedField, input: string): void {
    this.pending.edit(() => {
      this.service.update((d) => rules.typeValue(d, field, input));
      this.inputs.set(this.service.request(), field, input);
    });
  }

  // The payment sheet's "OK": closes it once the chosen payment has what it needs.
  confirmPayment(): void {
    if (this.inputs.paymentRefusal(this.service.request(), this.service.draft.needsChange === '1') === null) this.closeModal('payment');
  }

  async payment(): Promise<void> {
    // Only what the summary shows is sent: from the summary, with the first slide still holding and its code placed.
    await this.service.settled();
    if (this.slide !== 1 || this.service.unreachedDraftCode || !this.firstSlideHolds()) {
      // The placement tells the customer why the code has no fee yet.
      if (this.service.unreachedDraftCode && !this.service.placing) await this.place();
      this.slide = 0;
      return;
    }
    const outcome = await this.service.confirm((request) => this.inputs.refusal(request, this.service.draft.needsChange === '1'));
    if (outcome === 'done') this.leaveForHome();
    else if (outcome === 'soldOut') this.soldOut();
    else if (outcome === 'kept') {
      const kept = this.service.submission.pending;
      if (kept) this.pending.keptPopup(kept);
    } else if (outcome === 'changed') this.orderedElsewhere();
    else if (outcome === 'change' || outcome === 'mbway') this.openModal('payment');
    else if (outcome === 'nif') {
      // The field is on the first slide: the customer is told here and taken there.
      this.deps.shell.showAlert(FIELD_MESSAGE.nif);
      this.slide = 0;
      this.focusField = 'nif';
    }
  }

  focusTaken(): void {
    this.focusField = null;
  }

  // An order without an outcome dropped from the kept popup: the cart screen's "Checkout" runs again.
  dropped(): void {
    void this.host.checkCart();
  }

  private async place(): Promise<void> {
    if (this.serviceMode !== 'Domicílio') return;
    if ((await this.service.place(this.service.draft.postalCode)) === 'streets') this.openModal('street');
  }

  // "Confirmar" found the cart changed or ordered in another tab before this one heard of it: the screen shows
  // the cart as it is now and sends nothing (the toast said why).
  private orderedElsewhere(): void {
    this.closeModal('checkout');
    this.host.reload();
  }

  // The customer back on a fresh home screen with an empty cart (the submission emptied it).
  leaveForHome(): void {
    const { shell, nav } = this.deps;
    this.closeModal('checkout');
    nav.clearCache();
    shell.nav('app.index', 0);
    shell.showAlert('Encomenda processada com sucesso');
  }

  // The sold-out dish left the cart; the rest stays on this screen for the next "Checkout".
  soldOut(): void {
    this.closeModal('checkout');
    this.host.reload();
  }
}
