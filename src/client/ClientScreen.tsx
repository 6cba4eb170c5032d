import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { reportScreenshot } from '@/client/screenshotReport';
import { deriveClientHome, type ClientHome, type HoldingPicks } from '@/client/visiblePicks';
import { addScreenshotListener } from '@/platform/screenshots';
import { holdingCaption, type Pick } from '@/records';
import type { StackNavigation, TabScreenProps } from '@/shell/widgets/routes';
import { CardList, cardItems, pickItems, type CardItem } from '@/shell/widgets/CardList';
import { ListMessage } from '@/shell/widgets/ListMessage';
import { NotificationsCard } from '@/shell/widgets/NotificationsCard';
import { PICK_DATA_TAG, pickListMessage } from '@/shell/widgets/pickListState';
import { Section } from '@/shell/widgets/Section';
import {
  fetchPicks,
  selectAllPickData,
  selectCurrentUser,
  selectIsLoading,
  useAppDispatch,
  useAppSelector,
} from '@/state';
import { TEXT, TEXT_MUTED, SPACE, TYPE_SIZE } from '@/shell/widgets/theme';
import { Screen } from '@/shell/widgets/Screen';

export const NO_SUBSCRIPTIONS_TEXT = 'You do not have any current subscriptions.';

const selectPicksLoading = selectIsLoading(PICK_DATA_TAG);

function HoldingTitle({ holding }: { holding: HoldingPicks }) {
  return (
    <View style={styles.holding} testID={`holding-${holding.index}`}>
      <View style={styles.holdingName}>
        <MaterialCommunityIcons name="package" size={20} color={TEXT} />
        <Text style={styles.holdingTitle}>{holding.subscription.name}</Text>
      </View>
      <Text style={styles.holdingCaption}>{holdingCaption(holding.subscription)}</Text>
    </View>
  );
}

function PastPlays({
  holdings,
  stackNavigation,
}: {
  holdings: HoldingPicks[] | null;
  stackNavigation: StackNavigation;
}) {
  return (
    <Section
      title="Past Plays"
      testID="past-plays-section"
      content={
        holdings === null ? (
          <ListMessage text={NO_SUBSCRIPTIONS_TEXT} testID="past-plays-none" />
        ) : (
          holdings.map((h) => (
            <List.Item
              key={h.index}
              title={h.subscription.name}
              titleStyle={styles.pastTitle}
              left={(props) => <List.Icon {...props} icon="history" />}
              right={(props) => <List.Icon {...props} icon="arrow-right" />}
              onPress={() =>
                stackNavigation.navigate('HistoryScreen', {
                  picks: h.completed,
                  productName: h.subscription.name,
                })
              }
              style={styles.pastRow}
              testID={`past-plays-${h.index}`}
            />
          ))
        )
      }
    />
  );
}

function homeItems(
  home: ClientHome,
  loading: boolean,
  reload: () => void,
  stackNavigation: StackNavigation,
): CardItem[] {
  const items: CardItem[] = [];
  if (home.freePlays.length > 0) {
    items.push(
      ...cardItems(
        { kind: 'head', key: 'free', title: 'Free Plays', testID: 'free-plays-section' },
        pickItems('free', home.freePlays, pickListMessage(home.freePlays, loading), false),
      ),
    );
  }
  const upcoming: CardItem[] = [];
  if (home.holdings === null) {
    upcoming.push({
      kind: 'text',
      key: 'none',
      text: NO_SUBSCRIPTIONS_TEXT,
      testID: 'upcoming-none',
    });
  } else {
    for (const h of home.holdings) {
      if (!h.active) continue;
      upcoming.push({
        kind: 'piece',
        key: `holding-${h.index}`,
        render: () => <HoldingTitle holding={h} />,
      });
      upcoming.push(
        ...pickItems(`upcoming-${h.index}`, h.pending, pickListMessage(h.pending, loading), false),
      );
    }
  }
  items.push(
    ...cardItems(
      {
        kind: 'head',
        key: 'upcoming',
        title: 'Upcoming Plays',
        reload: { onPress: reload, tag: PICK_DATA_TAG },
        testID: 'upcoming-plays-section',
      },
      upcoming,
    ),
  );
  items.push({
    kind: 'card',
    key: 'notifications',
    render: () => <NotificationsCard onOpenWall={() => stackNavigation.navigate('WallScreen')} />,
  });
  items.push({
    kind: 'card',
    key: 'past',
    render: () => <PastPlays holdings={home.holdings} stackNavigation={stackNavigation} />,
  });
  return items;
}

/** Reports every screenshot taken while the home exists, for the user signed in when it opened. */
function useScreenshotReports(uid: string | undefined): void {
  const [reportedUid] = useState(uid);
  useEffect(() => {
    if (!reportedUid) return undefined;
    return addScreenshotListener(() => {
      // A report that cannot be written is lost; the client is not told.
      reportScreenshot(reportedUid).catch(() => undefined);
    });
  }, [reportedUid]);
}

/** The subscriber's home: free plays, the plays of each package held, the newest alert, history. */
export function ClientScreen({ stackNavigation }: TabScreenProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectCurrentUser);
  const picks = useAppSelector(selectAllPickData);
  const loading = useAppSelector(selectPicksLoading);
  useScreenshotReports(user.uid);

  const home = useMemo(() => deriveClientHome(picks, user), [picks, user]);
  const openPick = useCallback(
    (pick: Pick) => stackNavigation.navigate('Pick', { id: pick.id }),
    [stackNavigation],
  );
  const items = useMemo(
    () => homeItems(home, loading, () => void dispatch(fetchPicks()), stackNavigation),
    [home, loading, dispatch, stackNavigation],
  );

  return (
    <Screen testID="ClientScreen">
      <CardList items={items} onOpenPick={openPick} testID="client-home-list" />
    </Screen>
  );
}

export default ClientScreen;

const styles = StyleSheet.create({
  holding: { paddingTop: SPACE.xs, paddingBottom: SPACE.md },
  holdingName: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  holdingTitle: { fontWeight: 'bold', fontSize: TYPE_SIZE._2xl, color: TEXT },
  holdingCaption: { fontSize: TYPE_SIZE.xs, color: TEXT_MUTED, marginTop: SPACE._2xs },
  pastRow: { paddingHorizontal: 0, paddingVertical: SPACE._2xs },
  pastTitle: { fontWeight: '600' },
});
