import { View } from 'react-native';

import type { Game } from '@/records/oddsTypes';

import { startText } from '../insightRows';
import { DetailItem } from './DetailItem';

export function Details({ game }: { game: Game }) {
  return (
    <View>
      <DetailItem icon="calendar" text={startText(game)} />
      {game.situations?.['division-game'] && (
        <>
          <DetailItem icon="format-list-bulleted-square" text="Conference Game" />
          <DetailItem icon="order-numeric-ascending" text="Division Game" />
        </>
      )}
    </View>
  );
}

export default Details;
