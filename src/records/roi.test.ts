import { localDate } from './dates';
import { moneyline, pick, spread } from '@/testing/builders';
import { isRegraded, wasGraded, gradeEntry } from './grades';
import { LONG_PERIODS, SHORT_PERIODS, oneMonthBack, rollingStartMs } from './periods';
import { gradedText, recordReturn, roiText, unitsByDay } from './roi';
import type { GradeEntry } from './types';

const at = (y: number, m: number, d: number, h = 12) => localDate(y, m, d, h).toISOString();

describe('return on the units risked', () => {
  // By hand: win 2u at -150 (+2, risk 3); loss 1u at -110 (-1.1, risk 1.1); loss 1u at +200
  // (-0.5, risk 0.5); push 1u at +120 (0, risk 0.833...); pending 5u is not graded.
  // Net 0.4 over 5.4333 risked = 7.36% -> +7.4% ROI.
  const picks = [
    pick({ status: 'win', units: 2, plays: [moneyline(-150)] }),
    pick({ status: 'loss', units: 1, plays: [spread(-1.5, -110)] }),
    pick({ status: 'loss', units: 1, plays: [moneyline(200)] }),
    pick({ status: 'push', units: 1, plays: [moneyline(120)] }),
    pick({ status: 'pending', units: 5, plays: [moneyline(-110)] }),
  ];

  test('net over risk, one decimal with a sign, counting win, loss and push', () => {
    const r = recordReturn(picks);
    expect(r.graded).toBe(4);
    expect(r.net).toBeCloseTo(0.4, 10);
    expect(r.risked).toBeCloseTo(3 + 1.1 + 0.5 + 100 / 120, 10);
    expect(roiText(r.roi)).toBe('+7.4% ROI');
    expect(gradedText(r.graded)).toBe('4 graded picks');
  });

  test.each([
    ['no picks', [], null, ''],
    ['only pending picks', [pick({ status: 'pending' })], null, ''],
    ['a stake of nothing', [pick({ status: 'win', units: 0 })], null, ''],
    [
      'one loss',
      [pick({ status: 'loss', units: 1, plays: [moneyline(-110)] })],
      -100,
      '-100.0% ROI',
    ],
    ['one push', [pick({ status: 'push', units: 1 })], 0, '0.0% ROI'],
  ])('%s', (_case, list, roi, text) => {
    const r = recordReturn(list);
    expect(r.roi).toBe(roi);
    expect(roiText(r.roi)).toBe(text);
  });

  test('one graded pick is written in the singular', () => {
    expect(gradedText(1)).toBe('1 graded pick');
  });
});

describe('units by day', () => {
  test('one point per local day with graded picks, oldest first, running net', () => {
    const picks = [
      pick({ dateTime: at(2024, 2, 7), status: 'loss', units: 1, plays: [moneyline(-110)] }),
      pick({ dateTime: at(2024, 2, 5, 9), status: 'win', units: 2 }),
      pick({ dateTime: at(2024, 2, 6), status: 'pending', units: 9 }),
      pick({ dateTime: at(2024, 2, 5, 20), status: 'loss', units: 1, plays: [moneyline(150)] }),
      pick({ dateTime: 'not a date', status: 'win', units: 4 }),
    ];
    expect(unitsByDay(picks)).toEqual([
      { day: '03/05/2024', units: 1.33 },
      { day: '03/07/2024', units: 0.23 },
    ]);
  });

  test('no graded pick gives no point', () => {
    expect(unitsByDay([pick({ status: 'pending' })])).toEqual([]);
  });
});

describe('periods', () => {
  test('one list gives each screen its labels', () => {
    expect(SHORT_PERIODS.map((p) => p.label)).toEqual(['Week', 'Month', 'All']);
    expect(LONG_PERIODS.map((p) => p.label)).toEqual(['7 days', '30 days', 'Custom', 'All']);
  });

  test.each([
    // A calendar month back, the day clamped to the shorter month.
    [localDate(2024, 2, 31, 12), localDate(2024, 1, 29, 12)],
    [localDate(2024, 0, 15, 8), localDate(2023, 11, 15, 8)],
    [localDate(2023, 4, 31), localDate(2023, 3, 30)],
  ])('one month before %s is %s', (from, back) => {
    expect(oneMonthBack(from.getTime())).toBe(back.getTime());
    expect(rollingStartMs('one-month', from.getTime())).toBe(back.getTime());
  });

  test('seven days back is exact; all and custom keep every pick', () => {
    const now = localDate(2024, 2, 31, 12).getTime();
    expect(rollingStartMs('seven-days', now)).toBe(now - 7 * 86_400_000);
    expect(rollingStartMs('all', now)).toBeNull();
    expect(rollingStartMs('custom', now)).toBeNull();
  });
});

describe('grade history', () => {
  const e = (from: string, to: string): GradeEntry => ({
    at: '2024-03-05T19:07:09.123Z',
    by: 'admin',
    byName: 'Admin',
    from,
    to,
  });

  test.each([
    ['never graded', [], false],
    ['graded once', [e('pending', 'win')], false],
    ['graded, then changed', [e('pending', 'win'), e('win', 'loss')], true],
    ['graded, then taken back', [e('pending', 'win'), e('win', 'pending')], true],
  ])('%s: regraded %s', (_case, grades, regraded) => {
    expect(isRegraded(pick({ grades }))).toBe(regraded);
  });

  test('a pick once graded counts as graded even when pending again', () => {
    expect(wasGraded(pick({ status: 'pending' }))).toBe(false);
    expect(wasGraded(pick({ status: 'push' }))).toBe(true);
    expect(
      wasGraded(pick({ status: 'pending', grades: [e('pending', 'win'), e('win', 'pending')] })),
    ).toBe(true);
  });

  test('writing the status on show again leaves no entry', () => {
    expect(gradeEntry('win', 'win', { uid: 'a' }, 'now')).toBeNull();
    expect(gradeEntry('win', 'loss', { uid: 'a', displayName: 'Ann' }, 'now')).toEqual({
      at: 'now',
      by: 'a',
      byName: 'Ann',
      from: 'win',
      to: 'loss',
    });
  });
});
