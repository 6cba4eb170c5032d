import { useEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { latestGraded, pendingPicks } from '@/authoring/adminHome';
import { ReadyPickRow } from '@/authoring/ReadyPickRow';
import { useScoreBook } from '@/authoring/useScoreBook';
import { isReadyToGrade } from '@/records/grading';
import type { TabScreenProps } from '@/shell/widgets/routes';
import { BORDER_SOFT, STATUS_COLORS } from '@/shell/widgets/theme';
import { CardList, cardItems, pickItems, type CardItem } from '@/shell/widgets/CardList';
import { LightButton } from '@/shell/widgets/LightButton';
import { NotificationsCard } from '@/shell/widgets/NotificationsCard';
import { PickList } from '@/shell/widgets/PickList';
import type { PickRowActions } from '@/shell/widgets/PickRow';
import { PICK_DATA_TAG, pickListMessage } from '@/shell/widgets/pickListState';
import { Section } from '@/shell/widgets/Section';
import { Screen } from '@/shell/widgets/Screen';
import {
  fetchPicks,
  fetchProducts,
  fetchUsers,
  selectAllPickData,
  selectIsLoading,
  useAppDispatch,
  useAppSelector,
} from '@/state';

const selectPicksLoading = selectIsLoading(PICK_DATA_TAG);

/** The admins' home: the picks to grade, the newest alert and the latest graded picks. */
export function AdminScreen({ stackNavigation }: TabScreenProps) {
  const dispatch = useAppDispatch();
  const picks = useAppSelector(selectAllPickData);
  const loading = useAppSelector(selectPicksLoading);

  // The admin screens reached from here expect the users and the packages in the store.
  useEffect(() => {
    void dispatch(fetchUsers());
    void dispatch(fetchProducts());
  }, [dispatch]);

  const pickActions = useMemo(
    (): PickRowActions => ({
      onEdit: (pick) => stackNavigation.navigate('EditPickScreen', { pick }),
      onShowPackages: (pick) =>
        stackNavigation.navigate('Play Packages', { products: pick.products }),
    }),
    [stackNavigation],
  );

  const pending = useMemo(() => pendingPicks(picks), [picks]);
  const graded = useMemo(() => latestGraded(picks), [picks]);

  // Pending picks whose games are all over are marked for grading.
  const scores = useScoreBook(pending);
  const pendingRows = useMemo(
    (): CardItem[] =>
      pickItems('pending', pending, pickListMessage(pending, loading), true).map((item) =>
        item.kind === 'pick' && isReadyToGrade(item.pick, scores)
          ? {
              kind: 'piece',
              key: item.key,
              render: () => <ReadyPickRow pick={item.pick} actions={pickActions} />,
            }
          : item,
      ),
    [pending, loading, scores, pickActions],
  );

  const items = useMemo((): CardItem[] => {
    return [
      ...cardItems(
        {
          kind: 'head',
          key: 'pending',
          title: 'Pending Plays',
          reload: { onPress: () => void dispatch(fetchPicks()), tag: PICK_DATA_TAG },
          testID: 'pending-plays-section',
        },
        pendingRows,
      ),
      {
        kind: 'card',
        key: 'notifications',
        render: () => (
          <NotificationsCard
            onOpenWall={() => stackNavigation.navigate('WallScreen')}
            actions={
              <IconButton
                icon="send"
                mode="contained"
                size={18}
                containerColor={STATUS_COLORS.light.backgroundColor}
                iconColor={STATUS_COLORS.light.color}
                style={styles.send}
                onPress={() => stackNavigation.navigate('SendAlertScreen')}
                accessibilityLabel="Create Notification"
                testID="create-notification-button"
              />
            }
          />
        ),
      },
      {
        kind: 'card',
        key: 'completed',
        render: () => (
          <Section
            title="Completed Plays"
            testID="completed-plays-section"
            action={
              <LightButton
                label="View All"
                icon="history"
                compact
                onPress={() => stackNavigation.navigate('HistoryScreen', { picks })}
                testID="view-all-button"
              />
            }
            content={
              <PickList picks={graded} admin actions={pickActions} testID="completed-picks" />
            }
          />
        ),
      },
    ];
  }, [dispatch, pendingRows, graded, picks, stackNavigation, pickActions]);

  return (
    <Screen testID="AdminScreen">
      <CardList items={items} pickActions={pickActions} testID="admin-home-list" />
    </Screen>
  );
}

export default AdminScreen;

const styles = StyleSheet.create({
  send: { margin: 0, borderWidth: 1, borderColor: BORDER_SOFT },
});
