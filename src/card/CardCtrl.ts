import type { AppContext, Services } from '../context';
import { text, wholeNumber } from '../app/format';
import { Latest } from '../app/latest';
import type { Build, Lifecycle } from '../app/navigation';
import type { PointsCard } from '../app/session';
import { cardNumber } from './cardNumber';
import type { TransactionRecord } from './cardReplies';

export type CardView = 'qr' | 'history';

export const NETWORK_ERROR = 'Erro de rede.';

type CardDeps = Pick<AppContext, 'shell' | 'session' | 'nav'> & { services: Pick<Services, 'card'> };

// The card screen: the points card's QR code and balance, and its points history.
export class CardCtrl implements Lifecycle {
  readonly pointsCard: PointsCard | null;
  transactions: TransactionRecord[] = [];
  view: CardView = 'qr';
  refreshing = false;
  private readonly latest = new Latest();

  constructor(
    private readonly ctx: CardDeps,
    build?: Build,
  ) {
    this.pointsCard = ctx.session.pointsCard;
    if (build) ctx.nav.setTitle(build.id, this.title);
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
      return;
    }
    const current = this.latest.next();
    const result = await shell.wait(services.card.getTransactions(cardNumber(this.pointsCard)), { overlay });
    if (!current()) return;
    this.refreshing = false;
    if (result.kind === 'ok') this.transactions = result.value;
    else if (result.kind !== 'suspended') shell.showAlert(NETWORK_ERROR);
  }
}
