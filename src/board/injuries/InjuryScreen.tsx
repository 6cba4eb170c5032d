import { ScrollView, StyleSheet } from 'react-native';

import type { RootScreenProps } from '@/shell/widgets/routes';
import { SCREEN_BACKGROUND, SPACE } from '@/shell/widgets/theme';
import { Section } from '@/shell/widgets/Section';

import { InjuryColumn } from '@/board/insights/InjuryColumn';
import { TeamColumns } from '@/board/insights/TeamColumns';

export function InjuryScreen({ route }: RootScreenProps<'Injury List'>) {
  const { game } = route.params;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="InjuryScreen">
      <Section
        title="Injuries"
        content={
          <TeamColumns
            testID="injury-list"
            headings={[
              { title: game.awayTeam.teamName, color: game.awayTeam.color },
              { title: game.homeTeam.teamName, color: game.homeTeam.color },
            ]}
          >
            {[
              <InjuryColumn
                key="away"
                injuries={game.awayTeam.injuries}
                testID="injury-list-away"
              />,
              <InjuryColumn
                key="home"
                injuries={game.homeTeam.injuries}
                testID="injury-list-home"
              />,
            ]}
          </TeamColumns>
        }
      />
    </ScrollView>
  );
}

export default InjuryScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
  content: { paddingBottom: SPACE._5xl },
});
