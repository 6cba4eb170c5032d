// Browsers: the page's notification permission stands for the push permission. Against the local
// backend the token names this browser's install id, so its pushes land in the local outbox.
import { config } from '@/config';
import { getInstallId } from '@/platform/device';
import type { NotificationTap, PushPermission } from '@/platform/notifications';

export type { NotificationTap, PushPermission };

interface BrowserNotification {
  permission: 'granted' | 'denied' | 'default';
  requestPermission(): Promise<'granted' | 'denied' | 'default'>;
}

function browserNotification(): BrowserNotification | null {
  // Read as a property of globalThis, so a browser without the API gives undefined here instead of
  // a ReferenceError.
  const n = (globalThis as { Notification?: BrowserNotification }).Notification;
  return n ?? null;
}

/**
 * The browser's 'default', meaning the user has not decided, becomes 'undetermined'; any other
 * unexpected value does too.
 */
function toPermission(value: string): PushPermission {
  if (value === 'granted' || value === 'denied') return value;
  return 'undetermined';
}

export async function getPushPermission(): Promise<PushPermission> {
  const n = browserNotification();
  // Without the API there is nothing to ask for, so the answer is 'denied' rather than
  // 'undetermined'.
  return n ? toPermission(n.permission) : 'denied';
}

export async function requestPushPermission(): Promise<PushPermission> {
  const n = browserNotification();
  if (!n) return 'denied';
  return toPermission(await n.requestPermission());
}

export async function setDefaultNotificationChannel(): Promise<void> {}

/**
 * Rejects whenever a firebase configuration is set. Otherwise the token is built from the kept
 * install id, so it stays the same across calls, and a browser without local storage rejects here
 * too.
 */
export async function getPushToken(_projectId: string): Promise<string> {
  if (config.firebase !== null) {
    throw new Error('Push notifications are not available in the browser.');
  }
  return `ExponentPushToken[web-${await getInstallId()}]`;
}

export function setForegroundPresentation(): void {}

export function useLastNotificationTap(): NotificationTap | null {
  return null;
}
