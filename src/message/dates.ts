import { format } from 'date-fns';

// "dd-MM-yyyy HH:mm:ss" on a 24-hour clock, local time; nothing for a message without a date.
export function dateTimeText(date: Date | null): string {
  return date instanceof Date && !Number.isNaN(date.getTime()) ? format(date, 'dd-MM-yyyy HH:mm:ss') : '';
}

export function dayText(date: Date | null): string {
  return date instanceof Date && !Number.isNaN(date.getTime()) ? format(date, 'dd-MM-yyyy') : '';
}
