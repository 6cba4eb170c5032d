import { StyleSheet, View } from 'react-native';

import type { Game } from '@/records/oddsTypes';
import { LoadingSpinner } from '@/shell/widgets/LoadingSpinner';
import { TabNav } from '@/shell/widgets/TabNav';

import { CompareList } from '../CompareList';
import type { TypedTable } from '../useGameInsights';

/** A tabbed comparison of the two teams (the pitchers, the key factors). */
export function Comparison({
  loading,
  tabs,
  tab,
  onTab,
  typed,
  wanted,
  titles,
  game,
  testID,
}: {
  loading: boolean;
  tabs: string[];
  tab: string;
  onTab: (tab: string) => void;
  typed: TypedTable;
  wanted: string;
  titles: [string, string];
  game: Game;
  testID: string;
}) {
  if (loading) return <LoadingSpinner style={styles.spinner} />;
  // A table made for another tab (its own load failed) is not shown under this one.
  const [away, home, labels] = typed.type === wanted ? typed.table : [[], [], []];
  return (
    <View>
      <TabNav tabs={tabs} activeTab={tab} setActiveTab={onTab} testID={`${testID}-tabs`} />
      <CompareList
        testID={testID}
        labels={labels}
        dataSetOne={away}
        dataSetOneTitle={titles[0]}
        dataSetOneTitleColor={game.awayTeam.color}
        dataSetTwo={home}
        dataSetTwoTitle={titles[1]}
        dataSetTwoTitleColor={game.homeTeam.color}
      />
    </View>
  );
}

export default Comparison;

const styles = StyleSheet.create({
  spinner: { minHeight: 80 },
});
