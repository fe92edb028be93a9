/*
 * Checks that server texts become local dates, with or without their time, and that unusable input
 * gives null.
 */
import { describe, expect, it } from 'vitest';
import { readServerDate, readServerDateTime } from './serverDate';

describe('server date-time text', () => {
  // Expected dates use the local constructor, where month 2 is March, so the rows hold in any time
  // zone; "+01:00" shifts nothing.
  it.each([
    ['2024-03-09 21:05:00', new Date(2024, 2, 9, 21, 5, 0)],
    ['2024-03-09T21:05:00+01:00', new Date(2024, 2, 9, 21, 5, 0)],
    ['2024-03-09', new Date(2024, 2, 9)],
  ])('%s reads as a local moment', (text, expected) => {
    expect(readServerDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  it('as a date only drops the time of day', () => {
    expect(readServerDate('2024-03-05 23:59:10')?.getTime()).toBe(new Date(2024, 2, 5).getTime());
  });

  it.each([[null], [''], ['ontem'], [20240309]])('%j reads as nothing', (text) => {
    expect(readServerDateTime(text)).toBeNull();
    expect(readServerDate(text)).toBeNull();
  });
});
