/*
 * Checks the date functions of the records: reading texts and values into instants, week and month
 * bounds, the end of a holding's last day, and the offset text. Expected instants are mostly built
 * from local parts with localDate, so the tables hold in whatever zone the tests run; the rows
 * about New York's clock changes test a change only in a zone that has one that day. Cases that
 * depend on today run under a fixed clock, and those that may log run with the log captured.
 */
import { captureLog } from '@/testing/log';

import dayjs from './dayjs';
import { localOffsetText } from './dates';
import { convertToISOString, getStartDates, isPackageActive, localDate } from './index';

/**
 * Returns the lines logged while `run` executes. The capture ends in `finally`, so a failing
 * expectation inside `run` does not leave it in place for later tests.
 */
function logOf(run: () => void): string[] {
  const { lines, stop } = captureLog();
  try {
    run();
  } finally {
    stop();
  }
  return lines;
}

/**
 * Runs `run` with the clock set to `now`. It must be synchronous: real timers return as soon as it
 * does, so anything awaited inside would see the real date.
 */
function at(now: Date, run: () => void) {
  jest.useFakeTimers({ now });
  try {
    run();
  } finally {
    jest.useRealTimers();
  }
}

const iso = (d: Date) => d.toISOString();

describe('convertToISOString', () => {
  // Month numbers in localDate count from 0, so 2 is March. Offsets are subtracted to reach UTC:
  // 14:07:09 at +05:30 is 08:37:09Z, and at -05:00 it is 19:07:09Z. A date alone is read as UTC
  // midnight, while a date with a time but no offset is local.
  it.each<[string, Parameters<typeof convertToISOString>[0], boolean, string]>([
    ['an instant text, unchanged', '2024-03-05T19:07:09.123Z', false, '2024-03-05T19:07:09.123Z'],
    ['an instant text with the flag', '2024-03-05T19:07:09.123Z', true, '2024-03-05T19:07:09.123Z'],
    ['MM/DD/YYYY with the flag', '03/05/2024', true, iso(localDate(2024, 2, 5))],
    ['M/D/YYYY with the flag', '3/5/2024', true, iso(localDate(2024, 2, 5))],
    ['MMM D, YYYY', 'Mar 5, 2024', false, iso(localDate(2024, 2, 5))],
    ['MMM DD, YYYY', 'Mar 05, 2024', false, iso(localDate(2024, 2, 5))],
    ['a date-only text, as UTC midnight', '2024-03-05', false, '2024-03-05T00:00:00.000Z'],
    [
      'a date-time text without offset, as local',
      '2024-03-05T14:07:09',
      false,
      iso(localDate(2024, 2, 5, 14, 7, 9)),
    ],
    [
      'a date-time text to the minute',
      '2024-03-05T14:07',
      false,
      iso(localDate(2024, 2, 5, 14, 7)),
    ],
    ['a local-offset text', '2024-03-05T14:07:09-05:00', false, '2024-03-05T19:07:09.000Z'],
    ['an offset without colon', '2024-03-05T14:07:09+0530', false, '2024-03-05T08:37:09.000Z'],
    ['an instant without milliseconds', '2024-03-05T19:07:09Z', false, '2024-03-05T19:07:09.000Z'],
    [
      'finer fractions, cut to milliseconds',
      '2024-03-05T19:07:09.123999Z',
      false,
      '2024-03-05T19:07:09.123Z',
    ],
    ['a date value', localDate(2024, 2, 5, 23, 59), false, iso(localDate(2024, 2, 5, 23, 59))],
    [
      'milliseconds since 1970',
      Date.UTC(2024, 2, 5, 19, 7, 9, 123),
      false,
      '2024-03-05T19:07:09.123Z',
    ],
    ['a dayjs value', dayjs(localDate(2024, 2, 5, 8)), false, iso(localDate(2024, 2, 5, 8))],
  ])('reads %s', (_label, value, flag, expected) => {
    expect(convertToISOString(value, flag)).toBe(expected);
  });

  // Impossible days must fail rather than roll over into March: February 2024 has 29 days, so the
  // 30th is refused in each notation. The slash form is accepted only with the flag, since its
  // order of month and day is otherwise not assumed.
  it.each<[string, Parameters<typeof convertToISOString>[0], boolean]>([
    ['a text that is no date', 'next Tuesday', false],
    ['an empty text', '', false],
    ['nothing', undefined, false],
    ['null', null, false],
    ['an invalid date value', new Date(NaN), false],
    ['MM/DD/YYYY without the flag', '03/05/2024', false],
    ['a day that does not exist, with the flag', '02/30/2024', true],
    ['a month name day that does not exist', 'Feb 30, 2024', false],
    ['29 February of a common year', 'Feb 29, 2023', false],
    ['month 13', '2024-13-01', false],
    ['an instant on 30 February', '2024-02-30T00:00:00.000Z', false],
    ['hour 25', '2024-03-05T25:00:00Z', false],
  ])('gives "NA" and logs for %s', (_label, value, flag) => {
    let result = '';
    const lines = logOf(() => {
      result = convertToISOString(value, flag);
    });
    expect(result).toBe('NA');
    // One line in all, although several readers were tried; the log joins its two parts without
    // adding a space.
    expect(lines).toEqual(['Format date error: Invalid date format']);
  });

  // Checks the local calendar fields instead of a fixed instant, because the UTC offset at that
  // midnight depends on the zone.
  it('keeps the flag reading to local midnight on a DST change day', () => {
    const result = new Date(convertToISOString('03/10/2024', true));
    expect([result.getFullYear(), result.getMonth(), result.getDate(), result.getHours()]).toEqual([
      2024, 2, 10, 0,
    ]);
  });
});

describe('getStartDates', () => {
  // The days since Monday are (getDay() + 6) % 7: Sunday gives 6, so the 17th leads to the 11th,
  // and Monday gives 0. The subtraction is on calendar days, so a 23- or 25-hour day does not
  // shift the result. On Wednesday 1 January it gives day -1, which Date resolves to 30 December.
  it.each([
    ['a Sunday: the Monday six days before', localDate(2024, 2, 17, 12), localDate(2024, 2, 11)],
    ['a Monday at midnight: that day', localDate(2024, 2, 11), localDate(2024, 2, 11)],
    ['a Saturday night', localDate(2024, 2, 16, 23, 59), localDate(2024, 2, 11)],
    [
      'the Sunday clocks go forward in New York',
      localDate(2024, 2, 10, 23, 30),
      localDate(2024, 2, 4),
    ],
    [
      'the Sunday clocks go back in New York',
      localDate(2024, 10, 3, 23, 30),
      localDate(2024, 9, 28),
    ],
    ['a Wednesday across a new year', localDate(2025, 0, 1, 9), localDate(2024, 11, 30)],
  ])('starts the week on %s', (_label, today, monday) => {
    at(today, () => {
      const { startOfWeek } = getStartDates();
      expect(startOfWeek).toEqual(monday);
      expect(startOfWeek.getHours()).toBe(0);
    });
  });

  // Today's day must not leak into the month asked for: moving a date from the 31st to February
  // alone would spill into March. toMatchObject leaves out startOfWeek, which does follow today.
  it.each([localDate(2024, 0, 31, 10), localDate(2024, 2, 31, 23, 59), localDate(2023, 5, 1)])(
    'bounds February 2024 whatever today is (%p)',
    (today) => {
      at(today, () => {
        expect(getStartDates(1, 2024)).toMatchObject({
          startOfMonth: localDate(2024, 1, 1),
          endOfMonth: localDate(2024, 1, 29, 23, 59, 59, 999),
        });
      });
    },
  );

  // Month 0 is a real value, January, and must not be taken for a missing one, whereas year 0 does
  // mean the current year. For December the end is day 0 of month 12, which Date resolves to 31
  // December.
  it.each<[string, number | undefined, number | undefined, Date, Date]>([
    [
      'January counts as given',
      0,
      2023,
      localDate(2023, 0, 1),
      localDate(2023, 0, 31, 23, 59, 59, 999),
    ],
    [
      'February of a common year',
      1,
      2023,
      localDate(2023, 1, 1),
      localDate(2023, 1, 28, 23, 59, 59, 999),
    ],
    ['December', 11, 2024, localDate(2024, 11, 1), localDate(2024, 11, 31, 23, 59, 59, 999)],
    [
      'no month: the current one',
      undefined,
      2023,
      localDate(2023, 2, 1),
      localDate(2023, 2, 31, 23, 59, 59, 999),
    ],
    [
      'year 0: the current year',
      3,
      0,
      localDate(2024, 3, 1),
      localDate(2024, 3, 30, 23, 59, 59, 999),
    ],
    [
      'nothing given',
      undefined,
      undefined,
      localDate(2024, 2, 1),
      localDate(2024, 2, 31, 23, 59, 59, 999),
    ],
  ])('%s', (_label, month, year, startOfMonth, endOfMonth) => {
    // With today fixed in March 2024, a missing month gives March even when another year is
    // passed.
    at(localDate(2024, 2, 17, 12), () => {
      expect(getStartDates(month, year)).toMatchObject({ startOfMonth, endOfMonth });
    });
  });
});

describe('isPackageActive', () => {
  // The last day of the holding, stored as its local midnight; 10 March 2024 is a DST day in New York.
  const endDay = iso(localDate(2024, 2, 10));

  // The end is the last millisecond of the local day holding the end date, and that millisecond
  // still counts as active. In New York 10 March has only 23 hours, so adding 24 hours to its
  // midnight would wrongly reach into the 11th. An unreadable end becomes NaN, and comparing with
  // NaN is false.
  it.each<[string, Date, string, boolean]>([
    ['days before the end', localDate(2024, 1, 20, 8), endDay, true],
    ['at the first minute of the end day', localDate(2024, 2, 10), endDay, true],
    [
      'at the last millisecond of the end day',
      localDate(2024, 2, 10, 23, 59, 59, 999),
      endDay,
      true,
    ],
    ['from the next local midnight', localDate(2024, 2, 11), endDay, false],
    [
      'when the end is given as an afternoon instant',
      localDate(2024, 2, 10, 23, 30),
      iso(localDate(2024, 2, 10, 15)),
      true,
    ],
    ['for an open-ended holding', localDate(2090, 5, 1), '3000-01-01T00:00:00.000Z', true],
    ['for an end date that is no date', localDate(2024, 1, 1), 'forever', false],
    ['for "NA"', localDate(2024, 1, 1), 'NA', false],
  ])('%s', (_label, now, endDate, expected) => {
    at(now, () => {
      // Unreadable end dates write a log line; capturing it keeps the test output quiet.
      logOf(() => expect(isPackageActive(endDate)).toBe(expected));
    });
  });
});

describe('localOffsetText', () => {
  it('writes the local time to the second with the UTC offset', () => {
    const text = localOffsetText(new Date(2024, 2, 5, 14, 3, 9, 450));
    // The offset is matched by shape only, since it depends on the zone of the machine.
    expect(text).toMatch(/^2024-03-05T14:03:09[+-]\d{2}:\d{2}$/);
    // Reading the text back gives the same second; the 450 milliseconds are dropped, not rounded.
    expect(new Date(text).getTime()).toBe(new Date(2024, 2, 5, 14, 3, 9).getTime());
  });
});
