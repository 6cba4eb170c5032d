import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithStore } from '@/testing/render';
import type { Play } from '@/records/types';
import { addPlay, makeStore } from '@/state';

import { CreatePick, NO_PLAYS_TEXT } from './CreatePickStage';

jest.useFakeTimers();

const play = (type: string, name: string, odds: Play['odds'], juice: Play['juice']): Play => ({
  type,
  name,
  odds,
  juice,
  sport: 'MLB',
  gameTime: '2024-06-05T23:05:00.000Z',
});
const spread = play('spread', 'Yankees', 110, -110);
const moneyline = play('moneyline', 'Red Sox', 130, '');
const over = play('over', 'Yankees vs Red Sox o8.5', 8.5, -110);

function setup(plays: Play[]) {
  const store = makeStore();
  for (const p of plays) store.dispatch(addPlay(p));
  const setMessage = jest.fn();
  const onValid = jest.fn();
  renderWithStore(<CreatePick setMessage={setMessage} onValid={onValid} />, store);
  const pick = () => store.getState().betSlip.pick;
  return { store, pick, setMessage, onValid };
}

/** A key press, then the text change it causes, as a phone delivers them. */
function type(testID: string, key: string, text: string) {
  const field = screen.getByTestId(testID);
  fireEvent(field, 'keyPress', { nativeEvent: { key } });
  fireEvent.changeText(field, text);
}

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
});

describe('number keys of the play card', () => {
  it('"-" in Odds flips the sign each time; the minus text that follows is dropped', () => {
    const { pick } = setup([spread]);
    type('slip-odds', '-', '110-');
    expect(pick().plays[0].odds).toBe(-110);
    expect(screen.getByTestId('slip-odds')).toHaveDisplayValue('-110');
    type('slip-odds', '-', '-110-');
    expect(pick().plays[0].odds).toBe(110);
  });

  it('"." in Odds keeps the point so that the fraction can follow', () => {
    const { pick } = setup([spread]);
    type('slip-odds', '.', '110.');
    expect(screen.getByTestId('slip-odds')).toHaveDisplayValue('110.');
    type('slip-odds', '5', '110.5');
    expect(pick().plays[0].odds).toBe(110.5);
  });

  it('"-" in Juice flips its sign; "." and 5 in Risk give 1.5', () => {
    const { pick } = setup([spread]);
    type('slip-juice', '-', '-110-');
    expect(pick().plays[0].juice).toBe(110);
    type('slip-risk', '.', '1.');
    type('slip-risk', '5', '1.5');
    expect(pick().units).toBe(1.5);
  });

  it('Backspace erases a fraction digit by digit, through its point', () => {
    const { pick } = setup([spread]);
    type('slip-risk', '.', '1.');
    type('slip-risk', '5', '1.5');
    type('slip-risk', 'Backspace', '1.');
    expect(screen.getByTestId('slip-risk')).toHaveDisplayValue('1.');
    type('slip-risk', 'Backspace', '1');
    expect(pick().units).toBe(1);
  });

  it.each(['slip-odds', 'slip-juice'])(
    '"-115" typed sign first into an empty %s stores -115',
    (testID) => {
      const { pick } = setup([play('spread', 'Yankees', '', '')]);
      let shown = '';
      for (const key of '-115') {
        type(testID, key, shown + key);
        shown = (screen.getByTestId(testID).props as { value: string }).value;
      }
      expect(shown).toBe('-115');
      const stored = pick().plays[0];
      expect(testID === 'slip-odds' ? stored.odds : stored.juice).toBe(-115);
    },
  );

  it('emptying a field empties the value; a lone "-" too', () => {
    const { pick } = setup([spread]);
    type('slip-risk', 'Backspace', '');
    type('slip-odds', '-', '-');
    expect(pick().units).toBe('');
    expect(pick().plays[0].odds).toBe('');
  });
});

describe('the compose stage', () => {
  it('offers no Juice for moneyline plays, and such a draft passes without juice', () => {
    const { onValid, setMessage } = setup([moneyline]);
    expect(screen.queryByTestId('slip-juice')).toBeNull();
    fireEvent.press(screen.getByTestId('slip-add-products'));
    expect(setMessage.mock.calls).toEqual([['']]);
    expect(onValid).toHaveBeenCalled();
  });

  it('refuses a draft whose Risk was emptied, and stays until it is mended', () => {
    const { onValid, setMessage } = setup([spread]);
    type('slip-risk', 'Backspace', '');
    fireEvent.press(screen.getByTestId('slip-add-products'));
    expect(setMessage).toHaveBeenCalledWith('Please enter a unit amount.');
    expect(onValid).not.toHaveBeenCalled();
    // Once the stake is back, the draft goes on and the complaint is taken down.
    type('slip-risk', '2', '2');
    fireEvent.press(screen.getByTestId('slip-add-products'));
    expect(setMessage).toHaveBeenLastCalledWith('');
    expect(onValid).toHaveBeenCalled();
  });

  it('a value still ending in its point is settled into the number at "Add Products"', () => {
    const { pick, onValid } = setup([spread]);
    type('slip-risk', '.', '1.');
    type('slip-odds', '.', '110.');
    fireEvent.press(screen.getByTestId('slip-add-products'));
    expect(pick().units).toBe(1);
    expect(pick().plays[0].odds).toBe(110);
    expect(onValid).toHaveBeenCalled();
  });

  it('opens on the last play, and the switcher stops at both ends', () => {
    setup([spread, moneyline, over]);
    expect(screen.getByTestId('slip-position')).toHaveTextContent('3/3');
    expect(screen.getByTestId('slip-play-name')).toHaveDisplayValue(over.name);
    fireEvent.press(screen.getByTestId('slip-next'));
    expect(screen.getByTestId('slip-position')).toHaveTextContent('3/3');
    fireEvent.press(screen.getByTestId('slip-prev'));
    fireEvent.press(screen.getByTestId('slip-prev'));
    fireEvent.press(screen.getByTestId('slip-prev'));
    expect(screen.getByTestId('slip-position')).toHaveTextContent('1/3');
    expect(screen.getByTestId('slip-play-caption')).toHaveTextContent('Yankees 110 (spread)');
  });

  it.each([
    ['two plays fall back to straight', [spread, moneyline], 'straight', ['Yankees']],
    ['three plays keep their type', [spread, moneyline, over], 'teaser', ['Yankees', 'Red Sox']],
  ])('deleting the play on show: %s', (_label, plays, typeAfter, namesAfter) => {
    const { pick } = setup(plays);
    fireEvent.press(screen.getByTestId('slip-type-teaser'));
    fireEvent.press(screen.getByTestId('slip-play-delete'));
    expect(pick().type).toBe(typeAfter);
    expect(pick().plays.map((p) => p.name)).toEqual(namesAfter);
    // The first play is on show after a deletion.
    expect(screen.getByTestId('slip-position')).toHaveTextContent(`1/${namesAfter.length}`);
  });

  it('a single play offers only Straight; a parlay shows its combined price', () => {
    const { store, pick } = setup([spread]);
    fireEvent.press(screen.getByTestId('slip-type-parlay'));
    expect(pick().type).toBe('straight');
    expect(screen.queryByTestId('slip-summary')).toBeNull();
    act(() => {
      store.dispatch(addPlay(play('spread', 'Red Sox', 1.5, -110)));
    });
    expect(pick().type).toBe('parlay');
    fireEvent.press(screen.getByTestId('slip-type-straight'));
    expect(pick().type).toBe('parlay');
    expect(screen.getByTestId('slip-combined-odds')).toHaveTextContent('+264.46');
  });

  it('the clear button resets the draft', () => {
    const { pick } = setup([spread, moneyline]);
    fireEvent.press(screen.getByTestId('slip-clear'));
    expect(pick()).toMatchObject({ type: 'straight', units: 1, plays: [], products: [] });
    expect(screen.getByText(NO_PLAYS_TEXT)).toBeTruthy();
  });
});
