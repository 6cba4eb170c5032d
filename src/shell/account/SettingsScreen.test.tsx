/*
 * Renders the settings screen against a local backend that talks to a test server, and checks
 * deletion and logout by their effects on the session, the stored profile and the account. Before
 * each test a new backend is registered and a new account made with it, so the screen and the
 * assertions work on the same session. The failing cases replace the alert with a spy and read the
 * captured log.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { initBackend, resetBackendForTests, type Backend } from '@/backend/handle';
import { createLocalBackend } from '@/backend/local';
import { SettingsScreen } from '@/shell/account/SettingsScreen';
import { makeAccount } from '@/testing/accounts';
import { serverProcessForTests } from '@/testing/backendProcess';
import { captureLog } from '@/testing/log';
import { renderWithStore } from '@/testing/render';

// Account set-up and deletion go through the server, which can outlast Jest's default limit of
// five seconds.
jest.setTimeout(30_000);

const server = serverProcessForTests();
let b: Backend;
let uid: string;
let email: string;
let count = 0;
let log: ReturnType<typeof captureLog>;

// The order matters: the backend of the previous test is dropped before a new one is registered,
// and the account is made through that new one, which the screen then obtains from `backend()`.
beforeEach(async () => {
  log = captureLog();
  resetBackendForTests();
  b = initBackend(() => createLocalBackend(server.url));
  email = `settings${++count}.${process.pid}@example.com`;
  uid = await makeAccount(b, email, { profile: { displayName: 'set' } });
});
afterEach(() => log.stop());

describe('account deletion', () => {
  it('Cancel puts the row back and changes nothing', async () => {
    renderWithStore(<SettingsScreen />);
    fireEvent.press(screen.getByTestId('delete-account-button'));
    fireEvent.press(screen.getByTestId('cancel-delete-button'));
    expect(screen.getByTestId('delete-account-button')).toBeTruthy();
    expect(await b.db.get('users', uid)).not.toBeNull();
    expect(b.auth.currentUser()?.uid).toBe(uid);
  });

  it('Confirm Delete removes the profile and the account', async () => {
    renderWithStore(<SettingsScreen />);
    fireEvent.press(screen.getByTestId('delete-account-button'));
    fireEvent.press(screen.getByTestId('confirm-delete-button'));
    await waitFor(() => expect(b.auth.currentUser()).toBeNull());
    // A second backend has no part in the first one's session, so the refused sign-in and the
    // empty method list show that the account is gone on the server, not just signed out here.
    const fresh = createLocalBackend(server.url);
    await expect(fresh.auth.signIn(email, 'correct-horse-1')).rejects.toThrow();
    expect(await fresh.auth.signInMethods(email)).toEqual([]);
  });

  it('a refused deletion shows the alert, logs, and keeps the confirmation buttons', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    renderWithStore(<SettingsScreen />);
    fireEvent.press(screen.getByTestId('delete-account-button'));
    // Signing out behind the screen's back leaves the deletion with no user to act on, which makes
    // it fail. `act` lets React settle updates the sign-out may cause.
    await act(() => b.auth.signOut());
    fireEvent.press(screen.getByTestId('confirm-delete-button'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert.mock.calls[0][0]).toBe('Error deleting user.  Please try again.');
    expect(alert.mock.calls[0][2]?.map((button) => button.text)).toEqual(['OK']);
    expect(log.lines.some((line) => line.startsWith('Error deleting user\n'))).toBe(true);
    expect(screen.getByTestId('confirm-delete-button')).toBeTruthy();
    alert.mockRestore();
  });

  it('a sign-in too old to delete the account tells the user to sign in again', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // Puts the last sign-in 10 * 60 * 1000 = 600,000 ms, or ten minutes, in the past without
    // waiting for it.
    jest.spyOn(b.auth, 'lastSignInAt').mockResolvedValue(Date.now() - 10 * 60 * 1000);
    renderWithStore(<SettingsScreen />);
    fireEvent.press(screen.getByTestId('delete-account-button'));
    fireEvent.press(screen.getByTestId('confirm-delete-button'));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    // Title and advice alone are compared; the button list is the third argument.
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Error deleting user.  Please try again.',
      'Please sign in again, then delete your account.',
    ]);
    // The refusal must leave both halves in place: a deleted profile with a surviving account
    // would be a half-finished deletion.
    expect(b.auth.currentUser()?.uid).toBe(uid);
    expect(await b.db.get('users', uid)).toMatchObject({ uid, displayName: 'set' });
    alert.mockRestore();
  });
});

it('Logout signs the user out', async () => {
  renderWithStore(<SettingsScreen />);
  fireEvent.press(screen.getByTestId('signout-button'));
  await waitFor(() => expect(b.auth.currentUser()).toBeNull());
});
