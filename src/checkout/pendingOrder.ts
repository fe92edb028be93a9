// An order sent without a known outcome: leaving, changing the order and opening the checkout again all ask the
// customer first, who sends it again as it was or drops it.
import type { AppContext } from '../app/ports';
import { twoDecimals } from '../app/format';
import type { CheckoutService } from './checkout';
import { couponShort, sameCoupon } from './couponChoice';
import { chooseCoupon } from './draft';
import type { KeptAttempt } from './keptAttempt';

const UNANSWERED_TITLE = 'Encomenda sem resposta';
const LEAVE_TEXT =
  '<p>A encomenda ficou sem resposta e pode já ter sido recebida.</p><p>Se sair, o cesto fica guardado e a encomenda é-lhe lembrada no próximo Checkout.</p>';
const UNANSWERED_TEXT =
  '<p>A encomenda anterior ficou sem resposta e pode já ter sido recebida.</p><p>Prima Confirmar para a enviar de novo tal como está, ou descarte-a para fazer alterações.</p>';
const pad = (n: number) => String(n).padStart(2, '0');

// What the checkout does once an order sent again ended, and after one was dropped.
export interface PendingOwner {
  readonly service: CheckoutService;
  leaveForHome(): void;
  soldOut(): void;
  dropped(): void;
}

// Reached through the checkout's reactive controller, so that `this.owner` is reactive too.
export class PendingOrder {
  // Moves on when a change was held back, so that the fields show the draft again rather than what was typed.
  revision = 0;

  constructor(
    private readonly deps: Pick<AppContext, 'shell' | 'nav'>,
    private readonly owner: PendingOwner,
  ) {}

  // Leaving with an order whose outcome is not known asks first; the order stays kept for the next "Checkout".
  mayLeave(): boolean {
    const { submission } = this.owner.service;
    if (!submission.pending || submission.sending) return true;
    const { shell, nav } = this.deps;
    shell.openPopup(UNANSWERED_TITLE, LEAVE_TEXT, [
      { text: 'Ficar', primary: true },
      { text: 'Sair', action: () => nav.back() },
    ]);
    return false;
  }

  // An order left without a reply by an earlier screen, a reload or another tab is put to the customer first:
  // true when it was.
  async askKept(): Promise<boolean> {
    const kept = await this.owner.service.keptAttempt();
    if (kept) this.keptPopup(kept);
    return kept !== null;
  }

  // A change of the order while an attempt waits with no known outcome: the customer first chooses between
  // keeping that attempt (to send it again) and dropping it.
  edit(apply: () => void): void {
    if (!this.owner.service.submission.pending) {
      apply();
      return;
    }
    this.revision++;
    this.deps.shell.openPopup(UNANSWERED_TITLE, UNANSWERED_TEXT, [
      { text: 'Manter', primary: true },
      {
        text: 'Descartar',
        action: () => {
          this.drop();
          apply();
        },
      },
    ]);
  }

  // An order sent elsewhere whose outcome is not known: sent again as it was, or dropped for a new one.
  keptPopup(kept: KeptAttempt): void {
    const at = new Date(kept.at);
    const text =
      `<p>Uma encomenda de ${twoDecimals(kept.final)} € enviada às ${pad(at.getHours())}:${pad(at.getMinutes())} ficou sem resposta e pode já ter sido recebida.</p>` +
      '<p>Envie-a de novo tal como está (não é feita duas vezes), ou descarte-a para fazer uma nova encomenda.</p>';
    this.deps.shell.openPopup(UNANSWERED_TITLE, text, [
      {
        text: 'Enviar de novo',
        primary: true,
        action: () => void this.owner.service.resendKept().then((outcome) => this.afterKept(outcome)),
      },
      {
        text: 'Descartar',
        action: () => {
          this.drop();
          this.owner.dropped();
        },
      },
    ]);
  }

  private afterKept(outcome: string): void {
    if (outcome === 'done') this.owner.leaveForHome();
    else if (outcome === 'soldOut') this.owner.soldOut();
  }

  private drop(): void {
    const { service } = this.owner;
    service.lastTry = null;
    const coupon = service.submission.drop();
    if (!coupon) return;
    if (sameCoupon(service.draft.coupon, coupon)) service.update((d) => chooseCoupon(d, null));
    this.deps.shell.showAlert(`O cupão ${couponShort(coupon)} pode já ter pago a encomenda anterior e foi retirado desta.`);
  }
}
