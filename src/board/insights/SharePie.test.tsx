/*
 * Renders SharePie with slices from the real shareSlices, so the two are checked together: legend
 * text, order and colour of the drawn paths, and the notice shown without data.
 */
import { render, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import type { GameTeam } from '@/records/oddsTypes';
import { game, team, TEAM_COLORS } from '@/testing/gameFixture';

import { shareSlices } from './insightRows';
import { SharePie } from './SharePie';

/**
 * Overrides are spread last, so a case can replace the preset abbreviation and colour as well as
 * add shares.
 */
const sides = (away: Partial<GameTeam>, home: Partial<GameTeam>) =>
  game({
    awayTeam: team({ abbr: 'NYY', color: TEAM_COLORS.away, ...away }),
    homeTeam: team({ abbr: 'BOS', color: TEAM_COLORS.home, teamId: 2, ...home }),
  });

describe('SharePie', () => {
  it.each([
    ['both shares', { mlPercent: 38 }, { mlPercent: 62 }, 'BOS: 62%NYY: 38%', ['home', 'away']],
    ['only the away share', { mlPercent: 70 }, { mlPercent: 0 }, 'NYY: 70%', ['away']],
    ['a share that is not a number', { mlPercent: 55 }, { mlPercent: NaN }, 'NYY: 55%', ['away']],
  ] as const)(
    'draws %s: home first, a labelled slice per share',
    (_, away, home, legend, fills) => {
      render(
        <SharePie slices={shareSlices(sides(away, home), 'Moneyline', 'bets')} testID="pie" />,
      );
      const labels = screen.getAllByText(/%$/).map((n) => n.props.children);
      expect(labels.join('')).toBe(legend);
      // A slice of value 0 must leave no Path: with away 70 and home 0, the away colour is the
      // single fill expected.
      const slices = screen.UNSAFE_getAllByType(Path).map((p) => p.props.fill);
      expect(slices).toEqual(fills.map((side) => TEAM_COLORS[side]));
    },
  );

  it('writes "No data reported." and draws nothing when neither side has a share', () => {
    // Home gets no override here, so the expected notice also depends on the fixture giving it no
    // Moneyline share.
    render(
      <SharePie
        slices={shareSlices(sides({ mlPercent: 0 }, {}), 'Moneyline', 'bets')}
        testID="pie"
      />,
    );
    expect(screen.getByTestId('pie').props.children).toBe('No data reported.');
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
  });
});
