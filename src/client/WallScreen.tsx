import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { removeWallPost } from '@/backend/app';
import { log } from '@/platform/log';
import type { WallPost } from '@/records';
import type { RootScreenProps } from '@/shell/widgets/routes';
import { SPACE } from '@/shell/widgets/theme';
import { LoadingSpinner } from '@/shell/widgets/LoadingSpinner';
import { Section } from '@/shell/widgets/Section';
import { WallPostCard } from '@/shell/widgets/WallPostCard';
import { Screen } from '@/shell/widgets/Screen';
import {
  fetchNotifications,
  selectIsAdmin,
  selectNotifications,
  selectNotificationsLoading,
  useAppDispatch,
  useAppSelector,
} from '@/state';

export const DELETE_ERROR_LOG = 'Error deleting notifcation.\n';

/** The alert posts addressed to the signed-in user, newest first; admins may delete them. */
export function WallScreen(_props: RootScreenProps<'WallScreen'>) {
  const dispatch = useAppDispatch();
  const admin = useAppSelector(selectIsAdmin);
  const posts = useAppSelector(selectNotifications);
  const loading = useAppSelector(selectNotificationsLoading);
  const [deleting, setDeleting] = useState<ReadonlySet<string>>(new Set());

  const deleteNotification = async (post: WallPost) => {
    setDeleting((d) => new Set(d).add(post.id));
    try {
      // Only this post goes, in one step: alerts sent meanwhile stay on the wall.
      await removeWallPost(post.id);
      await dispatch(fetchNotifications());
    } catch (error) {
      log(DELETE_ERROR_LOG, error);
    } finally {
      setDeleting((d) => {
        const next = new Set(d);
        next.delete(post.id);
        return next;
      });
    }
  };

  return (
    <Screen scroll contentContainerStyle={styles.content} testID="WallScreen">
      <Section
        title="Notification Wall"
        reload
        reloadFunction={() => void dispatch(fetchNotifications())}
        testID="wall-section"
        content={
          loading ? (
            <LoadingSpinner style={styles.spinner} />
          ) : (
            <View style={styles.list} testID="wall-list">
              {posts.map((post) => (
                <WallPostCard
                  key={post.id}
                  post={post}
                  onDelete={admin ? () => void deleteNotification(post) : undefined}
                  deleting={deleting.has(post.id)}
                  testID={`wall-post-${post.id}`}
                  linkTestID={`wall-link-${post.id}`}
                  deleteTestID={`wall-delete-${post.id}`}
                />
              ))}
            </View>
          )
        }
      />
    </Screen>
  );
}

export default WallScreen;

const styles = StyleSheet.create({
  content: { paddingBottom: SPACE._5xl },
  spinner: { minHeight: 120 },
  list: { gap: 10 },
});
