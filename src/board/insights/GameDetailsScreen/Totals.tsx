import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Game } from '@/records/oddsTypes';
import { HorizontalListItem } from '@/shell/widgets/HorizontalListItem';
import { SPACE, TEXT, TEXT_MUTED, TYPE_SIZE } from '@/shell/widgets/theme';

import { SIDES, teamOf, teamTotalsRows, totalsFigures } from '../insightRows';
import { TeamColumns } from '../TeamColumns';
import { headings } from './headings';

export function Totals({ game, sport }: { game: Game; sport: string }) {
  return (
    <View>
      <View style={styles.figures}>
        {totalsFigures(game).map((figure) => (
          <View key={figure.label} style={styles.figure}>
            <Text style={styles.figureLabel}>{figure.label}</Text>
            <Text style={styles.figureValue}>{figure.value}</Text>
          </View>
        ))}
      </View>
      <TeamColumns headings={headings(game, (side) => teamOf(game, side).teamName)} testID="totals">
        {
          SIDES.map((side) => (
            <View key={side}>
              {teamTotalsRows(teamOf(game, side), sport).map((row) => (
                <HorizontalListItem
                  key={row.label}
                  label={row.label}
                  value={row.value}
                  testID={`totals-${side}-row`}
                />
              ))}
            </View>
          )) as [ReactNode, ReactNode]
        }
      </TeamColumns>
    </View>
  );
}

export default Totals;

const styles = StyleSheet.create({
  figures: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: SPACE.lg },
  figure: { alignItems: 'center' },
  figureLabel: { fontSize: TYPE_SIZE.xs, color: TEXT_MUTED },
  figureValue: { fontSize: TYPE_SIZE._4xl, fontWeight: 'bold', color: TEXT },
});
