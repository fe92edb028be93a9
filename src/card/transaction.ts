/*
 * Writes a history date day first, to the second; null gives empty text.
 */
import { dateText } from '../app/dateText';

// 09/03/2024 21:05:00
export function transactionDate(date: Date | null): string {
  return dateText(date, 'dd/MM/yyyy HH:mm:ss');
}
