// Dates as the screens show them. Kept apart from format.ts, so the date library stays off the first screen.
import { format } from 'date-fns';
import { readServerDate } from './serverDate';

// A local date in the given pattern; nothing for a value that is no valid date.
export function dateText(date: unknown, pattern: string): string {
  return date instanceof Date && !Number.isNaN(date.getTime()) ? format(date, pattern) : '';
}

// "dd-MM-yyyy" of a local date, or of a server date text.
export function dayText(date: unknown): string {
  return dateText(date instanceof Date ? date : readServerDate(date), 'dd-MM-yyyy');
}
