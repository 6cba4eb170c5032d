import { log } from '@/platform/log';
import type { NotificationTap } from '@/platform/notifications';

// Anyone who knows a device's push token can send it a notification, so only web addresses are
// opened: another scheme could start a call, a payment app or, in a browser, run script.
const WEB_ADDRESS = /^https?:\/\//i;

/**
 * A plain tap on a notification whose data holds a web `url` opens it; nothing else does. An
 * address of the application's own is opened inside it by `openInApp`, which answers whether the
 * address was one; any other goes to `open`.
 */
export function openTappedNotification(
  tap: NotificationTap | null,
  open: (url: string) => Promise<void>,
  openInApp: (url: string) => boolean = () => false,
): void {
  if (!tap || !tap.defaultAction) return;
  const url = tap.data.url;
  if (typeof url !== 'string' || !WEB_ADDRESS.test(url)) return;
  if (openInApp(url)) return;
  open(url).catch((error: unknown) => {
    log('Error opening url from notification.\n', error);
  });
}
