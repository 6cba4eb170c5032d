import { StyleSheet } from 'react-native';

import type { RootScreenProps } from '@/shell/widgets/routes';
import { SPACE } from '@/shell/widgets/theme';
import { Section } from '@/shell/widgets/Section';
import { Screen } from '@/shell/widgets/Screen';

import { InjuryColumn } from '@/board/insights/InjuryColumn';
import { TeamColumns } from '@/board/insights/TeamColumns';

export function InjuryScreen({ route }: RootScreenProps<'Injury List'>) {
  const { game } = route.params;
  return (
    <Screen scroll contentContainerStyle={styles.content} testID="InjuryScreen">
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
    </Screen>
  );
}

export default InjuryScreen;

const styles = StyleSheet.create({
  content: { paddingBottom: SPACE._5xl },
});
