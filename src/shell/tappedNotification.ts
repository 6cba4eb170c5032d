import { log } from '@/platform/log';
import type { NotificationTap } from '@/platform/notifications';

/** A plain tap on a notification whose data holds a `url` opens that address; nothing else does. */
export function openTappedNotification(
  tap: NotificationTap | null,
  open: (url: string) => Promise<void>,
): void {
  if (!tap || !tap.defaultAction) return;
  const url = tap.data.url;
  if (typeof url !== 'string' || url === '') return;
  open(url).catch((error: unknown) => {
    log('Error opening url from notification.\n', error);
  });
}
