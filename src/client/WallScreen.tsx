import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { removeWallPost } from '@/backend/wall';
import { formatPostTime } from '@/client/displayDates';
import { openWebAddress } from '@/platform/linking';
import { log } from '@/platform/log';
import type { WallPost } from '@/records';
import type { RootScreenProps } from '@/shell/navigation/types';
import { SCREEN_BACKGROUND, STATUS_COLORS } from '@/shell/theme';
import { LoadingSpinner } from '@/shell/widgets/LoadingSpinner';
import { Section } from '@/shell/widgets/Section';
import {
  fetchNotifications,
  selectIsAdmin,
  selectNotifications,
  selectNotificationsLoading,
  useAppDispatch,
  useAppSelector,
} from '@/state';

export const DELETE_ERROR_LOG = 'Error deleting notifcation.\n';

function open(url: string): void {
  openWebAddress(url).catch((error: unknown) => log('Error opening url.\n', error));
}

interface PostProps {
  post: WallPost;
  admin: boolean;
  deleting: boolean;
  onDelete: () => void;
}

function Post({ post, admin, deleting, onDelete }: PostProps) {
  return (
    <View style={styles.post} testID={`wall-post-${post.id}`}>
      <View style={styles.text}>
        <Text style={styles.time}>{formatPostTime(post.dateTime)}</Text>
        <Text style={styles.title}>{post.title}</Text>
        <Text style={styles.body}>{post.body}</Text>
      </View>
      {!!post.url && (
        <IconButton
          icon="link"
          mode="contained"
          containerColor={STATUS_COLORS.light.backgroundColor}
          iconColor="#000"
          style={[styles.square, styles.light]}
          onPress={() => open(post.url)}
          accessibilityLabel="Open link"
          testID={`wall-link-${post.id}`}
        />
      )}
      {admin && (
        <IconButton
          icon="trash-can-outline"
          mode="contained"
          containerColor={STATUS_COLORS.danger.backgroundColor}
          iconColor={STATUS_COLORS.danger.color}
          style={[styles.square, styles.danger]}
          disabled={deleting}
          onPress={onDelete}
          accessibilityLabel="Delete notification"
          testID={`wall-delete-${post.id}`}
        />
      )}
    </View>
  );
}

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
      await removeWallPost(post);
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
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="WallScreen">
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
                <Post
                  key={post.id}
                  post={post}
                  admin={admin}
                  deleting={deleting.has(post.id)}
                  onDelete={() => void deleteNotification(post)}
                />
              ))}
            </View>
          )
        }
      />
    </ScrollView>
  );
}

export default WallScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
  content: { paddingBottom: 24 },
  spinner: { minHeight: 120 },
  list: { gap: 10 },
  post: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(0, 0, 0, 0.15)',
    padding: 12,
    gap: 6,
  },
  text: { flex: 1 },
  time: { fontSize: 12, color: '#5f6368', marginBottom: 2 },
  title: { fontWeight: 'bold', fontSize: 15, color: '#000' },
  body: { fontSize: 14, color: '#202124', marginTop: 2 },
  square: { borderRadius: 6, margin: 0 },
  light: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#c4c7cc' },
  danger: { borderWidth: StyleSheet.hairlineWidth, borderColor: STATUS_COLORS.danger.borderColor },
});
