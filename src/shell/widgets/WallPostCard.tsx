import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { openWebAddress } from '@/platform/openWebAddress';
import { log } from '@/platform/log';
import { formatPostTime, type WallPost } from '@/records';
import {
  CARD_BORDER,
  OUTLINE,
  STATUS_COLORS,
  TEXT,
  TEXT_BODY,
  TEXT_MUTED,
  RADIUS,
  SPACE,
  TYPE_SIZE,
} from '@/shell/widgets/theme';

function open(url: string): void {
  openWebAddress(url).catch((error: unknown) => log('Error opening url.\n', error));
}

export interface WallPostCardProps {
  post: WallPost;
  /** Given for admins on the wall: a delete button beside the link. */
  onDelete?: () => void;
  deleting?: boolean;
  testID?: string;
  linkTestID?: string;
  deleteTestID?: string;
}

/** One alert post: its time, title and text, with a button to its link when it has one. */
export function WallPostCard({
  post,
  onDelete,
  deleting = false,
  testID,
  linkTestID,
  deleteTestID,
}: WallPostCardProps) {
  return (
    <View style={styles.post} testID={testID}>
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
          iconColor={TEXT}
          style={[styles.square, styles.light]}
          onPress={() => open(post.url)}
          accessibilityLabel="Open link"
          testID={linkTestID}
        />
      )}
      {onDelete && (
        <IconButton
          icon="trash-can-outline"
          mode="contained"
          containerColor={STATUS_COLORS.danger.backgroundColor}
          iconColor={STATUS_COLORS.danger.color}
          style={[styles.square, styles.danger]}
          disabled={deleting}
          onPress={onDelete}
          accessibilityLabel="Delete notification"
          testID={deleteTestID}
        />
      )}
    </View>
  );
}

export default WallPostCard;

const styles = StyleSheet.create({
  post: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: RADIUS.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: CARD_BORDER,
    padding: SPACE.xl,
    gap: 6,
  },
  text: { flex: 1 },
  time: { fontSize: TYPE_SIZE.xs, color: TEXT_MUTED, marginBottom: SPACE._2xs },
  title: { fontWeight: 'bold', fontSize: TYPE_SIZE.lg, color: TEXT },
  body: { fontSize: TYPE_SIZE.md, color: TEXT_BODY, marginTop: SPACE._2xs },
  square: { borderRadius: RADIUS.sm, margin: 0 },
  light: { borderWidth: StyleSheet.hairlineWidth, borderColor: OUTLINE },
  danger: { borderWidth: StyleSheet.hairlineWidth, borderColor: STATUS_COLORS.danger.borderColor },
});
