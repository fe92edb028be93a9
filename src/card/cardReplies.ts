// How the card's points history is read; loaded with the first call.
import * as v from 'valibot';
import { amountOrNull, asSent, dateTime, list, positional, readWith, record } from '../app/read';

// A points transaction as the card screen keeps it: the platform's fields as sent, the date read as local time.
export const transactionSchema = record({
  transaction_id: asSent,
  amount: amountOrNull,
  balance: amountOrNull,
  transaction_date: dateTime,
});
export type TransactionRecord = v.InferOutput<typeof transactionSchema>;

// The transactions come as a list or as an object keyed "0", "1", … in position order; both read alike, and
// anything else is no list.
export const transactionsSchema = v.pipe(
  v.unknown(),
  v.transform(positional),
  v.check((items) => items !== null),
  v.transform((items) => readWith(list(transactionSchema), items) ?? []),
);
