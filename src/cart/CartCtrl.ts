import type { AppContext, Services } from '../context';
import type { Lifecycle } from '../app/navigation';
import type { PointsCard, SessionUser, Token } from '../app/session';
import { Latest } from '../app/latest';
import { Timers, type Waiting } from '../app/values';
import type { Branch, ServiceMode } from '../branch/branch';
import { emptyOrder, type OrderRequest, type PlaceChoice } from '../order/orderRecord';
import type { FeeBand } from '../order/feeBand';
import type { PaymentMethod } from '../paymentMethod/PaymentMethodService';
import type { ClientProduct, DoseSize } from '../store/product';
import type { CouponRecord } from '../coupon/couponRecord';
import type { Cart, CartItem } from './cartRecord';
import { offerStep, offerText } from './cartScreen';
import type { CouponChoice } from './couponChoice';
import { feeFor } from './fee';
import { nextFullHour } from './hours';
import { invalidHourPopup, timePickerCallback, updateHour } from './hourChoice';
import { OrderKeys } from './orderKey';
import { changeShort, dropEmptyItems, takeCart } from './orderTotals';
import { buildAddress, MY_ADDRESS, OTHER_ADDRESS, postalCodeOf, slideCheck, takeProfileAddress } from './place';
import { prepareCheckout } from './checkoutChain';
import { placePostalCode } from './placement';
import { submitOrder } from './submission';
import { PaymentInputs, type TypedField } from './paymentInputs';

export type CartDeps = Pick<AppContext, 'shell' | 'session' | 'nav' | 'values' | 'clock' | 'localStore'> & {
  services: Pick<Services, 'cart' | 'store' | 'about' | 'order' | 'coupon' | 'paymentMethod' | 'map' | 'user'>;
};

export type SheetKey = 'checkout' | 'coupon' | 'hour' | 'place' | 'payment' | 'street';

export const SLIDE_RESET_MS = 100;

// The cart screen ("Cesto de compras") and the whole checkout on its sheets. The rules of place, hour, fee and
// money live in the modules beside it; the chain of calls, the placement and the submission in their own.
export class CartCtrl implements Lifecycle {
  order: OrderRequest = emptyOrder();
  readonly placeChoices: PlaceChoice[] = [MY_ADDRESS, OTHER_ADDRESS];
  cart: Cart;
  readonly user: SessionUser | null;
  readonly token: Token | null;
  readonly pointsCard: PointsCard | null;
  methods: PaymentMethod[] = [];
  fees: FeeBand[] | null = null;
  coupons: CouponRecord[] | null = null;
  // The coupon sheet's choice; the order's `coupon` field is written from it.
  chosenCoupon: CouponChoice = undefined;
  hour: { schedule: '' | 'yes' | 'no' } = { schedule: '' };
  change: { value: '' | '0' | '1'; message: boolean } = { value: '', message: false };
  readonly serviceMode: ServiceMode;
  readonly branch: Branch | null;
  modals: Record<SheetKey, boolean> = { checkout: false, coupon: false, hour: false, place: false, payment: false, street: false };
  // The checkout sheet's slide on show; only its buttons move it.
  slide: 0 | 1 = 0;
  // Items whose "Pedido especial" field is open, by position.
  notesOpen: Record<number, boolean> = {};

  placeChoice: PlaceChoice | '' = '';
  streets: string[] = [];
  distance: number | null = null;
  // Nothing before a choice, null for as soon as possible, "Hora inválida" or the text of a valid time.
  definedHour: string | null | undefined = undefined;
  hourText = '';
  couponText = '';
  // What "C. Postal" holds as typed; the order has the code only while it is a whole one.
  postalInput = '';
  // The picker's time: the next full hour as the screen was built, then the last time picked.
  pickerTime: number;
  timePicker = false;
  readonly inputs = new PaymentInputs();

  preparing = false;
  submitting = false;
  // The coupon spent on the platform for this order: a retry creates the order without spending it again.
  redeemedCoupon: string | number | null = null;
  readonly keys = new OrderKeys();
  // Placements of a postal code may overlap: only the newest one changes the screen.
  readonly placing = new Latest();
  private readonly timers: Timers;
  // Overlay waits that end with a timer of this screen, or with the screen.
  private readonly held = new Set<Waiting>();

  constructor(readonly deps: CartDeps) {
    const { services, session, values } = deps;
    this.cart = services.cart.get();
    this.user = session.user;
    this.token = session.token;
    this.pointsCard = session.pointsCard;
    this.serviceMode = services.store.getServiceMode() === 'Domicílio' ? 'Domicílio' : 'Loja';
    this.branch = services.store.getBranch();
    this.timers = new Timers(deps.clock);
    this.pickerTime = nextFullHour(new Date(deps.clock.now()));
    values.quantity = this.cart.quantity_total;
  }

  dispose(): void {
    this.timers.dispose();
    this.placing.cancel();
    for (const waiting of this.held) waiting.end();
    this.held.clear();
  }

  // The cart screen

  incrementQuantity(position: number, size: DoseSize): void {
    this.deps.services.cart.inc(position, size);
    this.deps.values.quantity = this.cart.quantity_total;
  }

  decrementQuantity(position: number, size: DoseSize): void {
    this.deps.services.cart.dec(position, size);
    this.deps.values.quantity = this.cart.quantity_total;
  }

  deleteItem(position: number, item: CartItem, product: Partial<ClientProduct>): void {
    const { services, values } = this.deps;
    services.cart.deleteItem(position, item, product);
    this.cart = services.cart.get();
    values.quantity = this.cart.quantity_total;
    this.notesOpen = {};
  }

  toggleNote(position: number): void {
    this.notesOpen[position] = !this.notesOpen[position];
  }

  // The request stays in memory until the next cart operation saves the cart.
  setNote(item: CartItem, note: string): void {
    item.product.note = note;
  }

  clean(): void {
    const { shell, services, values } = this.deps;
    shell.openPopup('Limpar o carrinho', 'Tem a certeza que pretende limpar o seu carrinho?', [
      { text: 'Cancelar' },
      {
        text: 'Sim',
        primary: true,
        action: () => {
          services.cart.reset();
          this.cart = services.cart.get();
          values.quantity = this.cart.quantity_total;
          this.notesOpen = {};
        },
      },
    ]);
  }

  checkCart(): void {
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

  checkout(): Promise<void> {
    return prepareCheckout(this);
  }

  openModal(key: SheetKey): void {
    this.modals[key] = true;
  }

  closeModal(key: SheetKey): void {
    this.modals[key] = false;
    if (key === 'checkout') this.timers.delay(() => (this.slide = 0), SLIDE_RESET_MS);
  }

  // Place, hour and fee

  choosePlace(choice: PlaceChoice): void {
    this.order.local = choice;
    this.changeAddress();
  }

  changeAddress(): void {
    const order = this.order;
    this.placeChoice = order.local ?? '';
    if (order.local === MY_ADDRESS && takeProfileAddress(order, this.user)) {
      this.postalInput = order.postalCode;
      void this.getDistance(order.postalCode);
      return;
    }
    order.locality = '';
    order.address = '';
    order.postalCode = '';
    this.postalInput = '';
    // A placement still under way was for the code just cleared.
    this.placing.cancel();
  }

  getDistance(postalCode: string | null | undefined): Promise<void> {
    return placePostalCode(this, postalCode);
  }

  calculateFee(distance: number): void {
    if (!this.fees) return;
    const result = feeFor(this.fees, distance, this.order.items_value ?? 0, this.order.coupon_value);
    if (!result) return;
    this.order.fee = result.fee;
    this.order.price_total = result.price_total;
  }

  // Every change of "C. Postal": the order holds the code while it is a whole one, and each change is placed.
  setPostalInput(input: string): void {
    this.postalInput = input;
    const code = postalCodeOf(input);
    this.order.postalCode = code ?? '';
    // While the text is no whole code, no placement of an earlier one may change the screen.
    if (code === null) this.placing.cancel();
    else void this.getDistance(code);
  }

  // "Nº": a number when typed, null when emptied.
  setHouseNumber(input: string): void {
    const digits = input.trim();
    if (digits === '') this.order.number = null;
    else if (/^\d{1,6}$/.test(digits)) this.order.number = Number(digits);
  }

  chooseStreet(street: string): void {
    this.order.street = street;
  }

  chooseSchedule(schedule: 'yes' | 'no'): void {
    this.hour.schedule = schedule;
    this.updateHour();
  }

  updateHour(): void {
    updateHour(this);
  }

  openTimePicker(): void {
    this.timePicker = true;
  }

  // The picker's answer: seconds after midnight, or nothing when it was closed with "Fechar".
  timePickerCallback(seconds?: number): void {
    this.timePicker = false;
    timePickerCallback(this, seconds);
  }

  invalidHourPopup(): void {
    invalidHourPopup(this);
  }

  nextSlide(): void {
    const order = this.order;
    if (this.serviceMode === 'Domicílio' && this.placeChoice === OTHER_ADDRESS) {
      order.address = buildAddress(order.street, order.number, order.door);
    }
    const check = slideCheck(this.serviceMode, order, this.definedHour);
    if (check === 'next') this.slide = 1;
    else if (check === 'postalCode') this.deps.shell.showAlert('Preencha o código postal corretamente. ');
    else this.deps.shell.showAlert('Preencha todos os campos corretamente');
  }

  // Coupon, payment and submission

  chooseCoupon(coupon: CouponRecord | null): void {
    this.chosenCoupon = coupon;
    this.updateOrder();
  }

  updateOrder(): void {
    const text = takeCart(this.order, this.cart, this.chosenCoupon);
    if (text !== undefined) this.couponText = text;
    if (this.order.postalCode) void this.getDistance(this.order.postalCode);
    dropEmptyItems(this.order.items);
  }

  choosePayment(name: string): void {
    this.order.paymentMethod = name;
  }

  chooseChange(value: '0' | '1'): void {
    this.change.value = value;
  }

  changeChange(): void {
    if (this.order.change === undefined) return;
    this.change.message = changeShort(this.order.change, this.order.price_total);
  }

  // "Quantia de entrega", "MB Way" and "NIF" as typed.
  typeValue(field: TypedField, input: string): void {
    if (this.inputs.set(this.order, field, input) && field === 'change') this.changeChange();
  }

  payment(): Promise<void> {
    return submitOrder(this);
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
}
