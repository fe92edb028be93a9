import type { AppContext, Services } from '../app/ports';
import type { Lifecycle } from '../app/navigation';
import type { PointsCard, SessionUser, Token } from '../app/session';
import { Timers, type Waiting } from '../app/values';
import { BRANCH_KEY, type Branch, type ServiceMode } from '../menu/branch';
import type { OrderRequest, PlaceChoice } from '../checkout/orderRequest';
import type { PaymentMethod } from '../checkout/PaymentMethodService';
import type { DoseSize } from '../menu/product';
import type { CouponRecord } from '../coupons/couponRecord';
import { sameProduct, type Cart } from './cartRecord';
import type { CartChange } from './CartService';
import { minimumShortfall, offerStep, offerText } from './cartScreen';
import type { FeeBand } from '../checkout/feeBand';
import { CART_CHANGED, CheckoutService } from '../checkout/checkout';
import { couponShort, sameCoupon, type CouponChoice, type CouponOption } from '../checkout/couponChoice';
import * as rules from '../checkout/draft';
import { nextFullHour, offeredTimes, wheelStart, type TimeOfDay } from '../checkout/hours';
import { ASAP_WARNING, chooseSchedule, OUT_OF_HOURS, OUT_OF_HOURS_DELAY_MS, pickTime, TOO_SOON, TOO_SOON_DELAY_MS } from '../checkout/hourChoice';
import { dropEmptyItems, type Totals } from '../checkout/orderTotals';
import { FIELD_MESSAGE, PaymentInputs, type TypedField } from '../checkout/paymentInputs';
import { MY_ADDRESS, OTHER_ADDRESS, slideCheck } from '../checkout/place';
import type { KeySource } from '../checkout/attempt';
import { KeptCheckoutStore, type KeptAttempt } from '../checkout/keptAttempt';
import { browserOrderLock, type Exclusive } from '../checkout/orderLock';
import { twoDecimals } from '../app/format';
import { ownerOf } from '../app/session';

export type CartDeps = Pick<AppContext, 'shell' | 'session' | 'nav' | 'values' | 'clock' | 'localStore'> & {
  services: Pick<Services, 'cart' | 'store' | 'about' | 'order' | 'coupon' | 'paymentMethod' | 'map' | 'user'>;
  newKey?: KeySource;
  // One submission at a time across the browser's tabs.
  lock?: Exclusive;
};

export type SheetKey = 'checkout' | 'coupon' | 'hour' | 'place' | 'payment' | 'street';

export const SLIDE_RESET_MS = 100;

const UNANSWERED_TITLE = 'Encomenda sem resposta';
const pad = (n: number) => String(n).padStart(2, '0');
const LEAVE_TEXT =
  '<p>A encomenda ficou sem resposta e pode já ter sido recebida.</p><p>Se sair, o cesto fica guardado e a encomenda é-lhe lembrada no próximo Checkout.</p>';
const UNANSWERED_TEXT =
  '<p>A encomenda anterior ficou sem resposta e pode já ter sido recebida.</p><p>Prima Confirmar para a enviar de novo tal como está, ou descarte-a para fazer alterações.</p>';

// The cart screen ("Cesto de compras") and the checkout on its sheets: what the view shows, and operations that
// hand the customer's choices to the draft's rules and the checkout service.
export class CartCtrl implements Lifecycle {
  readonly placeChoices: PlaceChoice[] = [MY_ADDRESS, OTHER_ADDRESS];
  cart: Cart;
  readonly user: SessionUser | null;
  readonly token: Token | null;
  readonly pointsCard: PointsCard | null;
  readonly serviceMode: ServiceMode;
  readonly branch: Branch | null;
  readonly service: CheckoutService;
  modals: Record<SheetKey, boolean> = { checkout: false, coupon: false, hour: false, place: false, payment: false, street: false };
  // The checkout sheet's slide on show; only its buttons move it.
  slide: 0 | 1 = 0;
  // Items whose "Pedido especial" field is open, by position.
  notesOpen: Record<number, boolean> = {};
  // The picker's time: the next full hour as the screen was built, then the last time picked.
  pickerTime: number;
  timePicker = false;
  // The times the wheel offers, as they were when it opened.
  wheel: TimeOfDay[] = [];
  readonly inputs = new PaymentInputs();
  // Moves on when a change was held back, so that the fields show the draft again rather than what was typed.
  revision = 0;
  // The field of the first slide that is to take the focus.
  focusField: TypedField | null = null;
  private readonly timers: Timers;
  // Overlay waits that end with a timer of this screen, or with the screen.
  private readonly held = new Set<Waiting>();
  private stopCart: () => void = () => undefined;
  // The fee bands as the screen opened, for the minimum in the footer; null while unknown.
  private openingBands: FeeBand[] | null = null;

  constructor(readonly deps: CartDeps) {
    const { services, session } = deps;
    this.cart = services.cart.get();
    this.user = session.user;
    this.token = session.token;
    this.pointsCard = session.pointsCard;
    this.serviceMode = services.store.getServiceMode() === 'Domicílio' ? 'Domicílio' : 'Loja';
    this.branch = services.store.getBranch();
    this.timers = new Timers(deps.clock);
    this.pickerTime = nextFullHour(new Date(deps.clock.now()));
    this.service = new CheckoutService({
      shell: deps.shell,
      services,
      user: this.user,
      token: this.token,
      pointsCard: this.pointsCard,
      mode: this.serviceMode,
      branch: this.branch,
      cart: () => this.cart,
      storedCart: () => deps.services.cart.current(),
      kept: new KeptCheckoutStore(deps.localStore, this.user ? ownerOf(this.user) : null, () => deps.clock.now()),
      lock: deps.lock ?? browserOrderLock(),
      now: () => deps.clock.now(),
      newKey: deps.newKey,
    });
  }

  // Leaving with an order whose outcome is not known asks first; the order stays kept for the next "Checkout".
  mayLeave(): boolean {
    const { submission } = this.service;
    if (!submission.pending || submission.sending) return true;
    const { shell, nav } = this.deps;
    shell.openPopup(UNANSWERED_TITLE, LEAVE_TEXT, [
      { text: 'Ficar', primary: true },
      { text: 'Sair', action: () => nav.back() },
    ]);
    return false;
  }

  // Runs on the reactive controller, so the screen follows another window's changes of the cart.
  loaded(): void {
    this.stopCart = this.deps.services.cart.onChange((change) => this.cartChanged(change));
    void this.loadBands();
  }

  // Only a signed-in delivery has bands to ask for; a failure leaves the footer silent, Checkout asks again.
  private async loadBands(): Promise<void> {
    if (this.serviceMode !== 'Domicílio' || !this.user) return;
    const result = await this.deps.shell.wait(this.deps.services.order.getFees(this.token), { overlay: false });
    if (result.kind === 'ok') this.openingBands = result.value;
  }

  dispose(): void {
    this.stopCart();
    this.timers.dispose();
    this.service.dispose();
    for (const waiting of this.held) waiting.end();
    this.held.clear();
  }

  // What the view shows

  get draft(): rules.OrderDraft {
    return this.service.draft;
  }

  get totals(): Totals {
    return this.service.totals;
  }

  // "Faltam …" under the total; the checkout's own bands, once read, are the newer ones.
  get minimumNote(): string | null {
    return minimumShortfall(this.serviceMode, this.service.fees ?? this.openingBands, this.cart.price_total);
  }

  // The request as "Confirmar" would send it now.
  get request(): OrderRequest {
    return this.service.request();
  }

  get coupons(): CouponRecord[] | null {
    return this.service.coupons;
  }

  get methods(): PaymentMethod[] {
    return this.service.methods;
  }

  get streets(): string[] {
    return this.service.streets?.names ?? [];
  }

  get couponText(): string {
    const coupon = this.draft.coupon;
    return coupon === undefined ? '' : coupon === null ? 'Nenhum' : couponShort(coupon);
  }

  // What the last "Confirmar" came to, said on the summary until the next one.
  get lastTryText(): string {
    const last = this.service.lastTry;
    if (last === 'unsent') return 'A encomenda não foi feita. Pode tentar de novo.';
    if (last === 'unanswered') return 'A encomenda foi enviada mas ficou sem resposta: pode já ter sido recebida. Confirmar envia-a de novo tal como está, sem a repetir.';
    return '';
  }

  get submitting(): boolean {
    return this.service.confirming;
  }

  // "Seguinte" and "Confirmar" wait while the draft's code is being placed.
  get holding(): boolean {
    return this.service.placing;
  }

  // The cash amount is below the order total.
  get changeShort(): boolean {
    return this.service.changeShort();
  }

  get spentCoupon(): CouponRecord | null {
    return this.service.spentCoupon();
  }

  get couponOptions(): CouponOption[] {
    return this.service.couponOptions();
  }

  // The cart screen

  incrementQuantity(position: number, size: DoseSize): void {
    this.edit(() => {
      this.deps.services.cart.inc(position, size);
    });
  }

  decrementQuantity(position: number, size: DoseSize): void {
    this.edit(() => {
      this.deps.services.cart.dec(position, size);
    });
  }

  deleteItem(position: number): void {
    this.edit(() => {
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
    this.edit(() => this.deps.services.cart.setNote(position, note));
  }

  clean(): void {
    const { shell, services } = this.deps;
    shell.openPopup('Limpar o carrinho', 'Tem a certeza que pretende limpar o seu carrinho?', [
      { text: 'Cancelar' },
      {
        text: 'Sim',
        primary: true,
        action: () =>
          this.edit(() => {
            services.cart.reset();
            this.cart = services.cart.get();
                    this.notesOpen = {};
          }),
      },
    ]);
  }

  async checkCart(): Promise<void> {
    // An order left without a reply by an earlier screen, a reload or another tab comes before any offer.
    const kept = await this.service.keptAttempt();
    if (kept) {
      this.keptPopup(kept);
      return;
    }
    const step = offerStep(this.cart);
    if (step === 'empty') this.deps.shell.showAlert('Cesto de compras vazio.');
    else if (step === 'checkout') void this.checkout();
    else this.auxModal(step);
  }

  auxModal(category: 'Sobremesas' | 'Bebidas'): void {
    const { shell, nav, values } = this.deps;
    shell.openPopup(category, offerText(category), [
      { text: 'Não', action: () => void this.checkout() },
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

  async checkout(): Promise<void> {
    if (!this.user) {
      this.deps.shell.openWarningModal();
      return;
    }
    // An order left without a reply by an earlier screen, a reload or another tab is settled first.
    const kept = await this.service.keptAttempt();
    if (kept) {
      this.keptPopup(kept);
      return;
    }
    // Items whose doses all went to 0 leave the cart on show.
    dropEmptyItems(this.cart.items);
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

  // Place and hour

  choosePlace(choice: PlaceChoice): void {
    this.edit(() => {
      this.service.update((d) => rules.choosePlace(d, choice, this.user));
      // A placement still under way was for a code now changed or cleared.
      this.service.cancelPlacement();
      void this.place();
    });
  }

  // Every change of "C. Postal": each whole code is placed; while the text is no whole code, no placement of an
  // earlier one may change the screen.
  setPostalInput(input: string): void {
    this.edit(() => {
      this.service.update((d) => rules.typePostalCode(d, input));
      this.service.cancelPlacement();
      void this.place();
    });
  }

  setHouseNumber(input: string): void {
    this.edit(() => this.service.update((d) => rules.typeHouseNumber(d, input)));
  }

  setDoor(door: string): void {
    this.edit(() => this.service.update((d) => rules.typeDoor(d, door)));
  }

  chooseStreet(street: string): void {
    this.edit(() => this.service.update((d) => rules.chooseStreet(d, street)));
  }

  setCourierNote(note: string): void {
    this.edit(() => this.service.update((d) => rules.typeNote(d, note)));
  }

  chooseSchedule(schedule: 'yes' | 'no'): void {
    this.edit(() => {
      let warn = false;
      this.service.update((d) => {
        const chosen = chooseSchedule(d, schedule, this.serviceMode, this.now());
        warn = chosen.warn;
        return chosen.draft;
      });
      if (warn) this.deps.shell.openPopup('Atenção', ASAP_WARNING, [{ text: 'Ok', primary: true }]);
      if (schedule === 'yes') this.pickerTime = wheelStart(offeredTimes(this.serviceMode, this.now()), this.pickerTime) ?? this.pickerTime;
    });
  }

  // The wheel offers only what a pick would take now; with nothing left today it does not open.
  openTimePicker(): void {
    const offered = offeredTimes(this.serviceMode, this.now());
    const start = wheelStart(offered, this.pickerTime);
    if (start === null) {
      this.invalidHourPopup();
      return;
    }
    this.wheel = offered;
    this.pickerTime = start;
    this.timePicker = true;
  }

  // The picker's answer: seconds after midnight, or nothing when it was closed with "Fechar".
  timePickerCallback(seconds?: number): void {
    this.timePicker = false;
    if (seconds === undefined) return;
    this.edit(() => {
      const picked = pickTime(this.draft, seconds, this.serviceMode, this.now());
      if (picked.draft === this.draft) return;
      this.pickerTime = seconds;
      this.service.update(() => picked.draft);
      if (picked.popup === 'tooSoon') this.popupAfter(TOO_SOON_DELAY_MS, TOO_SOON);
      else if (picked.popup === 'outOfHours') this.invalidHourPopup();
    });
  }

  invalidHourPopup(): void {
    this.popupAfter(OUT_OF_HOURS_DELAY_MS, OUT_OF_HOURS);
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
    const totals = this.totals;
    const check = slideCheck(this.serviceMode, this.service.request(totals), this.draft.definedHour);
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
    const spent = this.spentCoupon;
    if (!spent || sameCoupon(spent, choice)) {
      this.edit(apply);
      return;
    }
    // Leaving a coupon spent for this order loses it: the customer is asked first.
    this.revision++;
    this.deps.shell.openPopup(
      'Cupão já descontado',
      `O cupão ${couponShort(spent)} já foi descontado do seu cartão para esta encomenda. Se escolher outro, perde-o.`,
      [
        { text: 'Manter', primary: true },
        {
          text: 'Trocar',
          action: () => {
            this.service.submission.giveUp(spent);
            this.edit(apply);
          },
        },
      ],
    );
  }

  choosePayment(name: string): void {
    this.edit(() => this.service.update((d) => rules.choosePayment(d, name)));
  }

  chooseChange(value: '0' | '1'): void {
    this.edit(() => this.service.update((d) => rules.chooseChange(d, value)));
  }

  // "Quantia de entrega", "MB Way" and "NIF" as typed; the inputs mark what does not read.
  typeValue(field: TypedField, input: string): void {
    this.edit(() => {
      this.service.update((d) => rules.typeValue(d, field, input));
      this.inputs.set(this.service.request(), field, input);
    });
  }

  // The payment sheet's "OK": closes it once the chosen payment has what it needs.
  confirmPayment(): void {
    if (this.inputs.paymentRefusal(this.request, this.draft.needsChange === '1') === null) this.closeModal('payment');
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
    const outcome = await this.service.confirm((request) => this.inputs.refusal(request, this.draft.needsChange === '1'));
    if (outcome === 'done') this.leaveForHome();
    else if (outcome === 'soldOut') this.soldOut();
    else if (outcome === 'kept') {
      const kept = this.service.submission.pending;
      if (kept) this.keptPopup(kept);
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

  // The overlay for a moment, then `then`; a screen dropped meanwhile ends the wait and runs nothing.
  overlayFor(ms: number, then: () => void): void {
    const waiting = this.deps.shell.showLoading();
    this.held.add(waiting);
    this.timers.delay(() => {
      this.held.delete(waiting);
      waiting.end();
      then();
    }, ms);
  }

  private now(): Date {
    return new Date(this.deps.clock.now());
  }

  private popupAfter(ms: number, text: string): void {
    this.overlayFor(ms, () => this.deps.shell.openPopup('Atenção', text, [{ text: 'Ok', primary: true }]));
  }

  private async place(): Promise<void> {
    if (this.serviceMode !== 'Domicílio') return;
    if ((await this.service.place(this.draft.postalCode)) === 'streets') this.openModal('street');
  }

  // A change of the order while an attempt waits with no known outcome: the customer first chooses between
  // keeping that attempt (to send it again) and dropping it.
  private edit(apply: () => void): void {
    if (!this.service.submission.pending) {
      apply();
      return;
    }
    this.revision++;
    this.deps.shell.openPopup(UNANSWERED_TITLE, UNANSWERED_TEXT, [
      { text: 'Manter', primary: true },
      {
        text: 'Descartar',
        action: () => {
          this.dropAttempt();
          apply();
        },
      },
    ]);
  }

  // An order sent elsewhere whose outcome is not known: sent again as it was, or dropped for a new one.
  private keptPopup(kept: KeptAttempt): void {
    const { shell } = this.deps;
    const at = new Date(kept.at);
    const text =
      `<p>Uma encomenda de ${twoDecimals(kept.final)} € enviada às ${pad(at.getHours())}:${pad(at.getMinutes())} ficou sem resposta e pode já ter sido recebida.</p>` +
      '<p>Envie-a de novo tal como está (não é feita duas vezes), ou descarte-a para fazer uma nova encomenda.</p>';
    shell.openPopup(UNANSWERED_TITLE, text, [
      {
        text: 'Enviar de novo',
        primary: true,
        action: () => void this.service.resendKept().then((outcome) => this.afterKept(outcome)),
      },
      {
        text: 'Descartar',
        action: () => {
          this.dropAttempt();
          void this.checkCart();
        },
      },
    ]);
  }

  private afterKept(outcome: string): void {
    if (outcome === 'done') this.leaveForHome();
    else if (outcome === 'soldOut') this.soldOut();
  }

  // "Confirmar" found the cart changed or ordered in another tab before this one heard of it: the screen shows
  // the cart as it is now and sends nothing (the toast said why).
  private orderedElsewhere(): void {
    this.closeModal('checkout');
    this.cart = this.deps.services.cart.get();
    this.notesOpen = {};
  }

  private dropAttempt(): void {
    this.service.lastTry = null;
    const coupon = this.service.submission.drop();
    if (!coupon) return;
    if (sameCoupon(this.draft.coupon, coupon)) this.service.update((d) => rules.chooseCoupon(d, null));
    this.deps.shell.showAlert(`O cupão ${couponShort(coupon)} pode já ter pago a encomenda anterior e foi retirado desta.`);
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
    if (!change.replaced && !this.modals.checkout) return;
    for (const key of Object.keys(this.modals) as SheetKey[]) this.modals[key] = false;
    this.timePicker = false;
    this.slide = 0;
    this.deps.shell.showAlert(CART_CHANGED);
  }

  // The customer back on a fresh home screen with an empty cart (the submission emptied it).
  private leaveForHome(): void {
    const { shell, nav } = this.deps;
    this.closeModal('checkout');
    nav.clearCache();
    shell.nav('app.index', 0);
    shell.showAlert('Encomenda processada com sucesso');
  }

  // The sold-out dish left the cart; the rest stays on this screen for the next "Checkout".
  private soldOut(): void {
    this.closeModal('checkout');
    this.cart = this.deps.services.cart.get();
    this.notesOpen = {};
  }
}
