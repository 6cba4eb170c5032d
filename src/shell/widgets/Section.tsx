import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSelector } from 'react-redux';

import {
  OUTLINE,
  SHADOW,
  STATUS_COLORS,
  SURFACE,
  TEXT,
  TEXT_MUTED,
  RADIUS,
  SPACE,
  TYPE_SIZE,
} from '@/shell/widgets/theme';
import type { LoadingTag } from '@/state';

// Only the loading tags are read, so the card does not depend on the rest of the store's shape.
interface LoadingSlice {
  app: { loading: readonly LoadingTag[] };
}

export interface SectionProps {
  title?: string;
  caption?: string;
  content?: ReactNode;
  reload?: boolean;
  reloadFunction?: () => void;
  reloadLoader?: LoadingTag;
  /** Drawn at the right end of the title row, before the reload button: a button or a switch. */
  action?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function ReloadButton({ loader, onPress }: { loader?: LoadingTag; onPress: () => void }) {
  const busy = useSelector((state: LoadingSlice) =>
    loader ? state.app.loading.includes(loader) : false,
  );
  return (
    <Button
      mode="outlined"
      compact
      icon={busy ? undefined : 'refresh'}
      onPress={onPress}
      textColor={TEXT}
      style={styles.reload}
      accessibilityLabel="Reload"
      accessibilityState={{ busy }}
      testID="section-reload"
    >
      {busy ? (
        <ActivityIndicator
          size="small"
          color={STATUS_COLORS.info.color}
          accessibilityLabel="Reloading"
          testID="section-reload-spinner"
        />
      ) : (
        'Reload'
      )}
    </Button>
  );
}

export function Section({
  title = '',
  caption = '',
  content,
  reload = false,
  reloadFunction = () => {},
  reloadLoader,
  action,
  style,
  testID,
}: SectionProps) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      <View style={styles.header} testID="section-title-row">
        <View style={styles.titles}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {caption !== '' && <Text style={styles.caption}>{caption}</Text>}
        </View>
        {action !== undefined && action !== null && <View style={styles.action}>{action}</View>}
        {reload && <ReloadButton loader={reloadLoader} onPress={reloadFunction} />}
      </View>
      <View style={styles.body} testID="section-body">
        {content}
      </View>
    </View>
  );
}

export default Section;

const styles = StyleSheet.create({
  card: {
    marginTop: SPACE.xl,
    marginHorizontal: SPACE.lg,
    backgroundColor: SURFACE,
    borderRadius: RADIUS.lg,
    shadowColor: SHADOW,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACE._2xl,
    paddingTop: SPACE.xl,
    paddingBottom: SPACE.sm,
    borderTopLeftRadius: RADIUS.lg,
    borderTopRightRadius: RADIUS.lg,
  },
  titles: { flex: 1 },
  action: { marginLeft: SPACE.md },
  title: { fontWeight: 'bold', fontSize: TYPE_SIZE._4xl, color: TEXT },
  caption: { fontSize: TYPE_SIZE.sm, color: TEXT_MUTED, marginTop: SPACE._2xs },
  reload: { borderColor: OUTLINE, minWidth: 96 },
  body: {
    paddingHorizontal: SPACE._2xl,
    paddingBottom: SPACE.xl,
    paddingTop: SPACE.xs,
    borderBottomLeftRadius: RADIUS.lg,
    borderBottomRightRadius: RADIUS.lg,
  },
});
