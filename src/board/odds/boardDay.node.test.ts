/*
 * Checks the scoreboard's day arithmetic and the event source behind its filter button. Dates are
 * built and read back in local time, so the same expectations hold in different time zones.
 */
import { localDate } from '@/records';

import { calendarDay, monthDayYear, steppedDay } from './boardDay';
import { createFilterRequests } from './filterRequests';

/**
 * Reads an instant back as local year, month, day, hour and minute, with the month counted from 1.
 */
const local = (text: string) => {
  const d = new Date(text);
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
};

describe('stepping the day with the arrows', () => {
  // Local times; the suites run both east and west of UTC, and the March and November days are
  // the American clock changes, whose days are 23 and 25 hours long there.
  it.each<[string, Date, -1 | 1, number[]]>([
    ['forward, keeping the time of day', localDate(2024, 5, 5, 19, 5), 1, [2024, 6, 6, 19, 5]],
    ['back over the start of a month', localDate(2024, 2, 1, 13), -1, [2024, 2, 29, 13, 0]],
    ['forward over the end of a year', localDate(2024, 11, 31, 23, 30), 1, [2025, 1, 1, 23, 30]],
    ['over the spring clock change', localDate(2024, 2, 9, 19, 5), 1, [2024, 3, 10, 19, 5]],
    ['over the autumn clock change', localDate(2024, 10, 4, 0, 0), -1, [2024, 11, 3, 0, 0]],
  ])('%s', (_case, from, days, expected) => {
    // `localDate` counts months from 0, unlike the expected lists: (2024, 2, 1, 13) is March 1st
    // at 13:00, and one day back is February 29th, 2024 being a leap year.
    const next = steppedDay(from.toISOString(), days);
    // The form matters as well as the instant: full UTC text with milliseconds and a closing Z.
    expect(next).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(local(next)).toEqual(expected);
  });

  it('comes back to the same instant after a step forward and one back', () => {
    // On an American clock 01:30 on March 10th lies just before the skipped hour, so the step
    // forward covers 23 hours and the step back has to cover the same 23.
    const start = localDate(2024, 2, 10, 1, 30).toISOString();
    expect(steppedDay(steppedDay(start, 1), -1)).toBe(start);
  });
});

describe('choosing a day in the calendar', () => {
  it.each([
    [{ year: 2024, month: 6, day: 5 }, '06/05/2024', localDate(2024, 5, 5)],
    [{ year: 2025, month: 12, day: 31 }, '12/31/2025', localDate(2025, 11, 31)],
    [{ year: 2024, month: 3, day: 10 }, '03/10/2024', localDate(2024, 2, 10)],
  ])('%o is written %s and becomes its local midnight', (day, text, midnight) => {
    expect(monthDayYear(day)).toBe(text);
    expect(calendarDay(day)).toBe(midnight.toISOString());
  });
});

describe('presses of the filter button', () => {
  it('reach every listener once per press, and none after it stops listening', () => {
    const requests = createFilterRequests();
    const heard: string[] = [];
    const stopA = requests.subscribe(() => heard.push('a'));
    requests.subscribe(() => heard.push('b'));
    requests.open();
    requests.open();
    // Two presses have given a, b, a, b by now; the third reaches only b, which shows that
    // stopping one listener leaves the other in place.
    stopA();
    requests.open();
    expect(heard).toEqual(['a', 'b', 'a', 'b', 'b']);
  });

  it('are not kept for a listener that comes later', () => {
    const requests = createFilterRequests();
    requests.open();
    const heard: number[] = [];
    requests.subscribe(() => heard.push(1));
    expect(heard).toEqual([]);
  });
});
