import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { showAlert } from '@/platform/alert';
import type { BoardScreenProps } from '@/shell/widgets/routes';
import { BET_SLIP_SHEET, showSheet, SPORTS_DRAWER_SHEET } from '@/shell/widgets/sheets';
import { Screen } from '@/shell/widgets/Screen';
import {
  fetchGames,
  fetchProps,
  selectActiveDate,
  selectIsAdmin,
  useAppDispatch,
  useAppSelector,
} from '@/state';

import { BoardHeaderLeft } from './BoardHeaderLeft';
import { BoardHeaderRight } from './BoardHeaderRight';
import { BoardSubTabs, type BoardSubTab } from './BoardSubTabs';
import { createFilterRequests } from './filterRequests';
import { PlayerProps } from '@/board/props/PlayerProps';
import { Scoreboard } from './Scoreboard';
import type { SportsDrawerPayload } from './SportsDrawer';

/** The "Odds Board" tab: the day's games or today's props of one sport. */
export function BoardScreen({ stackNavigation }: BoardScreenProps) {
  const dispatch = useAppDispatch();
  const activeDate = useAppSelector(selectActiveDate);
  const isAdmin = useAppSelector(selectIsAdmin);

  const [activeSport, setActiveSport] = useState('mlb');
  const [subTab, setSubTab] = useState<BoardSubTab>('scoreboard');
  // The header's filter button opens the scoreboard's "Select Filter" dialog.
  const [filterRequests] = useState(createFilterRequests);

  useEffect(() => {
    if (subTab === 'scoreboard') void dispatch(fetchGames(activeSport));
    else void dispatch(fetchProps(activeSport));
  }, [dispatch, activeSport, subTab]);

  const openSports = useCallback(() => {
    if (subTab !== 'scoreboard') {
      showAlert('Go back', 'Switch to scoreboard to change sports.');
      return;
    }
    const payload: SportsDrawerPayload = { activeSport, setActiveSport };
    void showSheet(SPORTS_DRAWER_SHEET, { payload });
  }, [activeSport, subTab]);

  // The shell clears the stack header whenever another tab is chosen, so the board puts its
  // items back each time it gains focus, and again when what they show changes.
  useFocusEffect(
    useCallback(() => {
      stackNavigation.setOptions({
        title: '',
        headerShadowVisible: false,
        headerLeft: () => <BoardHeaderLeft sport={activeSport} onPress={openSports} />,
        headerRight: () => (
          <BoardHeaderRight
            isAdmin={isAdmin}
            onBetSlip={() => void showSheet(BET_SLIP_SHEET)}
            onStandings={() => stackNavigation.navigate('Standings', { sport: activeSport })}
            onFilter={filterRequests.open}
          />
        ),
      });
      // activeDate is not drawn in the header, but a new day re-applies it as the board's own.
    }, [stackNavigation, activeSport, isAdmin, openSports, activeDate]), // eslint-disable-line react-hooks/exhaustive-deps
  );

  return (
    <Screen testID="board-screen">
      <BoardSubTabs value={subTab} onChange={setSubTab} />
      {subTab === 'scoreboard' ? (
        <Scoreboard
          sport={activeSport}
          stackNavigation={stackNavigation}
          filterRequests={filterRequests}
        />
      ) : (
        <PlayerProps sport={activeSport} />
      )}
    </Screen>
  );
}

export default BoardScreen;
