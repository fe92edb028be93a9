/*
 * Pins the time rules of the hour sheet at their edges: when ordering as soon as possible warns,
 * how a picked time is judged, and which quarters the wheel offers and opens on. The moment now is
 * passed in, so no case depends on the clock. The rules must agree with one another, since a time
 * offered by offeredTimes is later put to judgePick.
 */
import { describe, expect, it } from 'vitest';
import { asapWarning, hourText, windowsText, judgePick, nextFullHour, offeredTimes, timeOfDay, twelveHour, wheelStart } from './hours';
import { wheelHours, wheelMinutes } from './hourChoice';
import type { ServiceMode } from '../menu/branch';

/**
 * Month index 5 is June. The date is built in local time, so getHours and getMinutes give back h
 * and m in whatever zone the tests run.
 */
const at = (h: number, m: number) => new Date(2024, 5, 12, h, m, 0);

describe('as soon as possible', () => {
  // The rows sit in pairs around each edge: deliveries still warn at 11:30 and stop at 11:31, and
  // both modes are quiet at 14:29 and warn at 14:30. These are not the bounds for a picked time:
  // the store warns here at 17:59, yet 17:45 is a valid pick for it below.
  it.each<[ServiceMode, number, number, boolean]>([
    ['Domicílio', 11, 30, true],
    ['Domicílio', 11, 31, false],
    ['Domicílio', 14, 29, false],
    ['Domicílio', 14, 30, true],
    ['Domicílio', 18, 30, true],
    ['Domicílio', 19, 0, false],
    ['Domicílio', 21, 29, false],
    ['Domicílio', 21, 30, true],
    ['Domicílio', 10, 59, true],
    ['Domicílio', 23, 0, true],
    ['Loja', 11, 0, false],
    ['Loja', 11, 30, false],
    ['Loja', 17, 59, true],
    ['Loja', 18, 0, false],
    ['Loja', 18, 30, false],
    ['Loja', 14, 30, true],
    ['Loja', 21, 30, true],
    ['Loja', 10, 59, true],
    ['Loja', 14, 29, false],
    ['Loja', 21, 29, false],
  ])('%s at %d:%d warns: %s', (mode, h, m, warns) => {
    expect(asapWarning(mode, h, m)).toBe(warns);
  });
});

describe('the hours as the screens say them', () => {
  // The optional minutes move both ends of each window earlier: with 30, 12h00 - 15h00 becomes
  // 11h30 - 14h30.
  it.each<[string, string, string]>([
    ['deliveries', windowsText('Domicílio'), '12h00 - 15h00 | 18h00 - 22h00'],
    ['the store', windowsText('Loja'), '11h00 - 15h00 | 17h00 - 22h00'],
    ['deliveries ordered half an hour ahead', windowsText('Domicílio', 30), '11h30 - 14h30 | 17h30 - 21h30'],
  ])('%s', (_label, shown, expected) => {
    expect(shown).toBe(expected);
  });
});

describe('a picked time', () => {
  // A time not later than now gives 'outOfHours', never 'tooSoon', even inside a window: at 12:50,
  // picking 12:50 or 12:00 does so. 'tooSoon' is for a later time with less than 30 minutes to go.
  it.each<[ServiceMode, [number, number], [number, number], string]>([
    // At 12:50 the picker gives 13:15 (25 minutes ahead) and 13:30.
    ['Domicílio', [12, 50], [13, 15], 'tooSoon'],
    ['Domicílio', [12, 50], [13, 30], 'valid 13:30'],
    // A time after midnight meant for tomorrow counts as earlier today.
    ['Domicílio', [23, 0], [12, 0], 'outOfHours'],
    ['Domicílio', [12, 50], [12, 50], 'outOfHours'],
    ['Domicílio', [12, 50], [12, 0], 'outOfHours'],
    // Enough lead time: the windows by mode, minute 0 only in hours 15 and 22.
    ['Domicílio', [11, 0], [15, 0], 'valid 15:00'],
    ['Domicílio', [11, 0], [15, 15], 'outOfHours'],
    ['Domicílio', [11, 0], [22, 0], 'valid 22:00'],
    ['Domicílio', [11, 0], [22, 15], 'outOfHours'],
    ['Domicílio', [11, 0], [17, 45], 'outOfHours'],
    ['Loja', [11, 0], [17, 45], 'valid 17:45'],
    ['Loja', [10, 0], [11, 0], 'valid 11:00'],
    ['Domicílio', [10, 0], [11, 45], 'outOfHours'],
    ['Domicílio', [10, 0], [12, 0], 'valid 12:00'],
    // Exactly 30 minutes ahead is enough; the current seconds do not count.
    ['Domicílio', [18, 30], [19, 0], 'valid 19:00'],
  ])('%s at %j, picking %j: %s', (mode, [h, m], [ph, pm], expected) => {
    const verdict = judgePick(mode, { hour: ph, minute: pm }, at(h, m));
    // Folds the verdict into one string, so a valid row checks the text shown to the customer as
    // well as the kind.
    expect(verdict.kind === 'valid' ? `valid ${verdict.text}` : verdict.kind).toBe(expected);
  });

  it('reads the picker\'s seconds after midnight, and nothing that is no time of the day', () => {
    expect(timeOfDay(13 * 3600 + 15 * 60)).toEqual({ hour: 13, minute: 15 });
    expect(timeOfDay(0)).toEqual({ hour: 0, minute: 0 });
    // 86400 is 24 * 3600, the first second of the next day, so the accepted range ends just below
    // it. The text '3600' is refused rather than converted.
    expect([undefined, null, -1, 86400, Number.NaN, '3600'].map(timeOfDay)).toEqual([null, null, null, null, null, null]);
  });
});

describe('hour texts', () => {
  it('writes hours without leading zeros and a minute of 0 as "00"', () => {
    // Only a minute of exactly 0 gets two digits; 9:05 comes out as '9:5'.
    expect([hourText(12, 0), hourText(12, 15), hourText(19, 30), hourText(21, 45), hourText(9, 5)]).toEqual([
      '12:00',
      '12:15',
      '19:30',
      '21:45',
      '9:5',
    ]);
  });

  it('starts the picker at the next full hour and shows its time in 12-hour form', () => {
    expect(nextFullHour(at(12, 50))).toBe(13 * 3600);
    // After 23:00 the next full hour wraps to 0 and not to 86400, which timeOfDay would refuse.
    expect(nextFullHour(at(23, 10))).toBe(0);
    // Hours 0 and 12 are the special cases: both are written as 12, told apart by AM and PM.
    expect([twelveHour(13 * 3600), twelveHour(0), twelveHour(12 * 3600 + 45 * 60), twelveHour(9 * 3600 + 15 * 60)]).toEqual([
      '1:00 PM',
      '12:00 AM',
      '12:45 PM',
      '9:15 AM',
    ]);
  });
});

describe('the wheel', () => {
  const texts = (mode: ServiceMode, h: number, m: number) => offeredTimes(mode, at(h, m)).map((t) => hourText(t.hour, t.minute));

  // The lead is added first, then rounded up to a quarter: 20:40 gives 21:10, so 21:15 comes
  // first. At 21:30 the lead ends exactly on 22:00, which still counts; one minute later nothing
  // is left.
  it.each<[ServiceMode, [number, number], string[]]>([
    // Half an hour ahead at least, in quarters; minute 0 only in the last hour of a window.
    ['Domicílio', [20, 40], ['21:15', '21:30', '21:45', '22:00']],
    ['Domicílio', [21, 30], ['22:00']],
    ['Domicílio', [21, 31], []],
    ['Domicílio', [23, 0], []],
    ['Loja', [21, 0], ['21:30', '21:45', '22:00']],
  ])('%s at %j offers %j', (mode, [h, m], expected) => {
    expect(texts(mode, h, m)).toEqual(expected);
  });

  // At 14:31 the lead ends at 15:01, just past the first window's last time, so the list jumps to
  // 18:00. The store at 16:31 reaches 17:01 and therefore starts at 17:15.
  it.each<[ServiceMode, [number, number], string[]]>([
    // Before the windows: from the first quarter of the first one.
    ['Domicílio', [9, 0], ['12:00', '12:15']],
    ['Loja', [9, 0], ['11:00', '11:15']],
    ['Domicílio', [12, 40], ['13:15', '13:30']],
    // Between the windows: the second one's first quarter.
    ['Domicílio', [14, 31], ['18:00', '18:15']],
    ['Loja', [16, 30], ['17:00', '17:15']],
    ['Loja', [16, 31], ['17:15', '17:30']],
  ])('%s at %j starts with %j', (mode, [h, m], first) => {
    expect(texts(mode, h, m).slice(0, 2)).toEqual(first);
  });

  it('offers, from two windows, every quarter the mode takes and nothing the windows do not', () => {
    const offered = offeredTimes('Domicílio', at(9, 0));
    // Each hour appears once although most have four quarters; 15 and 22 are listed for their
    // single minute 0.
    expect(wheelHours(offered)).toEqual([12, 13, 14, 15, 18, 19, 20, 21, 22]);
    expect([wheelMinutes(offered, 12), wheelMinutes(offered, 15), wheelMinutes(offered, 22), wheelMinutes(offered, 16)]).toEqual([
      [0, 15, 30, 45],
      [0],
      [0],
      [],
    ]);
    // Ties the two rules together: if the wheel offered a time that judgePick refuses at the same
    // moment, the customer would get a popup for a choice the sheet itself proposed.
    expect(offered.every((t) => judgePick('Domicílio', t, at(9, 0)).kind === 'valid')).toBe(true);
  });

  // At 12:40 the first offered time is 13:15. 13:00 is only 20 minutes ahead and 16:00 lies
  // between the windows, so both fall back to it.
  it.each<[string, number, number | null]>([
    ['the time last picked while it is still offered', 14 * 3600 + 30 * 60, 14 * 3600 + 30 * 60],
    ['the first offered once the last picked has passed', 13 * 3600, 13 * 3600 + 15 * 60],
    ['the first offered for a time the wheel never offers', 16 * 3600, 13 * 3600 + 15 * 60],
  ])('opens on %s', (_, last, start) => {
    // The last pick goes in, and the start comes out, as seconds after midnight, the unit
    // timeOfDay reads.
    expect(wheelStart(offeredTimes('Domicílio', at(12, 40)), last)).toBe(start);
  });

  it('has nowhere to open when nothing is left today', () => {
    // With no offered time there is no first one to fall back to, so the answer is null and not 0,
    // which would mean midnight.
    expect(wheelStart(offeredTimes('Domicílio', at(22, 0)), 13 * 3600)).toBeNull();
  });
});
