import type { AppContext } from '../context';
import type { Lifecycle } from '../app/navigation';
import type { PointsCard, SessionUser, Token } from '../app/session';
import { emptyOrder, type OrderRequest, type PlaceChoice } from '../order/orderRecord';
import type { FeeBand } from '../order/feeBand';
import type { PaymentMethod } from '../paymentMethod/PaymentMethodService';
import type { BranchRecord } from '../store/StoreService';
import type { ClientProduct, DoseSize } from '../store/product';
import type { CouponRecord } from '../coupon/coupon';
import type { Cart, CartItem } from './cartRecord';
import { offerStep, offerText } from './cartScreen';
import { couponChoice, NO_COUPON } from './couponChoice';
import { feeFor } from './fee';
import { nextFullHour, type CheckoutMode } from './hours';
import { invalidHourPopup, timePickerCallback, updateHour } from './hourChoice';
import { OrderKeys } from './orderKey';
import { changeShort, dropEmptyItems, takeCart } from './orderTotals';
import { buildAddress, MY_ADDRESS, OTHER_ADDRESS, postalCodeOf, slideCheck, takeProfileAddress } from './place';
import { prepareCheckout } from './checkoutChain';
import { placePostalCode } from './placement';
import { submitOrder } from './submission';
import { PaymentInputs, type TypedField } from './paymentInputs';

export type SheetKey = 'checkout' | 'coupon' | 'hour' | 'local' | 'payment' | 'street';

export const SLIDE_RESET_MS = 100;

// The cart screen ("Cesto de compras") and the whole checkout on its sheets. The rules of place, hour, fee and
// money live in the modules beside it; the chain of calls, the placement and the submission in their own.
export class CartCtrl implements Lifecycle {
  order: OrderRequest = emptyOrder();
  readonly locals: PlaceChoice[] = [MY_ADDRESS, OTHER_ADDRESS];
  cart: Cart;
  readonly user: SessionUser | null;
  readonly token: Token | null;
  readonly pointsCard: PointsCard | null;
  methods: PaymentMethod[] = [];
  fees: FeeBand[] | null = null;
  coupons: CouponRecord[] | null = null;
  hour: { schedule: '' | 'yes' | 'no' } = { schedule: '' };
  change: { value: '' | '0' | '1'; message: boolean } = { value: '', message: false };
  readonly local: CheckoutMode;
  readonly store: BranchRecord;
  modals: Record<SheetKey, boolean> = { checkout: false, coupon: false, hour: false, local: false, payment: false, street: false };
  // The checkout sheet's slide on show; only its buttons move it.
  slide: 0 | 1 = 0;
  // Items whose "Pedido especial" field is open, by position.
  notesOpen: Record<number, boolean> = {};

  localText = '';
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
  disposed = false;

  constructor(readonly ctx: AppContext) {
    const { services, session, values } = ctx;
    this.cart = services.cart.get();
    this.user = session.user;
    this.token = session.token;
    this.pointsCard = session.pointsCard;
    this.local = services.store.getLocal() === 'Domicílio' ? 'Domicílio' : 'Loja';
    this.store = services.store.getStore();
    this.pickerTime = nextFullHour(new Date(ctx.clock.now()));
    values.quantity = this.cart.quantity_total;
  }

  dispose(): void {
    this.disposed = true;
  }

  // The cart screen

  incrementQuantity(position: number, size: DoseSize): void {
    this.ctx.services.cart.inc(position, size);
    this.ctx.values.quantity = this.cart.quantity_total;
  }

  decrementQuantity(position: number, size: DoseSize): void {
    this.ctx.services.cart.dec(position, size);
    this.ctx.values.quantity = this.cart.quantity_total;
  }

  deleteItem(position: number, item: CartItem, product: Partial<ClientProduct>): void {
    const { services, values } = this.ctx;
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
    const { shell, services, values } = this.ctx;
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
    if (step === 'empty') this.ctx.shell.showAlert('Cesto de compras vazio.');
    else if (step === 'checkout') void this.checkout();
    else this.auxModal(step);
  }

  auxModal(category: 'Sobremesas' | 'Bebidas'): void {
    const { shell, nav, values } = this.ctx;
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
    if (key === 'checkout') this.later(() => (this.slide = 0), SLIDE_RESET_MS);
  }

  // Place, hour and fee

  chooseLocal(choice: PlaceChoice): void {
    this.order.local = choice;
    this.changeAddress();
  }

  changeAddress(): void {
    const order = this.order;
    this.localText = order.local ?? '';
    if (order.local === MY_ADDRESS && takeProfileAddress(order, this.user)) {
      this.postalInput = order.postalCode;
      void this.getDistance(order.postalCode);
      return;
    }
    order.locality = '';
    order.address = '';
    order.postalCode = '';
    this.postalInput = '';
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
    void this.getDistance(code);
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
    if (this.local === 'Domicílio' && this.localText === OTHER_ADDRESS) {
      order.address = buildAddress(order.street, order.number, order.door);
    }
    const check = slideCheck(this.local, order, this.definedHour);
    if (check === 'next') this.slide = 1;
    else if (check === 'postalCode') this.ctx.shell.showAlert('Preencha o código postal corretamente. ');
    else this.ctx.shell.showAlert('Preencha todos os campos corretamente');
  }

  // Coupon, payment and submission

  chooseCoupon(coupon: CouponRecord | null): void {
    this.order.coupon = coupon ? couponChoice(coupon) : NO_COUPON;
    this.updateOrder();
  }

  updateOrder(): void {
    const text = takeCart(this.order, this.cart);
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

  // A timer of this screen: nothing happens once the screen is gone.
  later(fn: () => void, ms: number): void {
    this.ctx.clock.delay(() => {
      if (!this.disposed) fn();
    }, ms);
  }
}
