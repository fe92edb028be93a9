import { dateText } from '../app/dateText';

// "dd-MM-yyyy HH:mm:ss" on a 24-hour clock, local time; nothing for a message without a date.
export function dateTimeText(date: Date | null): string {
  return dateText(date, 'dd-MM-yyyy HH:mm:ss');
}
