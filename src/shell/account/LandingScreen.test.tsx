import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { initBackend, resetBackendForTests } from '@/backend/handle';
import { createLocalBackend } from '@/backend/local';
import * as biometrics from '@/platform/biometrics';
import * as credentials from '@/platform/credentials';
import { LandingScreen } from '@/shell/account/LandingScreen';
import type { RootScreenProps } from '@/shell/widgets/routes';
import { captureLog } from '@/testing/log';
import { renderWithStore } from '@/testing/render';
import { serverProcessForTests } from '@/testing/backendProcess';

// Biometric hardware and the secure credential store cannot run under Jest: jest fakes stand in.
jest.mock('@/platform/biometrics', () => ({
  hasBiometricHardware: jest.fn(),
  isBiometricEnrolled: jest.fn(),
  authenticateBiometric: jest.fn(),
}));
jest.mock('@/platform/credentials', () => {
  let entry: { username: string; password: string } | null = null;
  return {
    setCredentials: jest.fn(async (username: string, password: string) => {
      entry = { username, password };
    }),
    getCredentials: jest.fn(async () => entry),
    forget: () => {
      entry = null;
    },
  };
});

const bio = jest.mocked(biometrics);
const forgetCredentials = (credentials as unknown as { forget: () => void }).forget;

jest.setTimeout(30_000);

const PASSWORD = 'correct-horse-1';
const server = serverProcessForTests();
let email: string;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  resetBackendForTests();
  const b = initBackend(() => createLocalBackend(server.url));
  email = `landing.${process.pid}@example.com`;
  await b.auth.createAccount(email, PASSWORD);
  await b.auth.signOut();
});

beforeEach(async () => {
  log = captureLog();
  jest.clearAllMocks();
  forgetCredentials();
  await AsyncStorage.clear();
  bio.hasBiometricHardware.mockResolvedValue(true);
  bio.isBiometricEnrolled.mockResolvedValue(true);
  bio.authenticateBiometric.mockResolvedValue({ success: true });
});
afterEach(() => log.stop());

function renderLanding() {
  const navigation = { replace: jest.fn(), navigate: jest.fn() };
  const utils = renderWithStore(
    <LandingScreen
      navigation={navigation as unknown as RootScreenProps<'Landing'>['navigation']}
      route={{ key: 'landing', name: 'Landing', params: undefined }}
    />,
  );
  return { ...utils, navigation };
}

async function remember(username: string, password: string) {
  await AsyncStorage.setItem('email', JSON.stringify(username));
  await credentials.setCredentials(username, password);
}

const field = (id: string) => screen.getByTestId(id).props.value as string;

describe('biometric sign-in when the screen opens', () => {
  it.each([
    [
      'no hardware',
      () => bio.hasBiometricHardware.mockResolvedValue(false),
      'This device is not compatible for biometric authentication',
    ],
    [
      'nothing enrolled',
      () => bio.isBiometricEnrolled.mockResolvedValue(false),
      "This device doesn't have biometric authentication enabled",
    ],
    [
      'a cancelled prompt',
      () => bio.authenticateBiometric.mockResolvedValue({ success: false, error: 'user_cancel' }),
      'user_cancel - Authentication unsuccessful',
    ],
  ])('%s: only a log line, then the prefill', async (_case, arrange, line) => {
    arrange();
    await remember(email, PASSWORD);
    const { navigation } = renderLanding();
    await waitFor(() => expect(field('password-input')).toBe(PASSWORD));
    expect(field('email-input')).toBe(email);
    expect(log.lines).toContain(line);
    expect(screen.getByTestId('login-error').props.children).toBe('');
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('changes nothing after a successful prompt when nothing is remembered', async () => {
    const { navigation } = renderLanding();
    await waitFor(() => expect(credentials.getCredentials).toHaveBeenCalledTimes(2));
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(field('email-input')).toBe('');
    expect(screen.getByTestId('login-error').props.children).toBe('');
  });

  it('enters the dashboard with valid remembered credentials, without a press on Login', async () => {
    await remember(`  ${email} `, PASSWORD);
    const { navigation } = renderLanding();
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Dashboard'));
  });

  it('shows the service message when the remembered password is wrong', async () => {
    await remember(email, 'wrong-password');
    const { navigation } = renderLanding();
    await waitFor(() => expect(screen.getByTestId('login-error').props.children).not.toBe(''));
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(log.lines.some((line) => line.startsWith('Error:\n'))).toBe(true);
  });

  it('keeps the fields empty while the prompt is up, and prefills after it', async () => {
    let answer: (result: biometrics.BiometricResult) => void = () => {};
    bio.authenticateBiometric.mockReturnValue(new Promise((done) => (answer = done)));
    await remember(email, PASSWORD);
    renderLanding();
    await waitFor(() => expect(bio.authenticateBiometric).toHaveBeenCalled());
    expect(field('email-input')).toBe('');
    expect(field('password-input')).toBe('');
    await act(async () => answer({ success: false, error: 'user_cancel' }));
    await waitFor(() => expect(field('email-input')).toBe(email));
  });
});

describe('the prefill, arriving after the user has typed', () => {
  // The remembered credentials are read only once the prompt is answered: hold the prompt, type,
  // then let the prefill come.
  async function typeBeforePrefill(typed: { email?: string; password?: string }) {
    let answer: (result: biometrics.BiometricResult) => void = () => {};
    bio.authenticateBiometric.mockReturnValue(new Promise((done) => (answer = done)));
    await remember('previous.user@example.com', 'previous-password');
    const rendered = renderLanding();
    await waitFor(() => expect(bio.authenticateBiometric).toHaveBeenCalled());
    if (typed.email !== undefined)
      fireEvent.changeText(screen.getByTestId('email-input'), typed.email);
    if (typed.password !== undefined) {
      fireEvent.changeText(screen.getByTestId('password-input'), typed.password);
    }
    await act(async () => answer({ success: false, error: 'user_cancel' }));
    await waitFor(() => expect(credentials.getCredentials).toHaveBeenCalledTimes(1));
    await act(async () => {});
    return rendered;
  }

  it.each([
    // The remembered password belongs to the remembered e-mail: not beside another one.
    ['an e-mail', { email: 'new.user@example.com' }, 'new.user@example.com', ''],
    ['a password', { password: 'typed' }, 'previous.user@example.com', 'typed'],
    ['an e-mail typed and emptied again', { email: '' }, '', ''],
  ])('keeps %s typed meanwhile and fills only what was not touched', async (_c, typed, e, p) => {
    await typeBeforePrefill(typed);
    expect(field('email-input')).toBe(e);
    expect(field('password-input')).toBe(p);
  });

  it('signs in the user who typed, not the remembered one', async () => {
    const { navigation } = await typeBeforePrefill({ email, password: PASSWORD });
    expect(field('email-input')).toBe(email);
    fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Dashboard'));
    expect(screen.getByTestId('login-error').props.children).toBe('');
  });
});

describe('password sign-in', () => {
  beforeEach(() => {
    bio.hasBiometricHardware.mockResolvedValue(false);
  });

  it('remembers what was typed even when the sign-in fails', async () => {
    const { navigation, store } = renderLanding();
    await waitFor(() => expect(credentials.getCredentials).toHaveBeenCalled());
    fireEvent.changeText(screen.getByTestId('email-input'), `${email} `);
    fireEvent.changeText(screen.getByTestId('password-input'), 'nope-nope');
    fireEvent.press(screen.getByTestId('login-button'));
    expect(store.getState().app.loading).toContain('login');
    await waitFor(() => expect(screen.getByTestId('login-error').props.children).not.toBe(''));
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(store.getState().app.loading).not.toContain('login');
    expect(await AsyncStorage.getItem('email')).toBe(JSON.stringify(`${email} `));
    expect(await credentials.getCredentials()).toEqual({
      username: `${email} `,
      password: 'nope-nope',
    });
  });

  it('trims the e-mail for the sign-in and enters the dashboard', async () => {
    const { navigation } = renderLanding();
    await waitFor(() => expect(credentials.getCredentials).toHaveBeenCalled());
    fireEvent.changeText(screen.getByTestId('email-input'), ` ${email} `);
    fireEvent.changeText(screen.getByTestId('password-input'), PASSWORD);
    fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('Dashboard'));
  });
});

describe('password reset panel', () => {
  beforeEach(() => {
    bio.hasBiometricHardware.mockResolvedValue(false);
  });

  it('asks for an e-mail, sends the mail, and is left again by Cancel', async () => {
    renderLanding();
    fireEvent.press(screen.getByTestId('forgot-password-button'));
    fireEvent.press(screen.getByTestId('reset-password-button'));
    expect(screen.getByTestId('reset-message').props.children).toBe('Please enter a valid email.');
    fireEvent.changeText(screen.getByTestId('reset-email-input'), email);
    fireEvent.press(screen.getByTestId('reset-password-button'));
    await waitFor(() =>
      expect(screen.getByTestId('reset-message').props.children).toBe(
        'Password reset sent to your email.  Please check your inbox and/or spam folder.',
      ),
    );
    expect(log.lines).toContain('Password reset email sent successfully');
    fireEvent.press(screen.getByTestId('cancel-reset-button'));
    expect(screen.getByTestId('login-button')).toBeTruthy();
    fireEvent.press(screen.getByTestId('forgot-password-button'));
    expect(screen.getByTestId('reset-message').props.children).toBe('');
  });
});
