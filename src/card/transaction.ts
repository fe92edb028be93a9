import { dateText } from '../app/dateText';
import { isRecord } from '../app/http';
import { readServerDateTime } from '../app/serverDate';

// A points transaction as the card screen keeps it: the platform's fields as sent, the date read as local time.
export interface TransactionRecord {
  transaction_id: unknown;
  amount: unknown;
  balance: unknown;
  transaction_date: Date | null;
}

// The elements of a platform list, sent either as a list or as an object keyed "0", "1", … in position order.
// Anything else is no list at all (null).
export function positional(data: unknown): unknown[] | null {
  if (Array.isArray(data)) return data;
  if (!isRecord(data)) return null;
  const count = Object.keys(data).length;
  const items: unknown[] = [];
  for (let i = 0; i < count; i++) items.push(data[String(i)]);
  return items;
}

export function toTransaction(wire: Record<string, unknown>): TransactionRecord {
  return {
    transaction_id: wire.transaction_id,
    amount: wire.amount,
    balance: wire.balance,
    transaction_date: readServerDateTime(wire.transaction_date),
  };
}

// The transactions of a reply's `data`, in the platform's order; null when `data` holds no list.
export function transactionList(data: unknown): TransactionRecord[] | null {
  const items = positional(data);
  return items && items.filter(isRecord).map(toTransaction);
}

// 09/03/2024 21:05:00
export function transactionDate(date: Date | null): string {
  return dateText(date, 'dd/MM/yyyy HH:mm:ss');
}
