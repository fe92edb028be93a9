import type { AppContext, Services } from '../app/ports';
import { text, wholeNumber } from '../app/format';
import { Latest } from '../app/latest';
import { asking, LOADING, READY, settled, type Load } from '../app/loadState';
import type { Build, Lifecycle } from '../app/navigation';
import type { PointsCard } from '../app/session';
import { cardNumber } from './cardNumber';
import type { TransactionRecord } from './cardReplies';

export type CardView = 'qr' | 'history';

export const NETWORK_ERROR = 'Erro de rede.';

type CardDeps = Pick<AppContext, 'shell' | 'session' | 'nav'> & { services: Pick<Services, 'card'> };

// The card screen: the points card's QR code and balance, and its points history.
export class CardCtrl implements Lifecycle {
  pointsCard: PointsCard | null;
  transactions: TransactionRecord[] = [];
  view: CardView = 'qr';
  refreshing = false;
  // Whether the points history came; failed only while none was shown.
  history: Load = LOADING;
  private readonly latest = new Latest();

  constructor(
    private readonly ctx: CardDeps,
    private readonly build?: Build,
  ) {
    this.pointsCard = ctx.session.pointsCard;
    if (build) ctx.nav.setTitle(build.id, this.title);
  }

  // Built ahead, the screen takes the card the customer holds now; the card it already shows is not drawn again.
  renew(): void {
    const card = this.ctx.session.pointsCard;
    const shown = this.pointsCard;
    if (!card || !shown || card.value !== shown.value || card.card_value !== shown.card_value) this.pointsCard = card;
    if (this.build) this.ctx.nav.setTitle(this.build.id, this.title);
  }

  // The card number: the QR code's content.
  get number(): string {
    return text(this.pointsCard?.value);
  }

  get title(): string {
    return this.number === '' ? 'Cartão' : `Cartão ${this.number}`;
  }

  // The balance as the home screen's last card fetch stored it.
  get points(): string {
    return wholeNumber(this.pointsCard?.card_value);
  }

  loaded(): void {
    void this.getData(true);
  }

  setView(view: CardView): void {
    this.view = view;
  }

  // First load (under the overlay) and pull-to-refresh. The reply to the newest request replaces the list; a
  // failure keeps it.
  async getData(overlay = false): Promise<void> {
    const { shell, services } = this.ctx;
    // Reached without a card (a typed address), there is nothing to ask for.
    if (!this.pointsCard) {
      this.refreshing = false;
      this.history = READY;
      return;
    }
    const current = this.latest.next();
    this.history = asking(this.history);
    const result = await shell.wait(services.card.getTransactions(cardNumber(this.pointsCard)), { overlay });
    if (!current()) return;
    this.refreshing = false;
    this.history = settled(this.history, result);
    if (result.kind === 'ok') this.transactions = result.value;
    else if (result.kind !== 'suspended') shell.showAlert(NETWORK_ERROR);
  }

  // "Tentar novamente" of the history's failure state.
  retry(): void {
    void this.getData();
  }
}
