import { useEffect } from 'react';

import { openURL } from '@/platform/linking';
import { useLastNotificationTap } from '@/platform/notifications';
import { openTappedNotification } from '@/shell/app/tappedNotification';

/** Watches the last notification response and opens its address when the user tapped it. */
export function NotificationTaps() {
  const tap = useLastNotificationTap();
  useEffect(() => openTappedNotification(tap, openURL), [tap]);
  return null;
}

export default NotificationTaps;
