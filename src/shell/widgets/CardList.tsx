import type { ReactNode } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Pick } from '@/records';
import { SURFACE, RADIUS, SPACE } from '@/shell/widgets/theme';
import { ListMessage } from '@/shell/widgets/ListMessage';
import { PickRow, type PickRowActions } from '@/shell/widgets/PickRow';
import { Section } from '@/shell/widgets/Section';
import type { LoadingTag } from '@/state';

/**
 * One piece of a scrolling column of section cards. A card whose content can grow long is cut
 * into pieces (its head, one piece per row, its foot) so that the list draws only the rows on
 * screen; short cards are whole pieces.
 */
export type CardItem =
  | {
      kind: 'head';
      key: string;
      title: string;
      caption?: string;
      reload?: { onPress: () => void; tag: LoadingTag };
      testID?: string;
    }
  | { kind: 'pick'; key: string; pick: Pick; admin: boolean }
  | { kind: 'text'; key: string; text: string; testID?: string }
  | { kind: 'piece'; key: string; render: () => ReactNode }
  | { kind: 'foot'; key: string }
  | { kind: 'card'; key: string; render: () => ReactNode };

export interface CardListProps {
  items: CardItem[];
  pickActions?: PickRowActions;
  /** Opens a pick's page from its row. */
  onOpenPick?: (pick: Pick) => void;
  testID?: string;
}

/** The pieces of one card: its head, then the body pieces in order, then its foot. */
export function cardItems(head: Extract<CardItem, { kind: 'head' }>, body: CardItem[]): CardItem[] {
  return [head, ...body, { kind: 'foot', key: `${head.key}-foot` }];
}

/** The rows of a pick list inside a card, or the text that stands in for them. */
export function pickItems(
  keyPrefix: string,
  picks: readonly Pick[],
  message: string | null,
  admin: boolean,
): CardItem[] {
  if (message !== null) {
    return [
      { kind: 'text', key: `${keyPrefix}-message`, text: message, testID: `${keyPrefix}-message` },
    ];
  }
  return picks.map((pick) => ({ kind: 'pick', key: `${keyPrefix}-${pick.id}`, pick, admin }));
}

const keyOf = (item: CardItem) => item.key;

export function CardList({ items, pickActions, onOpenPick, testID }: CardListProps) {
  const renderItem: ListRenderItem<CardItem> = ({ item }) => {
    switch (item.kind) {
      case 'head':
        return (
          <Section
            title={item.title}
            caption={item.caption}
            reload={item.reload !== undefined}
            reloadFunction={item.reload?.onPress}
            reloadLoader={item.reload?.tag}
            style={styles.head}
            testID={item.testID}
          />
        );
      case 'pick':
        return (
          <View style={styles.piece} testID={item.key}>
            <PickRow
              pick={item.pick}
              admin={item.admin}
              actions={pickActions}
              onOpen={onOpenPick}
            />
          </View>
        );
      case 'text':
        return (
          <View style={styles.piece}>
            <ListMessage text={item.text} testID={item.testID} />
          </View>
        );
      case 'piece':
        return <View style={styles.piece}>{item.render()}</View>;
      case 'foot':
        return <View style={styles.foot} />;
      case 'card':
        return <>{item.render()}</>;
    }
  };
  return (
    <FlatList
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={14}
      windowSize={9}
      contentContainerStyle={styles.content}
      style={styles.list}
      testID={testID}
    />
  );
}

export default CardList;

const styles = StyleSheet.create({
  // The screen under the list draws its background.
  list: { flex: 1 },
  content: { paddingBottom: SPACE._5xl },
  // The head's own body stays as the gap between the title row and the first row.
  head: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0, shadowOpacity: 0, elevation: 0 },
  piece: { backgroundColor: SURFACE, marginHorizontal: SPACE.lg, paddingHorizontal: SPACE._2xl },
  foot: {
    backgroundColor: SURFACE,
    marginHorizontal: SPACE.lg,
    height: 6,
    borderBottomLeftRadius: RADIUS.lg,
    borderBottomRightRadius: RADIUS.lg,
  },
});
