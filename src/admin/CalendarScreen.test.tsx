import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { makeStore } from '@/state';
import type { Package } from '@/records/types';
import type { RootScreenProps } from '@/shell/widgets/routes';
import { STATUS_COLORS } from '@/shell/widgets/theme';
import { captureLog } from '@/testing/log';
import { moneyline, pickAt, pkg } from '@/testing/builders';
import { fakeStack, withStore } from '@/testing/render';
import { eventually } from '@/testing/screenWaits';

import { CalendarScreen } from './CalendarScreen';

const gold: Package = pkg('gold', { name: 'Gold' });
const even = [moneyline(100)];
// June 2024 starts on a Saturday and ends on a Sunday.
const picks = [
  pickAt(new Date(2024, 5, 3, 9), { products: ['gold'], status: 'win', units: 2, plays: even }),
  pickAt(new Date(2024, 5, 3, 21), { products: ['gold'], status: 'loss', units: 1, plays: even }),
  pickAt(new Date(2024, 5, 4, 12), { products: ['gold'], status: 'pending', units: 5 }),
  pickAt(new Date(2024, 5, 5, 12), { products: ['silver'], status: 'win', units: 3, plays: even }),
  pickAt(new Date(2024, 5, 30, 23), { products: ['gold'], status: 'loss', units: 1, plays: even }),
];

/** The calendar at June 2024, chosen in its month and year dialogs, once both have closed. */
async function showJune2024() {
  const props = {
    route: { key: 'calendar', name: 'CalendarScreen', params: { product: gold, picks } },
    navigation: fakeStack().navigation,
  } as unknown as RootScreenProps<'CalendarScreen'>;
  render(withStore(<CalendarScreen {...props} />, makeStore()));
  fireEvent.press(screen.getByTestId('calendar-month'));
  fireEvent.press(screen.getByTestId('month-dialog-June'));
  fireEvent.press(screen.getByTestId('calendar-year'));
  fireEvent.press(screen.getByTestId('year-dialog-2024'));
  // Their fading out runs on animation frames, which a loaded machine gives slowly.
  await eventually(() => {
    expect(screen.queryByTestId('month-dialog')).toBeNull();
    expect(screen.queryByTestId('year-dialog')).toBeNull();
  }, 20_000);
}

const units = (key: string) => within(screen.getByTestId(`day-${key}`)).getByTestId('day-units');
/** Which of the week's seven columns holds the day. */
const column = (week: number, key: string) =>
  screen
    .getAllByTestId('calendar-view.week')
    [week].children.filter((c) => typeof c !== 'string')
    .findIndex((c) => within(c).queryByTestId(`day-${key}`));

describe('the profit calendar', () => {
  it("draws the chosen month's days from Monday, each with its package's graded units", async () => {
    await showJune2024();
    expect(screen.getByTestId('calendar-record')).toHaveTextContent('Record: 1-2 (0u)');
    expect(screen.getByText('Mon')).toBeTruthy();
    expect(screen.queryByLabelText('Next month')).toBeNull();
    // No day of May or July, and the month's days in their weekday columns.
    expect(screen.queryByTestId('day-05/31/2024')).toBeNull();
    expect(screen.queryByTestId('day-07/01/2024')).toBeNull();
    expect(screen.getAllByTestId('calendar-view.week')).toHaveLength(5);
    expect(column(0, '06/01/2024')).toBe(5);
    expect(column(0, '06/02/2024')).toBe(6);
    expect(column(1, '06/03/2024')).toBe(0);
    expect(column(4, '06/30/2024')).toBe(6);

    expect(units('06/03/2024')).toHaveTextContent('+1.00u');
    expect(units('06/04/2024')).toHaveTextContent('0.00u'); // pending only
    expect(units('06/05/2024')).toHaveTextContent('0.00u'); // another package's
    expect(units('06/30/2024')).toHaveTextContent('-1.00u');
    expect(screen.getByTestId('day-06/30/2024')).toHaveStyle({
      backgroundColor: STATUS_COLORS.danger.backgroundColor,
    });
    expect(screen.getByLabelText('Monday 3 +1.00u, June 2024')).toBe(
      screen.getByTestId('day-06/03/2024'),
    );
  });

  it('a tap or a long press on a day only writes it to the log', async () => {
    await showJune2024();
    const { lines, stop } = captureLog();
    fireEvent.press(screen.getByTestId('day-06/03/2024'));
    fireEvent(screen.getByTestId('day-06/04/2024'), 'longPress');
    stop();
    expect(lines).toEqual(['selected day 2024-06-03', 'selected day 2024-06-04']);
    expect(screen.getByTestId('calendar-month')).toHaveTextContent('June');
  });
});
