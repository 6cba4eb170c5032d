/*
 * Shows the first post of the notifications in the store, or a line of text while they load or
 * when there are none. The card fetches nothing itself: it follows two selectors and redraws when
 * the store changes. Opening the wall is left to the caller through a callback, while a post's
 * link is opened here and a failure goes to the log.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { formatPostTime } from '@/client/displayDates';
import { ListMessage } from '@/client/ListMessage';
import { SectionAction } from '@/client/SectionAction';
import { openWebAddress } from '@/platform/linking';
import { log } from '@/platform/log';
import type { WallPost } from '@/records';
import { LightButton } from '@/shell/widgets/LightButton';
import { Section } from '@/shell/widgets/Section';
import { selectNotifications, selectNotificationsLoading, useAppSelector } from '@/state';

export const NOTIFICATIONS_LOADING_TEXT = 'Notifications loading...';
export const NO_NOTIFICATIONS_TEXT = 'No current notifications';

/**
 * Returns at once without waiting for the address to open. The catch keeps a failure from becoming
 * an unhandled rejection; the user sees no message, just the log gets it.
 */
function open(url: string): void {
  openWebAddress(url).catch((error: unknown) => log('Error opening url.\n', error));
}

/**
 * The url is turned into a boolean before the && because React Native throws on a bare string,
 * even an empty one, placed directly in a View. A post without an address thus draws no button.
 */
function NewestPost({ post }: { post: WallPost }) {
  return (
    <View style={styles.post} testID="notification-newest">
      <View style={styles.postText}>
        <Text style={styles.time}>{formatPostTime(post.dateTime)}</Text>
        <Text style={styles.title}>{post.title}</Text>
        <Text style={styles.body}>{post.body}</Text>
      </View>
      {!!post.url && (
        <IconButton
          icon="link"
          mode="contained"
          containerColor="#e8eaed"
          iconColor="#000"
          style={styles.link}
          onPress={() => open(post.url)}
          accessibilityLabel="Open link"
          testID="notification-link"
        />
      )}
    </View>
  );
}

/**
 * The "Notifications" card of both home screens: the way to the wall and the newest post.
 * `actions` go beside the wall button (the admins' way to send an alert).
 */
export function NotificationsCard({
  onOpenWall,
  actions,
}: {
  onOpenWall: () => void;
  /**
   * Drawn before the wall button in the same row; when left out, the wall button stands alone.
   */
  actions?: ReactNode;
}) {
  const loading = useAppSelector(selectNotificationsLoading);
  const notifications = useAppSelector(selectNotifications);
  // Loading is tested first: an empty list that is still on its way would otherwise be announced
  // as having no notifications. The length test then guarantees that notifications[0] exists, and
  // as the list is ordered newest first, that entry is the newest post.
  let content;
  if (loading) content = <ListMessage text={NOTIFICATIONS_LOADING_TEXT} />;
  else if (notifications.length === 0) content = <ListMessage text={NO_NOTIFICATIONS_TEXT} />;
  else content = <NewestPost post={notifications[0]} />;
  return (
    <Section
      title="Notifications"
      testID="notifications-section"
      content={
        <View>
          <SectionAction>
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
          </SectionAction>
          {content}
        </View>
      }
    />
  );
}

export default NotificationsCard;

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: 8 },
  post: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(0, 0, 0, 0.15)',
    padding: 12,
    gap: 8,
  },
  postText: { flex: 1 },
  time: { fontSize: 12, color: '#5f6368', marginBottom: 2 },
  title: { fontWeight: 'bold', fontSize: 15, color: '#000' },
  body: { fontSize: 14, color: '#202124', marginTop: 2 },
  link: { borderRadius: 6, margin: 0 },
});
