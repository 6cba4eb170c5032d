import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MonthCalendar, type MonthCalendarProps } from '@/shell/widgets/MonthCalendar';

const ID = 'cal';
const day = (dateString: string) => screen.queryByTestId(`${ID}.day_${dateString}`);
const title = () => screen.getByTestId(`${ID}.header.title`);

function show(props: Partial<MonthCalendarProps> = {}) {
  const onDayPress = jest.fn();
  const onMonthChange = jest.fn();
  const view = render(
    <MonthCalendar
      current="2024-06-05"
      today="2024-06-12"
      onDayPress={onDayPress}
      onMonthChange={onMonthChange}
      testID={ID}
      {...props}
    />,
  );
  return { onDayPress, onMonthChange, view };
}

/** The dates of the drawn days, week by week. */
function weeks() {
  return screen
    .getByTestId(ID)
    .findAll((n) => typeof n.props.testID === 'string' && n.props.testID.startsWith(`${ID}.day_`))
    .filter((n, i, all) => all.findIndex((m) => m.props.testID === n.props.testID) === i)
    .map((n) => (n.props.testID as string).slice(`${ID}.day_`.length));
}

describe('MonthCalendar', () => {
  it('draws the month from Monday with its neighbours, and a press hands over the day', () => {
    const { onDayPress } = show({ current: '2024-05-20', firstDay: 1 });
    expect(title()).toHaveTextContent('May 2024');
    const heads = within(screen.getByTestId(`${ID}.header`));
    expect(
      heads.getAllByText(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun)$/).map((t) => t.props.children),
    ).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    // May 2024 starts on a Wednesday and ends on a Friday.
    const dates = weeks();
    expect(dates.slice(0, 3)).toEqual(['2024-04-29', '2024-04-30', '2024-05-01']);
    expect(dates.slice(-3)).toEqual(['2024-05-31', '2024-06-01', '2024-06-02']);
    expect(dates).toHaveLength(35);

    fireEvent.press(day('2024-05-05')!);
    fireEvent.press(day('2024-06-01')!);
    expect(onDayPress.mock.calls).toEqual([
      [{ year: 2024, month: 5, day: 5, timestamp: Date.UTC(2024, 4, 5), dateString: '2024-05-05' }],
      [{ year: 2024, month: 6, day: 1, timestamp: Date.UTC(2024, 5, 1), dateString: '2024-06-01' }],
    ]);
  });

  it('without the neighbours only the month is drawn, in the same columns', () => {
    show({ hideExtraDays: true });
    const dates = weeks();
    expect(dates[0]).toBe('2024-06-01');
    expect(dates[dates.length - 1]).toBe('2024-06-30');
    expect(dates).toHaveLength(30);
    // Sunday first: 1 June, a Saturday, keeps the last of the first week's seven cells.
    const [firstWeek] = screen.getAllByTestId(`${ID}.week`);
    const cells = firstWeek.children.filter((c) => typeof c !== 'string');
    expect(cells).toHaveLength(7);
    expect(cells.findIndex((c) => within(c).queryByTestId(`${ID}.day_2024-06-01`))).toBe(6);
  });

  it.each([
    ['next', '2024-01-15', 'February 2024', '2024-02-01'],
    ['previous', '2024-01-15', 'December 2023', '2023-12-01'],
    ['next', '2024-12-31', 'January 2025', '2025-01-01'],
  ])('the %s arrow from %s shows %s', (arrow, current, shown, first) => {
    const { onMonthChange } = show({ current });
    fireEvent.press(screen.getByLabelText(arrow === 'next' ? 'Next month' : 'Previous month'));
    expect(title()).toHaveTextContent(shown);
    expect(onMonthChange).toHaveBeenCalledWith(expect.objectContaining({ dateString: first }));
    expect(day(first)).toBeTruthy();
  });

  it('names the days with today and the selected day, and follows a new current day', () => {
    const { view } = show({ markedDates: { '2024-06-05': { selected: true } } });
    expect(screen.getByLabelText('Wednesday 5 June 2024, selected')).toBe(day('2024-06-05'));
    expect(screen.getByLabelText('Wednesday 12 June 2024, today')).toBe(day('2024-06-12'));
    expect(screen.getByLabelText('Thursday 6 June 2024')).toBe(day('2024-06-06'));

    fireEvent.press(screen.getByLabelText('Next month'));
    view.rerender(<MonthCalendar current="2024-03-31" today="2024-06-12" testID={ID} />);
    expect(title()).toHaveTextContent('March 2024');
  });

  it('a drawn day replaces the own cell; the month bar can be left out', () => {
    show({
      current: '2024-02-10',
      firstDay: 1,
      hideExtraDays: true,
      hideMonthBar: true,
      renderDay: (d, state) => (
        <Text testID={`own-${d.dateString}`}>{`${d.day}${state.today ? ' today' : ''}`}</Text>
      ),
      today: '2024-02-29',
    });
    expect(screen.queryByTestId(`${ID}.header.title`)).toBeNull();
    expect(screen.queryByLabelText('Next month')).toBeNull();
    expect(screen.getByTestId('own-2024-02-29')).toHaveTextContent('29 today');
    expect(screen.queryByTestId('own-2024-03-01')).toBeNull();
    expect(screen.queryByTestId('own-2024-01-31')).toBeNull();
  });
});
