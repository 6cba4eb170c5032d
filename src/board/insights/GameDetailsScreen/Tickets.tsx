import { StyleSheet, Text, View } from 'react-native';

import type { Game } from '@/records/oddsTypes';
import { RADIUS, SPACE, TYPE_SIZE, theme } from '@/shell/widgets/theme';

import { shareSlices, type LineTab } from '../insightRows';
import { SharePie } from '../SharePie';
import { TeamColumns } from '../TeamColumns';

export function Tickets({ game, tab }: { game: Game; tab: LineTab }) {
  return (
    <TeamColumns testID="tickets">
      {[
        <View key="bets">
          <Text style={[theme.info, styles.shareHead]}>Spread Bet %</Text>
          <SharePie slices={shareSlices(game, tab, 'bets')} testID="tickets-bets" />
        </View>,
        <View key="money">
          <Text style={[theme.info, styles.shareHead]}>Money %</Text>
          <SharePie slices={shareSlices(game, tab, 'money')} testID="tickets-money" />
        </View>,
      ]}
    </TeamColumns>
  );
}

export default Tickets;

const styles = StyleSheet.create({
  shareHead: {
    paddingVertical: SPACE.xs,
    borderRadius: RADIUS.xs,
    overflow: 'hidden',
    fontSize: TYPE_SIZE.sm,
  },
});
