import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { LightButton } from '@/shell/widgets/LightButton';
import { ListMessage } from '@/shell/widgets/ListMessage';
import { Section } from '@/shell/widgets/Section';
import { WallPostCard } from '@/shell/widgets/WallPostCard';
import { selectNotifications, selectNotificationsLoading, useAppSelector } from '@/state';

export const NOTIFICATIONS_LOADING_TEXT = 'Notifications loading...';
export const NO_NOTIFICATIONS_TEXT = 'No current notifications';

/**
 * The "Notifications" card of both home screens: the way to the wall and the newest post.
 * `actions` go beside the wall button (the admins' way to send an alert).
 */
export function NotificationsCard({
  onOpenWall,
  actions,
}: {
  onOpenWall: () => void;
  actions?: ReactNode;
}) {
  const loading = useAppSelector(selectNotificationsLoading);
  const notifications = useAppSelector(selectNotifications);
  let content;
  if (loading) content = <ListMessage text={NOTIFICATIONS_LOADING_TEXT} />;
  else if (notifications.length === 0) content = <ListMessage text={NO_NOTIFICATIONS_TEXT} />;
  else {
    content = (
      <WallPostCard
        post={notifications[0]}
        testID="notification-newest"
        linkTestID="notification-link"
      />
    );
  }
  return (
    <Section
      title="Notifications"
      testID="notifications-section"
      action={
        <View style={styles.actions}>
          {actions}
          <LightButton
            label="Alert Wall"
            icon="bell-outline"
            compact
            onPress={onOpenWall}
            testID="alert-wall-button"
          />
        </View>
      }
      content={content}
    />
  );
}

export default NotificationsCard;

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
