// The road of one pick through the sheet, against a real local backend in its own process.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { initBackend, type Backend } from '@/backend/handle';
import type { Package, Pick, Play } from '@/records/types';
import { registerSheet, SheetManager, SheetProvider } from '@/testing/sheets';
import { addPlay, fetchProducts, makeStore } from '@/state';
import { signUp } from '@/testing/accounts';
import { serverProcessForTests } from '@/testing/backendProcess';
import { captureLog } from '@/testing/log';
import { renderWithStore } from '@/testing/render';
import { eventually } from '@/testing/screenWaits';

import { BetSlip } from './BetSlip';

const server = serverProcessForTests();
let admin: Backend;
let stopLog: () => void;

const packages: Package[] = [{ id: 'vip', name: 'VIP Plays', description: '', active: true }];
const spread: Play = {
  type: 'spread',
  name: 'Yankees',
  odds: -1.5,
  juice: -110,
  sport: 'MLB',
  gameTime: '2024-06-05T23:05:00.000Z',
};

registerSheet('bet-slip', BetSlip);

beforeAll(async () => {
  stopLog = captureLog().stop;
  admin = await signUp(server, 'boss@example.com', { admin: true });
  initBackend(() => admin);
}, 30_000);

afterAll(async () => {
  stopLog();
});

it('sends the draft once, resets it and says so', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const store = makeStore();
  store.dispatch(addPlay(spread));
  store.dispatch(fetchProducts.fulfilled(packages, 'test'));
  renderWithStore(<SheetProvider>{null}</SheetProvider>, store);
  await act(async () => {
    void SheetManager.show('bet-slip');
  });
  await eventually(() => expect(screen.getByTestId('slip-risk')).toBeTruthy());

  // A stake typed up to its point is sent as the number it stands for.
  fireEvent(screen.getByTestId('slip-risk'), 'keyPress', { nativeEvent: { key: '.' } });
  fireEvent.changeText(screen.getByTestId('slip-risk'), '1.');
  fireEvent.press(screen.getByTestId('slip-add-products'));
  fireEvent.press(screen.getByTestId('slip-product-vip'));
  fireEvent.press(screen.getByTestId('slip-send'));
  fireEvent.press(screen.getByTestId('slip-send'));

  // Nobody in the store holds the package: the alert says nobody was pushed.
  await eventually(() =>
    expect(alert).toHaveBeenCalledWith('Pick has been sent.', 'Nobody to push.', undefined),
  );
  expect(screen.getByTestId('slip-badge')).toHaveTextContent('0');
  expect(screen.getByTestId('slip-no-plays')).toBeTruthy();
  expect(screen.queryByTestId('slip-message')).toBeNull();
  expect(store.getState().betSlip.pick).toMatchObject({ plays: [], products: [], units: 1 });

  const stored = (await admin.db.list('picks')).map((doc) => doc.data as unknown as Pick);
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({
    type: 'straight',
    units: 1,
    products: ['vip'],
    status: 'pending',
    description: '',
    plays: [spread],
  });
  alert.mockRestore();
});
