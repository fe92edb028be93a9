import type { Transport } from '../app/http';

// The card's points history on the loyalty platform; it authenticates with the platform token, never the session.
export class CardService {
  constructor(private readonly http: Transport) {}

  // A caller without a card number asks for the number "null", as the platform expects.
  getTransactions(cardNumber: unknown): Promise<unknown> {
    return this.http.request({
      method: 'GET',
      peer: 'loyalty',
      path: '/transaction/getTransactionsByCard',
      query: [['cardNumber', cardNumber ?? null]],
      auth: 'loyalty',
    });
  }
}
