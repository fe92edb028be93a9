import type { AppContext } from '../context';
import { outcome } from '../app/call';
import { text, wholeNumber } from '../app/format';
import { isRecord, statusOf } from '../app/http';
import type { Build, Lifecycle } from '../app/navigation';
import type { PointsCard } from '../app/session';
import { cardNumber } from './cardNumber';
import { transactionList, type TransactionRecord } from './transaction';

export type CardView = 'qr' | 'history';

export const NETWORK_ERROR = 'Erro de rede.';

// The card screen: the points card's QR code and balance, and its points history.
export class CardCtrl implements Lifecycle {
  readonly pointsCard: PointsCard | null;
  transactions: TransactionRecord[] = [];
  view: CardView = 'qr';
  refreshing = false;

  constructor(
    private readonly ctx: AppContext,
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
    this.ctx.shell.showLoading();
    void this.getData();
  }

  setView(view: CardView): void {
    this.view = view;
  }

  // First load and pull-to-refresh. Each reply that comes replaces the list; a failure keeps it.
  async getData(): Promise<void> {
    const { shell, services } = this.ctx;
    // Reached without a card (a typed address), there is nothing to ask for.
    if (!this.pointsCard) {
      this.end();
      return;
    }
    const result = await outcome(services.card.getTransactions(cardNumber(this.pointsCard)));
    const list = result.kind === 'ok' && statusOf(result.reply) === 'success' && isRecord(result.reply)
      ? transactionList(result.reply.data)
      : null;
    if (list) this.transactions = list;
    else shell.showAlert(NETWORK_ERROR);
    this.end();
  }

  private end(): void {
    this.ctx.shell.hideLoading();
    this.refreshing = false;
  }
}
