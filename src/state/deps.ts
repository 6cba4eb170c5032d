// What the loads need from the device, handed in by whoever creates the store, so that the store
// itself runs in plain Node (tests, tools) and the shell can pass the platform's own alert.
import { backend } from '@/backend/handle';
import type { AlertButton } from '@/platform/alertTypes';
import { log } from '@/platform/log';

export type { AlertButton };

export type AlertFunction = (title: string, message?: string, buttons?: AlertButton[]) => void;

export interface StoreDeps {
  /** Shows a dialog with a title, a message and buttons whose handlers run when pressed. */
  alert: AlertFunction;
  /** Signs the current user out of the authentication service. */
  signOut: () => Promise<void> | void;
}

// Without a screen there is nobody to press a button, so the fallback only records the dialog.
const logAlert: AlertFunction = (title, message) => {
  log(message ? `${title}\n${message}` : title);
};

export function resolveDeps(deps: Partial<StoreDeps> = {}): StoreDeps {
  return {
    alert: deps.alert ?? logAlert,
    signOut: deps.signOut ?? (() => backend().auth.signOut()),
  };
}
