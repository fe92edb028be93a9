// The checkout of the cart screen: the order draft, what the chain of calls found, the placement of the draft's
// postal code and the submission. The totals and the request are worked out from the draft each time they are
// read. Placements may overlap: only the newest changes anything, and while one is under way "Seguinte" and
// "Confirmar" wait for it.
import type { AppCtrl } from '../app/AppCtrl';
import { Latest } from '../app/latest';
import type { PointsCard, SessionUser, Token } from '../app/session';
import type { Branch, ServiceMode } from '../branch/branch';
import type { Services } from '../context';
import type { CouponRecord } from '../coupon/couponRecord';
import type { FeeBand } from '../order/feeBand';
import type { OrderRequest } from '../order/orderRecord';
import type { PaymentMethod } from '../paymentMethod/PaymentMethodService';
import type { KeySource } from './attempt';
import type { Cart } from './cartRecord';
import { minimumPopup, runChain } from './checkoutChain';
import { couponOptions, sameCoupon, type CouponOption } from './couponChoice';
import { chooseCoupon, codeNotFound, emptyDraft, isOtherAddress, outsideZone, takeLocality, type OrderDraft } from './draft';
import { changeShort, deriveTotals, minimumText, orderRequest, typedValue, type CheckoutFacts, type Totals } from './orderTotals';
import type { TypedField } from './paymentInputs';
import { Submission, type SubmitOutcome } from './submission';

const NOT_OURS = 'Não entregamos na zona indicada. Por favor verifique se inseriu o código postal corretamente.';
export const MAPS_UNREACHABLE = 'Não foi possível calcular a distância. Verifique a ligação à rede.';

export interface CheckoutPorts {
  shell: Pick<AppCtrl, 'wait' | 'showLoading' | 'showAlert' | 'openPopup' | 'soldOutPopup' | 'openPolygonMap'>;
  services: Pick<Services, 'about' | 'order' | 'coupon' | 'paymentMethod' | 'map' | 'user' | 'cart'>;
  user: SessionUser | null;
  token: Token | null;
  pointsCard: PointsCard | null;
  mode: ServiceMode;
  branch: Branch | null;
  // The cart on show, as the screen holds it.
  cart: () => Cart;
  newKey?: KeySource;
}

// What "Confirmar" came to: a submission's outcome, a field that keeps the order from being sent, or nothing
// sent ('none': no payment method, the minimum, a second tap).
export type ConfirmOutcome = SubmitOutcome | TypedField | 'none';

export interface StreetList {
  code: string;
  names: string[];
  locality: string;
}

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
  readonly submission: Submission;
  private readonly latest = new Latest();
  private inFlight: Promise<'streets' | null> = Promise.resolve(null);

  constructor(private readonly ports: CheckoutPorts) {
    this.submission = new Submission({ shell: ports.shell, services: ports.services, token: ports.token, newKey: ports.newKey });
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
    const waiting = shell.showLoading();
    try {
      const found = await runChain(this.ports, branchId, this.ports.cart().price_total, waiting);
      if (!found) return false;
      this.bagsFee = found.bagsFee;
      this.fees = found.bands;
      this.coupons = found.coupons;
      this.methods = found.methods;
      return true;
    } finally {
      this.preparing = false;
      waiting.end();
    }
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
    const { shell, services } = this.ports;
    const waiting = shell.showLoading();
    try {
      const placed = await services.map.place(code, this.ports.branch);
      if (!current()) return null;
      this.unreached = placed.kind === 'unreachable' ? code : null;
      if (placed.kind === 'unreachable') {
        shell.showAlert(MAPS_UNREACHABLE);
        return null;
      }
      if (placed.kind === 'outside') {
        this.update(outsideZone);
        waiting.end();
        const branch = this.ports.branch;
        shell.openPopup('Atenção', NOT_OURS, [
          { text: 'Zonas', action: () => branch && shell.openPolygonMap(false, branch) },
          { text: 'Ok', primary: true },
        ]);
        return null;
      }
      if (placed.kind === 'not-found') {
        this.update(codeNotFound);
        shell.showAlert('Código postal não encontrado. Tente novamente');
        return null;
      }
      this.placed = { code, km: placed.km };
      if (!isOtherAddress(this.draft)) return null;
      const streets = this.streets?.code === code ? this.streets : await this.lookUpStreets(code, current);
      if (!streets || !current()) return null;
      const taken = takeLocality(this.draft, code, streets.locality);
      this.draft = taken.draft;
      return taken.cleared ? 'streets' : null;
    } finally {
      if (current()) this.placingCode = null;
      waiting.end();
    }
  }

  private async lookUpStreets(code: string, current: () => boolean): Promise<StreetList | null> {
    const { shell, services } = this.ports;
    const result = await shell.wait(services.user.getAddress(code, this.ports.token), { overlay: false });
    if (!current() || result.kind === 'suspended') return null;
    if (result.kind !== 'ok') {
      shell.showAlert('Erro de rede');
      return null;
    }
    this.streets = { code, names: result.value.address, locality: result.value.locality };
    return this.streets;
  }

  // "Confirmar". A pending attempt is sent again as it is; otherwise the draft's request, once `check` finds
  // nothing that keeps it from being sent, becomes a new attempt.
  async confirm(check: (request: OrderRequest) => TypedField | null): Promise<ConfirmOutcome> {
    if (this.confirming) return 'none';
    this.confirming = true;
    try {
      await this.settled();
      const { submission } = this;
      if (submission.pending) return await submission.send(submission.pending);
      const totals = this.totals;
      const request = this.request(totals);
      if (!request.paymentMethod) {
        this.ports.shell.showAlert('Escolha o método de pagamento.');
        return 'none';
      }
      const field = check(request);
      if (field) return field;
      // A delivery is never sent without the fee of its own code.
      if (this.ports.mode === 'Domicílio' && totals.distance === null) {
        this.ports.shell.showAlert(this.unreachedDraftCode ? MAPS_UNREACHABLE : 'Preencha o código postal corretamente. ');
        return 'none';
      }
      const coupon = totals.coupon;
      if (coupon && totals.belowMinimum && totals.minimum !== null) {
        minimumPopup(this.ports.shell, totals.minimum);
        return 'none';
      }
      // A coupon redeemed with the order goes with it as it is.
      const body = coupon ? { ...request, couponValue: coupon.amount } : request;
      return await submission.send(submission.attemptFor(body, coupon));
    } finally {
      this.confirming = false;
    }
  }

  // The cash amount typed is below the order total.
  changeShort(): boolean {
    const change = typedValue('change', this.draft.typed.change);
    return this.draft.needsChange === '1' && change !== undefined && changeShort(change, this.totals.priceTotal);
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
