import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Package, Play } from '@/records/types';
import { registerSheet, SheetManager, SheetProvider } from '@/testing/sheets';
import { addPlay, fetchProducts, makeStore } from '@/state';
import { captureLog } from '@/testing/log';
import { renderWithStore } from '@/testing/render';

import { BetSlip } from './BetSlip';

jest.useFakeTimers();

const play: Play = {
  type: 'moneyline',
  name: 'Yankees',
  odds: -150,
  juice: '',
  sport: 'MLB',
  gameTime: '2024-06-05T23:05:00.000Z',
};
const packages: Package[] = [
  { id: 'vip', name: 'VIP Plays', description: '', active: true },
  { id: 'old', name: 'Old Package', description: '', active: false },
];

registerSheet('bet-slip', BetSlip);

let lines: string[];
let stopLog: () => void;
beforeEach(() => {
  ({ lines, stop: stopLog } = captureLog());
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  stopLog();
});

async function open() {
  await act(async () => {
    void SheetManager.show('bet-slip');
    jest.runOnlyPendingTimers();
  });
}

async function setup() {
  const store = makeStore();
  store.dispatch(addPlay(play));
  store.dispatch(fetchProducts.fulfilled(packages, 'test'));
  renderWithStore(<SheetProvider>{null}</SheetProvider>, store);
  await open();
  return { store, pick: () => store.getState().betSlip.pick };
}

describe('bet slip', () => {
  it('moves to the package stage with a valid draft and back by the arrow', async () => {
    await setup();
    expect(screen.getByText('Betslip')).toBeTruthy();
    expect(screen.getByTestId('slip-badge')).toHaveTextContent('1');
    fireEvent.press(screen.getByTestId('slip-add-products'));
    expect(screen.getByTestId('slip-product-count')).toHaveTextContent('0 packages');
    fireEvent.press(screen.getByTestId('slip-back'));
    expect(screen.getByTestId('slip-create-pick')).toBeTruthy();
  });

  it('asks for a package before sending, and Select All takes inactive packages too', async () => {
    const { pick } = await setup();
    fireEvent.press(screen.getByTestId('slip-add-products'));
    fireEvent.press(screen.getByTestId('slip-send'));
    expect(screen.getByTestId('slip-message')).toHaveTextContent(
      'Please select at least one product',
    );
    expect(screen.getByTestId('slip-add-products-stage')).toBeTruthy();

    fireEvent.press(screen.getByTestId('slip-select-all'));
    expect(pick().products).toEqual(['vip', 'old']);
    expect(screen.queryByTestId('slip-message')).toBeNull();
    expect(screen.getByTestId('slip-product-count')).toHaveTextContent('2 packages');
    fireEvent.press(screen.getByTestId('slip-product-vip'));
    expect(pick().products).toEqual(['old']);
    fireEvent.press(screen.getByTestId('slip-clear-products'));
    expect(pick().products).toEqual([]);
  });

  it('a failed write shows "Error adding pick", keeps the draft and cannot be sent twice', async () => {
    // No backend is installed, so the write fails as an unreachable database would.
    const { pick } = await setup();
    fireEvent.press(screen.getByTestId('slip-add-products'));
    fireEvent.press(screen.getByTestId('slip-product-vip'));
    fireEvent.press(screen.getByTestId('slip-send'));
    fireEvent.press(screen.getByTestId('slip-send')); // a second tap before the write has ended
    await waitFor(() =>
      expect(screen.getByTestId('slip-message')).toHaveTextContent('Error adding pick'),
    );

    expect(lines.filter((line) => line.startsWith('Error adding pick'))).toHaveLength(1);
    expect(screen.getByTestId('slip-create-pick')).toBeTruthy();
    expect(pick()).toMatchObject({ products: ['vip'], plays: [play] });
  });

  it('reopening starts on the compose stage without the message', async () => {
    await setup();
    fireEvent.press(screen.getByTestId('slip-add-products'));
    fireEvent.press(screen.getByTestId('slip-send'));
    expect(screen.getByTestId('slip-message')).toBeTruthy();
    await act(async () => {
      void SheetManager.hide('bet-slip');
      jest.runOnlyPendingTimers();
    });
    await open();
    expect(screen.queryByTestId('slip-message')).toBeNull();
    expect(screen.getByTestId('slip-create-pick')).toBeTruthy();
  });
});
