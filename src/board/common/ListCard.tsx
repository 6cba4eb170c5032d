// A section card whose rows come from a virtualized list: the section widget draws the title
// and the fixed part of the content, the rows continue the same white card below it, and the
// footer closes it with the card's rounded corners.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Section } from '@/shell/widgets/Section';
import { SURFACE, RADIUS, SPACE } from '@/shell/widgets/theme';

export interface ListCardHeaderProps {
  title: string;
  content: ReactNode;
  /** Drawn at the right end of the title row. */
  right?: ReactNode;
  testID?: string;
}

export function ListCardHeader({ title, content, right, testID }: ListCardHeaderProps) {
  return (
    <Section title={title} content={content} action={right} style={styles.open} testID={testID} />
  );
}

export function ListCardRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

export function ListCardFooter() {
  return <View style={styles.footer} />;
}

const CARD_MARGIN = SPACE.lg;
const CARD_PADDING = SPACE._2xl;

const styles = StyleSheet.create({
  open: {
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    shadowOpacity: 0,
    elevation: 0,
  },
  row: {
    backgroundColor: SURFACE,
    marginHorizontal: CARD_MARGIN,
    paddingHorizontal: CARD_PADDING,
  },
  footer: {
    backgroundColor: SURFACE,
    marginHorizontal: CARD_MARGIN,
    height: 12,
    borderBottomLeftRadius: RADIUS.lg,
    borderBottomRightRadius: RADIUS.lg,
    marginBottom: SPACE._5xl,
  },
});
