import { useNavigation, type NavigationContainerRef } from '@react-navigation/native';
import { useEffect } from 'react';

import { backend } from '@/backend/handle';
import { appLinkPrefixes } from '@/platform/appLinks';
import { openURL } from '@/platform/linking';
import { useLastNotificationTap } from '@/platform/notifications';
import { openAppLink, type LinkOpener } from '@/shell/app/pendingLink';
import { openTappedNotification } from '@/shell/app/tappedNotification';
import type { RootStackParamList } from '@/shell/widgets/routes';

/**
 * Watches the last notification response and opens its address when the user tapped it: a link
 * of the application's own (a new play's page) inside it, any other web address outside.
 */
export function NotificationTaps() {
  const tap = useLastNotificationTap();
  // Outside every navigator, this is the container's own navigation.
  const root = useNavigation<NavigationContainerRef<RootStackParamList>>();
  useEffect(() => {
    const opener: LinkOpener = {
      signedIn: () =>
        backend().auth.currentUser() !== null &&
        root.isReady() &&
        root.getCurrentRoute()?.name !== 'Landing',
      open: (target) =>
        target.name === 'Pick' ? root.navigate('Pick', target.params) : root.navigate(target.name),
    };
    openTappedNotification(tap, openURL, (url) => openAppLink(url, appLinkPrefixes(), opener));
  }, [tap, root]);
  return null;
}

export default NotificationTaps;
