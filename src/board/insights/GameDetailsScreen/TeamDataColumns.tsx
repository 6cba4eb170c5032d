import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Game } from '@/records/oddsTypes';
import { LightButton } from '@/shell/widgets/LightButton';
import { ListMessage } from '@/shell/widgets/ListMessage';
import { LoadingSpinner } from '@/shell/widgets/LoadingSpinner';

import type { Side } from '../insightRows';
import { TeamColumns } from '../TeamColumns';
import { headings } from './headings';

export const TEAM_DATA_FAILED = 'The team data could not be loaded.';

/** The two teams' columns of what the team data give: spinners until it came, a retry if it failed. */
export function TeamDataColumns({
  game,
  ready,
  failed,
  onRetry,
  title,
  render,
  testID,
}: {
  game: Game;
  ready: boolean;
  failed?: boolean;
  onRetry?: () => void;
  title: (side: Side) => string;
  render: (side: Side) => ReactNode;
  testID: string;
}) {
  if (failed) {
    return (
      <View testID={testID}>
        <ListMessage text={TEAM_DATA_FAILED} testID={`${testID}-failed`} />
        <LightButton
          compact
          icon="refresh"
          label="Try again"
          onPress={onRetry}
          testID={`${testID}-retry`}
        />
      </View>
    );
  }
  if (!ready) {
    return (
      <TeamColumns testID={testID}>
        {[
          <LoadingSpinner key="away" style={styles.spinner} />,
          <LoadingSpinner key="home" style={styles.spinner} />,
        ]}
      </TeamColumns>
    );
  }
  return (
    <TeamColumns headings={headings(game, title)} testID={testID}>
      {[render('away'), render('home')]}
    </TeamColumns>
  );
}

export default TeamDataColumns;

const styles = StyleSheet.create({
  spinner: { minHeight: 80 },
});
