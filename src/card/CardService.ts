import type { Transport } from '../app/http';
import type { Result } from '../app/result';
import type { TransactionRecord } from './cardReplies';

// The transactions' schema comes with the first call.
const replies = () => import('./cardReplies');

// The card's points history on the loyalty platform; it authenticates with the platform token, never the session.
export class CardService {
  constructor(private readonly http: Transport) {}

  // A caller without a card number asks for the number "null", as the platform expects.
  getTransactions(cardNumber: unknown): Promise<Result<TransactionRecord[]>> {
    return this.http.call(
      {
        method: 'GET',
        peer: 'loyalty',
        path: '/transaction/getTransactionsByCard',
        query: [['cardNumber', cardNumber ?? null]],
        auth: 'loyalty',
      },
      () => replies().then((r) => r.transactionsSchema),
    );
  }
}
