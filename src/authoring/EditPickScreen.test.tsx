import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { initBackend, resetBackendForTests, type Backend } from '@/backend/handle';
import { createLocalBackend } from '@/backend/local';
import { getGameScores } from '@/backend/odds';
import { config, configure } from '@/config';
import { decodePick } from '@/backend/decode';
import { gradePick } from '@/backend/picks';
import type { Pick } from '@/records';
import type { GameScore } from '@/records/oddsTypes';
import { pick, play } from '@/testing/builders';
import type { RootScreenProps } from '@/shell/widgets/routes';
import { makeStore } from '@/state';
import { signUp } from '@/testing/accounts';
import { serverProcessForTests } from '@/testing/backendProcess';
import { captureLog } from '@/testing/log';
import { fakeStack, withStore } from '@/testing/render';
import { eventually } from '@/testing/screenWaits';

import { EditPickScreen } from './EditPickScreen';

const server = serverProcessForTests();
let admin: Backend;
let lines: string[];
let stopLog: () => void;
let alert: jest.SpyInstance;

beforeAll(async () => {
  admin = await signUp(server, 'grader@example.com', { admin: true });
}, 30_000);

beforeEach(() => {
  ({ lines, stop: stopLog } = captureLog());
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  resetBackendForTests();
  initBackend(() => admin);
});
afterEach(() => {
  stopLog();
  alert.mockRestore();
});

async function stored(p: Pick): Promise<Pick> {
  await admin.db.set('picks', p.id, { ...p });
  return p;
}

function draw(p: Pick) {
  const stack = fakeStack();
  const props = {
    route: { key: 'edit', name: 'EditPickScreen', params: { pick: p } },
    navigation: stack.navigation,
  } as unknown as RootScreenProps<'EditPickScreen'>;
  render(withStore(<EditPickScreen {...props} />, makeStore()));
  return stack;
}

// The result buttons are a radio group: the one on show is the checked one.
const selected = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.checked === true;

describe('grading', () => {
  it('shows the plays, the stake and the type, with "Time not set" for a play without a time', () => {
    draw(
      pick({
        id: 'summary',
        units: 3,
        type: 'parlay',
        plays: [
          play({ name: 'Dodgers', type: 'moneyline', odds: 145, gameTime: '' }),
          play({ name: 'Chiefs', type: 'spread', odds: -3.5, juice: -110, sport: 'NFL' }),
        ],
      }),
    );
    expect(screen.getByText('Time not set')).toBeTruthy();
    expect(screen.getByText('Dodgers +145')).toBeTruthy();
    expect(screen.getByText('Chiefs -3.5')).toBeTruthy();
    expect(screen.getByText('(NFL)')).toBeTruthy();
    expect(screen.getByText('3u')).toBeTruthy();
    expect(screen.getByText('Parlay')).toBeTruthy();
  });

  it.each(['win', 'loss', 'push', 'pending'] as const)(
    'writes "%s" to the stored pick and shows it as the result',
    async (status) => {
      const p = await stored(
        pick({ id: `grade-${status}`, status: status === 'pending' ? 'win' : 'pending' }),
      );
      draw(p);
      fireEvent.press(screen.getByTestId(`grade-${status}`));
      await eventually(() => expect(selected(`grade-${status}`)).toBe(true));
      const doc = (await admin.db.get('picks', p.id)) as unknown as Pick;
      expect(doc).toEqual({
        ...p,
        status,
        grades: [expect.objectContaining({ from: p.status, to: status })],
      });
      expect(alert).not.toHaveBeenCalled();
    },
  );

  it('lists the grade changes under "Result", the new ones as they are written', async () => {
    await stored(pick({ id: 'history', status: 'pending' }));
    await gradePick('history', 'win');
    const p = decodePick((await admin.db.get('picks', 'history'))!);
    draw(p);
    expect(screen.getByText('Pending → Win')).toBeTruthy();
    expect(screen.getAllByText(/· grader$/)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('grade-loss'));
    await eventually(() => expect(screen.getByText('Win → Loss')).toBeTruthy());
    expect(screen.getByTestId('edit-pick-grades-1')).toBeTruthy();
  });

  it('writes the status already on show again and changes nothing else', async () => {
    const p = await stored(pick({ id: 'again', status: 'win' }));
    draw(p);
    expect(selected('grade-win')).toBe(true);
    fireEvent.press(screen.getByTestId('grade-win'));
    expect(screen.getByTestId('grade-loss').props.accessibilityState?.disabled).toBe(true);
    await eventually(async () => {
      expect(screen.getByTestId('grade-loss').props.accessibilityState?.disabled).toBe(false);
    });
    expect(await admin.db.get('picks', p.id)).toEqual({ ...p });
    expect(selected('grade-win')).toBe(true);
  });

  it('keeps the result on show and alerts when the write fails', async () => {
    const p = await stored(pick({ id: 'refused', status: 'pending' }));
    // A client may not grade picks: the backend refuses the write.
    const client = await signUp(server, 'not-an-admin@example.com');
    resetBackendForTests();
    initBackend(() => client);
    draw(p);
    fireEvent.press(screen.getByTestId('grade-win'));
    await eventually(() =>
      expect(alert).toHaveBeenCalledWith('Error editing pick.  Please try again.', undefined, [
        { text: 'OK' },
      ]),
    );
    expect(selected('grade-pending')).toBe(true);
    expect(lines.some((l) => l.startsWith('Error editing pick.'))).toBe(true);
    expect(((await admin.db.get('picks', p.id)) as unknown as Pick).status).toBe('pending');
  });
});

describe('deletion', () => {
  it('deletes the pick at once and goes back to the dashboard', async () => {
    const p = await stored(pick({ id: 'to-delete' }));
    const stack = draw(p);
    fireEvent.press(screen.getByTestId('delete-pick'));
    await eventually(() => expect(stack.popTo).toHaveBeenCalledWith('Dashboard'));
    expect(await admin.db.get('picks', p.id)).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  it('stays and alerts when the deletion fails', async () => {
    const p = await stored(pick({ id: 'kept' }));
    const signedOut = createLocalBackend(server.url);
    resetBackendForTests();
    initBackend(() => signedOut);
    const stack = draw(p);
    fireEvent.press(screen.getByTestId('delete-pick'));
    await eventually(() =>
      expect(alert).toHaveBeenCalledWith('Error deleting pick.  Please try again.', undefined, [
        { text: 'OK' },
      ]),
    );
    expect(stack.popTo).not.toHaveBeenCalled();
    expect(await admin.db.get('picks', p.id)).not.toBeNull();
  });
});

describe('a grade suggested from final scores', () => {
  const saved = config.hostUrl;
  let finished: GameScore;
  beforeAll(async () => {
    configure({ hostUrl: server.url });
    resetBackendForTests();
    initBackend(() => admin);
    [finished] = (await getGameScores('mlb')).filter((g) => g.status === 'final');
  });
  afterAll(() => configure({ hostUrl: saved }));

  it("shows the game's final score and the loss of a moneyline on its loser; one tap grades it", async () => {
    const { awayTeam, homeTeam } = finished;
    const loser = awayTeam.score! < homeTeam.score! ? awayTeam : homeTeam;
    const p = await stored(
      pick({ plays: [play({ name: loser.teamName, odds: 120, gameId: finished.id })] }),
    );
    draw(p);
    await eventually(() =>
      expect(screen.getByTestId('suggested-grade')).toHaveTextContent('Suggested result: Loss'),
    );
    expect(screen.getByTestId('final-score-0')).toHaveTextContent(
      `${awayTeam.abbr} ${awayTeam.score} @ ${homeTeam.abbr} ${homeTeam.score} Final`,
      { exact: false },
    );
    // Nothing is graded before the tap.
    expect(((await admin.db.get('picks', p.id)) as unknown as Pick).status).toBe('pending');
    fireEvent.press(screen.getByTestId('apply-suggested-grade'));
    await eventually(() => expect(selected('grade-loss')).toBe(true));
    expect(((await admin.db.get('picks', p.id)) as unknown as Pick).status).toBe('loss');
    expect(screen.getByTestId('apply-suggested-grade')).toHaveTextContent(/Graded Loss$/);
  });

  it.each<[string, Partial<Pick>]>([
    ['a prop', { plays: [play({ type: 'prop-over', name: 'A - Hits', odds: 0.5 })] }],
    ['a teaser', { type: 'teaser', plays: [play({ type: 'spread', odds: 6.5 }), play()] }],
  ])('shows the scores of %s but suggests nothing', async (_name, fields) => {
    const p = await stored(
      pick({
        ...fields,
        plays: fields.plays!.map((x) => ({ ...x, gameId: finished.id })),
      }),
    );
    draw(p);
    await eventually(() => expect(screen.getByTestId('no-suggested-grade')).toBeTruthy());
    expect(screen.queryByTestId('apply-suggested-grade')).toBeNull();
  });

  it('draws nothing for plays typed by hand', async () => {
    const p = await stored(pick());
    draw(p);
    // No play names a game, so no scores are asked for: the screen is complete as first drawn.
    expect(screen.queryByTestId('final-scores')).toBeNull();
  });
});
