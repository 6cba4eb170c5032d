// Sign-in: with the password typed, with the device's biometric prompt over the remembered
// credentials, and the prefill of the form from them. The device facilities and the screen's
// outputs are handed in, so that the whole flow runs in plain Node against a real backend.
import type { AuthService } from '@/backend/handle';
import type { BiometricResult } from '@/platform/biometrics';
import type { Credentials } from '@/platform/credentials';
import { log } from '@/platform/log';
import { errorMessage } from '@/shell/account/errorMessage';
import { addLoading, removeLoading, type AppDispatch } from '@/state';

/** Key of the remembered e-mail in key-value storage (a JSON string). */
export const EMAIL_KEY = 'email';

export const SIGN_IN_MESSAGES = {
  noHardware: 'This device is not compatible for biometric authentication',
  notEnrolled: "This device doesn't have biometric authentication enabled",
  promptFailed: ' - Authentication unsuccessful',
  prefillFailed: 'Error getting stored emai or password for remember me:',
} as const;

export interface SignInFacilities {
  auth: Pick<AuthService, 'signIn'>;
  /** Key-value storage on the device. */
  storage: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
  };
  /** The application's single entry in the device's secure credential storage. */
  credentials: {
    getCredentials(): Promise<Credentials | null>;
    setCredentials(username: string, password: string): Promise<void>;
  };
  biometrics: {
    hasBiometricHardware(): Promise<boolean>;
    isBiometricEnrolled(): Promise<boolean>;
    authenticateBiometric(): Promise<BiometricResult>;
  };
  dispatch: AppDispatch;
}

/** What the sign-in screen does with the outcomes. */
export interface SignInView {
  /** Leaves the sign-in screen for "Dashboard" (a replace: back does not return to it). */
  enterDashboard(): void;
  /** Puts a message into the error line above the form. */
  showError(message: string): void;
  /** Fills the fields from the remembered credentials; a field left out keeps what it holds. */
  prefill(fields: { email?: string; password?: string }): void;
}

async function signInAndEnter(
  username: string,
  password: string,
  device: SignInFacilities,
  view: SignInView,
): Promise<void> {
  await device.auth.signIn(username.trim(), password);
  view.enterDashboard();
}

function refused(error: unknown, view: SignInView): void {
  log('Error:\n', error);
  view.showError(errorMessage(error));
}

/** "Login": remembers what was typed, whether or not the sign-in then succeeds, and signs in. */
export async function onLogin(
  email: string,
  password: string,
  device: SignInFacilities,
  view: SignInView,
): Promise<void> {
  device.dispatch(addLoading('login'));
  try {
    await device.storage.setItem(EMAIL_KEY, JSON.stringify(email));
    await device.credentials.setCredentials(email, password);
    await signInAndEnter(email, password, device, view);
  } catch (error) {
    refused(error, view);
  } finally {
    device.dispatch(removeLoading('login'));
  }
}

/**
 * The biometric prompt, then a sign-in with the remembered credentials. A device without
 * biometrics, a failed prompt or nothing remembered only writes to the log: only a refused
 * sign-in reaches the error line.
 */
export async function faceIdAuth(device: SignInFacilities, view: SignInView): Promise<void> {
  let entry: Credentials | null;
  try {
    const { biometrics } = device;
    if (!(await biometrics.hasBiometricHardware())) throw new Error(SIGN_IN_MESSAGES.noHardware);
    if (!(await biometrics.isBiometricEnrolled())) throw new Error(SIGN_IN_MESSAGES.notEnrolled);
    const result = await biometrics.authenticateBiometric();
    if (!result.success) throw new Error(`${result.error}${SIGN_IN_MESSAGES.promptFailed}`);
    entry = await device.credentials.getCredentials();
  } catch (error) {
    log(error);
    return;
  }
  if (!entry) return;
  try {
    await signInAndEnter(entry.username, entry.password, device, view);
  } catch (error) {
    refused(error, view);
  }
}

/** Fills the form from the remembered e-mail and the secure entry's password. */
export async function getUserEmailAndPassword(
  device: SignInFacilities,
  view: SignInView,
): Promise<void> {
  try {
    const stored = await device.storage.getItem(EMAIL_KEY);
    const email: unknown = stored === null ? null : JSON.parse(stored);
    if (email !== null) view.prefill({ email: String(email) });
    const entry = await device.credentials.getCredentials();
    if (entry) view.prefill({ password: entry.password });
  } catch (error) {
    log(SIGN_IN_MESSAGES.prefillFailed, error);
  }
}

/** Once per sign-in screen: the prompt comes first, and the fields stay empty while it is up. */
export async function fetchData(device: SignInFacilities, view: SignInView): Promise<void> {
  await faceIdAuth(device, view);
  await getUserEmailAndPassword(device, view);
}
