import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { initBackend, resetBackendForTests, type Backend } from '@/backend/handle';
import { deletePick, gradePick } from '@/backend/picks';
import { pick, play } from '@/testing/builders';
import { makeStore } from '@/state';
import { signUp } from '@/testing/accounts';
import { serverProcessForTests } from '@/testing/backendProcess';
import { captureLog } from '@/testing/log';
import { withStore } from '@/testing/render';
import { eventually } from '@/testing/screenWaits';

import { DeletedPicksScreen, LOAD_FAILED_TEXT, NONE_TEXT } from './DeletedPicksScreen';

const server = serverProcessForTests();
let admin: Backend;

beforeAll(async () => {
  admin = await signUp(server, 'auditor@example.com', { admin: true });
}, 30_000);

beforeEach(() => {
  resetBackendForTests();
  initBackend(() => admin);
});

const draw = () => render(withStore(<DeletedPicksScreen />, makeStore()));

test('lists each graded pick deleted, as it was, with its grade changes', async () => {
  draw();
  await eventually(() => expect(screen.getByText(NONE_TEXT)).toBeTruthy());

  const gone = pick({ id: 'gone', plays: [play({ name: 'Boston Red Sox' })] });
  await admin.db.set('picks', gone.id, { ...gone });
  await gradePick('gone', 'win');
  await gradePick('gone', 'loss');
  await deletePick('gone');
  // A pick never graded leaves nothing behind.
  await admin.db.set('picks', 'never', { ...pick({ id: 'never' }) });
  await deletePick('never');

  fireEvent.press(screen.getByTestId('deleted-picks-reload'));
  const card = within(await screen.findByTestId('deleted-pick-gone'));
  expect(card.getByText(/^Deleted \d\d\/\d\d\/\d{4} \d{1,2}:\d\d [ap]m by auditor$/)).toBeTruthy();
  expect(card.getByText('Result when deleted: Loss')).toBeTruthy();
  expect(card.getByText('Boston Red Sox')).toBeTruthy();
  expect(card.getByText('Pending → Win')).toBeTruthy();
  expect(card.getByText('Win → Loss')).toBeTruthy();
  expect(screen.queryByTestId('deleted-pick-never')).toBeNull();
});

test('a client is refused the list and sees the error line', async () => {
  const { lines, stop } = captureLog();
  const client = await signUp(server, 'curious@example.com');
  resetBackendForTests();
  initBackend(() => client);
  draw();
  await eventually(() => expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy());
  expect(lines.join('\n')).toContain('Error loading deleted picks.');
  stop();
});
