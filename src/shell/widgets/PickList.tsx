import { View } from 'react-native';

import type { Pick } from '@/records';
import { ListMessage } from '@/shell/widgets/ListMessage';
import { PICK_DATA_TAG, pickListMessage } from '@/shell/widgets/pickListState';
import { PickRow, type PickRowActions } from '@/shell/widgets/PickRow';
import { selectIsLoading, useAppSelector } from '@/state';

const selectPicksLoading = selectIsLoading(PICK_DATA_TAG);

export interface PickListProps {
  picks: readonly Pick[];
  /** Needed only when `admin` is set: rows then open the editor and the package list. */
  actions?: PickRowActions;
  admin?: boolean;
  /** Opens a pick's page from its row. */
  onOpen?: (pick: Pick) => void;
  testID?: string;
}

/**
 * The picks given, one row each, or "Loading picks..." while picks load. It draws every row, so
 * it is meant for short lists (a page of the history, the latest graded picks); long lists put
 * `PickRow`s into a virtualized list instead.
 */
export function PickList({
  picks,
  actions,
  admin = false,
  onOpen,
  testID = 'pick-list',
}: PickListProps) {
  const loading = useAppSelector(selectPicksLoading);
  const message = pickListMessage(picks, loading);
  return (
    <View testID={testID}>
      {message !== null ? (
        <ListMessage text={message} testID={`${testID}-message`} />
      ) : (
        picks.map((pick) => (
          <PickRow key={pick.id} pick={pick} admin={admin} actions={actions} onOpen={onOpen} />
        ))
      )}
    </View>
  );
}

export default PickList;
