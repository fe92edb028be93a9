// The checkout of the cart screen: the order draft, what the chain of calls found, the placement of the draft's
// postal code and the submission. The totals and the request are worked out from the draft each time they are
// read. Placements may overlap: only the newest changes anything, and while one is under way "Seguinte" and
// "Confirmar" wait for it.
import type { AppCtrl } from '../app/AppCtrl';
import { Latest } from '../app/latest';
import type { PointsCard, SessionUser, Token } from '../app/session';
import type { Waiting } from '../app/values';
import type { Branch, ServiceMode } from '../menu/branch';
import type { Services } from '../app/ports';
import { amountAsPlatformSent, type CouponRecord } from '../coupons/couponRecord';
import type { FeeBand } from './feeBand';
import type { OrderRequest } from './orderRequest';
import type { PaymentMethod } from './PaymentMethodService';
import type { KeySource } from './attempt';
import { holdsDoses, type Cart } from '../cart/cartRecord';
import type { KeptAttempt, KeptCheckoutStore } from './keptAttempt';
import { noLock, type Exclusive } from './orderLock';
import { runChain } from './checkoutChain';
import { couponOptions, couponShort, sameCoupon, type CouponOption } from './couponChoice';
import { chooseCoupon, emptyDraft, type OrderDraft } from './draft';
import { placeCode, type StreetList } from './placement';
import { whatStopsSending } from './sendChecks';
import { changeShort, deriveTotals, minimumText, orderRequest, typedValue, type CheckoutFacts, type Totals } from './orderTotals';
import type { TypedField } from './paymentInputs';
import { Submission, type SubmitOutcome } from './submission';

// What the overlay says while the chain of calls runs.
export const PREPARING = 'A preparar o checkout…';

export interface CheckoutPorts {
  shell: Pick<AppCtrl, 'wait' | 'showLoading' | 'showAlert' | 'openPopup' | 'openPolygonMap'>;
  services: Pick<Services, 'about' | 'order' | 'coupon' | 'paymentMethod' | 'map' | 'user' | 'cart'>;
  user: SessionUser | null;
  token: Token | null;
  pointsCard: PointsCard | null;
  mode: ServiceMode;
  branch: Branch | null;
  // The cart on show, as the screen holds it, and the cart as the local store holds it now (another tab may have
  // changed or ordered it).
  cart: () => Cart;
  storedCart?: () => { id: string | null; cart: Cart };
  // Where the order attempt and the redemptions outlive the screen, and the one-at-a-time across tabs.
  kept?: KeptCheckoutStore;
  lock?: Exclusive;
  now?: () => number;
  newKey?: KeySource;
}

// What the summary keeps saying after a "Confirmar" that did not end in an order, until the next one.
export type LastTry = 'unsent' | 'unanswered' | null;

const expiredText = (coupon: CouponRecord) =>
  `<p>O cupão ${couponShort(coupon)} foi descontado do seu cartão para uma encomenda que não chegou a ser feita e já não pode ser usado na app.</p><p>Entre em contacto connosco para o recuperar.</p>`;

// The dishes and doses of a cart, for telling whether two copies of it are one order.
function cartContent(cart: Cart | null): string {
  const items = (cart?.items ?? []).filter(holdsDoses);
  return JSON.stringify(items.map((i) => [String(i.product.name), i.quarter_quantity, i.half_quantity, i.full_quantity, i.product.note ?? '']));
}

// What "Confirmar" came to: a submission's outcome, a field that keeps the order from being sent, or nothing
// sent ('none': no payment method, the minimum, a second tap; 'kept': an attempt left by another screen or tab
// waits for the customer's word; 'changed': another tab changed or ordered the cart).
export type ConfirmOutcome = SubmitOutcome | TypedField | 'none' | 'kept' | 'changed';

export class CheckoutService {
  draft: OrderDraft = emptyDraft();
  bagsFee: number | null = null;
  fees: FeeBand[] | null = null;
  coupons: CouponRecord[] | null = null;
  methods: PaymentMethod[] = [];
  // The last code placed inside the zone, and its driving distance.
  placed: { code: string; km: number } | null = null;
  // The streets of the last code looked up for another address.
  streets: StreetList | null = null;
  // The code of the placement under way, if any.
  placingCode: string | null = null;
  // The last code the maps could not be asked about: it stays in the draft, without a distance or a fee.
  unreached: string | null = null;
  preparing = false;
  confirming = false;
  lastTry: LastTry = null;
  readonly submission: Submission;
  private readonly latest = new Latest();
  private inFlight: Promise<'streets' | null> = Promise.resolve(null);
  private readonly lock: Exclusive;
  // The key of the attempt this screen sent itself: its draft is still on show.
  private ownKey: string | null = null;
  // The cart the checkout opened on, as the store held it.
  private openedOn: { id: string | null; content: string } | null = null;

  constructor(private readonly ports: CheckoutPorts) {
    this.lock = ports.lock ?? noLock;
    this.submission = new Submission({
      shell: ports.shell,
      services: ports.services,
      token: ports.token,
      kept: ports.kept,
      now: ports.now,
      newKey: ports.newKey,
    });
  }

  // An attempt without a known outcome that this screen did not send: left by an earlier screen, a reload or
  // another tab. Read once no other tab is sending.
  async keptAttempt(): Promise<KeptAttempt | null> {
    await this.lock(async () => this.submission.refresh());
    const pending = this.submission.pending;
    return pending && pending.key !== this.ownKey ? pending : null;
  }

  // That attempt sent again as it is, with its own key.
  async resendKept(): Promise<SubmitOutcome | 'none'> {
    if (this.confirming) return 'none';
    this.confirming = true;
    try {
      return await this.lock(async () => {
        this.submission.refresh();
        const pending = this.submission.pending;
        return pending ? this.tried(await this.submission.send(pending)) : 'none';
      });
    } finally {
      this.confirming = false;
    }
  }

  private tried<T extends ConfirmOutcome>(outcome: T): T {
    this.lastTry = outcome === 'held' ? 'unanswered' : outcome === 'failed' ? 'unsent' : null;
    return outcome;
  }

  get facts(): CheckoutFacts {
    return { mode: this.ports.mode, cart: this.ports.cart(), bands: this.fees, bagsFee: this.bagsFee, placed: this.placed };
  }

  get totals(): Totals {
    return deriveTotals(this.draft, this.facts);
  }

  request(totals: Totals = this.totals): OrderRequest {
    return orderRequest(this.draft, this.facts, { store: this.ports.branch?.id, cardId: this.ports.pointsCard?.value }, totals);
  }

  update(rule: (draft: OrderDraft) => OrderDraft): void {
    this.draft = rule(this.draft);
  }

  // The draft's code has no distance because the maps could not be asked (one found before for it still counts).
  get unreachedDraftCode(): boolean {
    const code = this.draft.postalCode;
    return this.unreached !== null && this.unreached === code && this.placed?.code !== code;
  }

  get placing(): boolean {
    return this.placingCode !== null;
  }

  // Settles once no placement is under way.
  async settled(): Promise<void> {
    while (this.placing) await this.inFlight;
  }

  // The chain of calls, with the draft's code placed again beside it. True when the sheet may open.
  async prepare(branchId: unknown): Promise<boolean> {
    if (this.preparing) return false;
    this.preparing = true;
    const { shell } = this.ports;
    if (this.draft.postalCode) void this.place(this.draft.postalCode);
    const waiting = shell.showLoading(PREPARING);
    try {
      const found = await runChain(this.ports, branchId, this.ports.cart().price_total, waiting);
      if (!found) return false;
      this.bagsFee = found.bagsFee;
      this.fees = found.bands;
      this.coupons = found.coupons;
      this.methods = found.methods;
      this.takeHeldCoupon(waiting);
      const stored = this.ports.storedCart?.();
      this.openedOn = stored ? { id: stored.id, content: cartContent(stored.cart) } : null;
      return true;
    } finally {
      this.preparing = false;
      waiting.end();
    }
  }

  // A coupon spent for an order that was not made pays this one, unless the customer already chose; one spent too
  // long ago for the backend to take it is given up, and the customer is told what to do.
  private takeHeldCoupon(waiting: Waiting): void {
    const { shell } = this.ports;
    const expired = this.submission.expireHeld();
    if (expired.length > 0) {
      waiting.end();
      shell.openPopup('Atenção', expired.map(expiredText).join(''), [{ text: 'Ok', primary: true }]);
    }
    const held = this.submission.redemptions.held()[0];
    if (this.ports.mode === 'Domicílio' && held && this.draft.coupon === undefined) this.update((d) => chooseCoupon(d, held));
  }

  // Places a delivery code: inside the zone it gives the distance (and, for another address, the code's
  // locality and streets); outside it clears the address; unknown, it clears the code. 'streets' when the
  // street sheet is to be offered.
  place(code: string | null | undefined): Promise<'streets' | null> {
    if (!code) return Promise.resolve(null);
    const current = this.latest.next();
    this.placingCode = code;
    const run = this.placeNow(code, current);
    this.inFlight = run;
    return run;
  }

  // No placement under way may change anything any more.
  cancelPlacement(): void {
    this.latest.cancel();
    this.placingCode = null;
  }

  private async placeNow(code: string, current: () => boolean): Promise<'streets' | null> {
    const waiting = this.ports.shell.showLoading();
    try {
      return await placeCode(this, this.ports, code, current, waiting);
    } finally {
      if (current()) this.placingCode = null;
      waiting.end();
    }
  }

  // "Confirmar". A pending attempt is sent again as it is; otherwise the draft's request, once `check` finds
  // nothing that keeps it from being sent, becomes a new attempt.
  async confirm(check: (request: OrderRequest) => TypedField | null): Promise<ConfirmOutcome> {
    if (this.confirming) return 'none';
    this.confirming = true;
    try {
      await this.settled();
      return await this.lock(() => this.confirmAlone(check));
    } finally {
      this.confirming = false;
    }
  }

  // "Confirmar" while no other tab sends: what the other tabs left is read first.
  private async confirmAlone(check: (request: OrderRequest) => TypedField | null): Promise<ConfirmOutcome> {
    const { submission } = this;
    submission.refresh();
    if (submission.pending) {
      // Sent by this screen: again as it is. Left by another one: the customer says first.
      if (submission.pending.key !== this.ownKey) return 'kept';
      return this.tried(await submission.send(submission.pending));
    }
    const stored = this.ports.storedCart?.();
    const totals = this.totals;
    const request = this.request(totals);
    const stop = whatStopsSending(
      this.ports.shell,
      {
        mode: this.ports.mode,
        totals,
        request,
        changedElsewhere: !!stored && !!this.openedOn && (stored.id !== this.openedOn.id || cartContent(stored.cart) !== this.openedOn.content),
        changeShort: this.changeShort(),
        unreachedCode: this.unreachedDraftCode,
      },
      check,
    );
    if (stop) return stop;
    const coupon = totals.coupon;
    // A coupon redeemed with the order goes with it as it is.
    const body = coupon ? { ...request, couponValue: amountAsPlatformSent(coupon) } : request;
    const attempt = submission.attemptFor(body, coupon, totals.final);
    this.ownKey = attempt.key;
    return this.tried(await submission.send(attempt));
  }

  // The cash amount typed is below "Valor final": the order could not be paid as stated.
  changeShort(): boolean {
    const change = typedValue('change', this.draft.typed.change);
    return (
      this.draft.paymentMethod === 'Dinheiro' && this.draft.needsChange === '1' && change !== undefined && changeShort(change, this.totals.final)
    );
  }

  // The coupon redeemed for this order by an attempt that failed, which the next "Confirmar" uses.
  spentCoupon(): CouponRecord | null {
    const coupon = this.draft.coupon;
    return coupon && this.submission.redemptions.of(coupon)?.state === 'spent' ? coupon : null;
  }

  // The coupon sheet: a coupon spent for this order first, then the card's coupons that may still be used, each
  // saying when it would take the order under the minimum.
  couponOptions(): CouponOption[] {
    const { redemptions } = this.submission;
    const listed = (this.coupons ?? []).filter((c) => !redemptions.gone(c));
    const held = redemptions.held().filter((h) => !listed.some((c) => sameCoupon(c, h)));
    const facts = this.facts;
    return couponOptions([...held, ...listed], (coupon) => {
      if (redemptions.of(coupon)?.state === 'spent') return 'Já descontado do seu cartão para esta encomenda.';
      const totals = deriveTotals(chooseCoupon(this.draft, coupon), facts);
      if (totals.belowMinimum && totals.minimum !== null) {
        return `Com este cupão a encomenda fica abaixo do mínimo de ${minimumText(totals.minimum)}€.`;
      }
      return undefined;
    });
  }

  dispose(): void {
    this.cancelPlacement();
  }
}
