// Push notifications on phones: permission, channel, token, foreground presentation, taps.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

export type PushPermission = 'granted' | 'denied' | 'undetermined';

/** What the user did with a delivered notification: its data and whether it was a plain tap. */
export interface NotificationTap {
  data: Record<string, unknown>;
  /** True when the notification itself was tapped, not one of its action buttons. */
  defaultAction: boolean;
}

export async function getPushPermission(): Promise<PushPermission> {
  return (await Notifications.getPermissionsAsync()).status as PushPermission;
}

export async function requestPushPermission(): Promise<PushPermission> {
  return (await Notifications.requestPermissionsAsync()).status as PushPermission;
}

/** Only Android knows channels; elsewhere this does nothing. */
export async function setDefaultNotificationChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync('default', {
    name: 'default',
    importance: Notifications.AndroidImportance.MAX,
  });
}

export async function getPushToken(projectId: string): Promise<string> {
  return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
}

/** Notifications arriving in the foreground show an alert, play their sound and set the badge. */
export function setForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

/** The last notification response the push service reports, or null while there is none. */
export function useLastNotificationTap(): NotificationTap | null {
  const response = Notifications.useLastNotificationResponse();
  if (!response) return null;
  return {
    data: (response.notification.request.content.data ?? {}) as Record<string, unknown>,
    defaultAction: response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER,
  };
}
