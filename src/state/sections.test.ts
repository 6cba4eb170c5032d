/*
 * Drives the store with dispatched actions and checks the state that comes out, across the `app`,
 * `user`, `users` and `betSlip` sections. Every test makes its own store, so nothing carries over
 * from one to the next. Loads are played by hand: a thunk's pending, fulfilled or rejected action
 * is dispatched with a made-up request id, so no request is ever sent. Reads go straight to
 * `getState()`, and a fresh call is needed after a dispatch because earlier results are snapshots
 * that do not change.
 */
import type { Package, Play, UserProfile } from '@/records/types';
import {
  addAllProducts,
  addLoading,
  addPlay,
  changeType,
  clearAllProducts,
  DATA_LOADING_TAGS,
  editPlay,
  fetchGames,
  fetchPicks,
  fetchProps,
  initialPick,
  makeStore,
  removeLoading,
  removePlay,
  resetPick,
  resetUser,
  selectIsLoading,
  setActiveDate,
  setFilter,
  setProduct,
  setSelectedUsers,
  setUnits,
  toggleProduct,
  updateUserData,
} from '@/state';
import { gameAt } from '@/testing/gameFixture';
import { captureLog } from '@/testing/log';

/**
 * A tag can stand in the list several times, which `toContain` alone would not show.
 */
const count = (list: string[], tag: string) => list.filter((t) => t === tag).length;

function play(name: string): Play {
  return { sport: 'MLB', name, type: 'moneyline', odds: -120, juice: '', gameTime: '' };
}

describe('loading tags', () => {
  it('start with each data tag once and keep other tags out', () => {
    const { loading } = makeStore().getState().app;
    // Sorting makes the order irrelevant, while a doubled or foreign tag still fails. Both lists
    // are copied first because `sort` works in place.
    expect([...loading].sort()).toEqual([...DATA_LOADING_TAGS].sort());
    expect(selectIsLoading('login')(makeStore().getState())).toBe(false);
  });

  it('stack on overlapping loads and fall together on the first completion', () => {
    const store = makeStore();
    store.dispatch(fetchPicks.pending('r1'));
    store.dispatch(fetchPicks.pending('r2'));
    // One tag stands from the start and each pending load adds another: 1 + 2 = 3.
    expect(count(store.getState().app.loading, 'pick-data')).toBe(3);

    // The arguments are the error, the request id, the load's argument and the rejected value,
    // here the empty list. A failure counts as a completion.
    store.dispatch(fetchPicks.rejected(null, 'r1', undefined, []));
    // All three copies go at once, although `r2` has not answered yet.
    expect(count(store.getState().app.loading, 'pick-data')).toBe(0);
    expect(store.getState().app.loading).toContain('game-data');
  });

  it('are added and removed by hand for screens that load on their own', () => {
    const store = makeStore();
    store.dispatch(addLoading('standings'));
    store.dispatch(addLoading('standings'));
    expect(count(store.getState().app.loading, 'standings')).toBe(2);
    store.dispatch(removeLoading('standings'));
    store.dispatch(removeLoading('schedule')); // a tag that does not stand: nothing changes
    expect(count(store.getState().app.loading, 'standings')).toBe(0);
    // Back to the starting length: both `standings` tags are gone and the unmatched removal took
    // nothing else with it.
    expect(store.getState().app.loading).toHaveLength(DATA_LOADING_TAGS.length);
  });
});

describe('games of the board day', () => {
  // Local times, so that the late game's UTC date is already the next day in western zones.
  const day1 = (h: number, m = 0) => new Date(2025, 5, 10, h, m);
  // Months count from zero, so 5 is June: `day1` is June 10 and `day2` June 11.
  const day2 = (h: number) => new Date(2025, 5, 11, h);
  const games = [
    gameAt('evening', day1(19)),
    gameAt('late', day1(23, 30)),
    gameAt('tomorrow', day2(13)),
    gameAt('opener', day1(12), 'live'),
    gameAt('tomorrow-live', day2(19), 'live'),
  ];

  it('moves the board to the earliest game, started or not, and lists that day', () => {
    const store = makeStore();
    store.dispatch(fetchGames.fulfilled(games, 'r', 'mlb'));
    const { app } = store.getState();
    // The earliest start decides, wherever it stands in the list and whatever its status: `opener`
    // at 12:00 is the fourth entry and already live.
    expect(app.activeDate).toBe(day1(12).toISOString());
    // `opener` sets the day but is not listed, because it is live. `late` at 23:30 stays, since
    // days are compared in local time.
    expect(app.gameData.map((g) => g.id)).toEqual(['evening', 'late']);
    expect(app.allGameData).toHaveLength(5);
    expect(app.loading).not.toContain('game-data');
  });

  it('moves the board to now when there are no games', () => {
    const store = makeStore();
    // Moves the board to a fixed day first. The date a new store starts with is itself about now,
    // and could pass the range check below if everything fell within one millisecond.
    store.dispatch(setActiveDate(day1(9).toISOString()));
    const before = Date.now();
    store.dispatch(fetchGames.fulfilled([], 'r', 'mlb'));
    const after = Date.now();
    const { activeDate, gameData } = store.getState().app;
    expect(Date.parse(activeDate)).toBeGreaterThanOrEqual(before);
    expect(Date.parse(activeDate)).toBeLessThanOrEqual(after);
    expect(activeDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(gameData).toEqual([]);
  });

  // Each row gives a label, the new date and the ids then listed. June 11 has two games, but
  // `tomorrow-live` is left out as live.
  it.each([
    ['the next day', day2(8).toISOString(), ['tomorrow']],
    ['a day without games', new Date(2025, 5, 12, 8).toISOString(), []],
    ['an unreadable date', 'not a date', []],
  ])('rebuilds the list for %s and keeps every game loaded', (_, date, ids) => {
    const store = makeStore();
    store.dispatch(fetchGames.fulfilled(games, 'r', 'mlb'));
    const log = captureLog();
    store.dispatch(setActiveDate(date));
    // Stopped before the expectations, so a failing one cannot leave the capture in place.
    log.stop();
    const { app } = store.getState();
    // The date is stored exactly as given, even when it cannot be read; only the day's list
    // becomes empty.
    expect(app.activeDate).toBe(date);
    expect(app.gameData.map((g) => g.id)).toEqual(ids);
    expect(app.allGameData).toHaveLength(games.length);
  });

  it('keeps the games it had when a load fails', () => {
    const store = makeStore();
    store.dispatch(fetchGames.fulfilled(games, 'r1', 'mlb'));
    const before = store.getState().app;
    // The first load has already taken `game-data` away. This puts it back, so that the last
    // expectation shows the rejection removing it.
    store.dispatch(fetchGames.pending('r2', 'mlb'));
    store.dispatch(fetchGames.rejected(null, 'r2', 'mlb', []));
    const after = store.getState().app;
    // `toBe` compares identity: the failed load must leave the very same arrays, not equal copies.
    expect(after.allGameData).toBe(before.allGameData);
    expect(after.gameData).toBe(before.gameData);
    expect(after.activeDate).toBe(before.activeDate);
    expect(after.loading).not.toContain('game-data');
  });

  it('starts the board on the day the store is made, with props as an empty list', () => {
    const before = Date.now();
    const { app } = makeStore().getState();
    expect(Date.parse(app.activeDate)).toBeGreaterThanOrEqual(before);
    expect(app.allPropData).toEqual([]);
    const store = makeStore();
    store.dispatch(fetchProps.fulfilled({ playerProps: {} }, 'r', 'mlb'));
    // The section starts with a list but holds the loaded payload as it came, an object, so
    // readers must cope with both shapes.
    expect(store.getState().app.allPropData).toEqual({ playerProps: {} });
    expect(store.getState().app.loading).not.toContain('prop-data');
  });
});

describe('user directory data', () => {
  const profile = (uid: string, displayName: string): UserProfile => ({
    uid,
    email: `${uid}@example.com`,
    displayName,
  });

  it('replaces every entry of the updated user and adds nobody new', () => {
    const store = makeStore();
    // `a` is in the list twice, so that the update below has two entries to replace.
    store.dispatch({
      type: 'app/setAllUserData',
      payload: [profile('a', 'Ann'), profile('b', 'Bob'), profile('a', 'Ann (copy)')],
    });
    store.dispatch(updateUserData(profile('a', 'Anna')));
    store.dispatch(updateUserData(profile('z', 'Zed')));
    // Both `a` entries change in place and `Bob` keeps his position. `z` matches nobody and is
    // dropped rather than appended.
    expect(store.getState().app.allUserData.map((u) => u.displayName)).toEqual([
      'Anna',
      'Bob',
      'Anna',
    ]);
  });
});

describe('resetUser', () => {
  it('empties only the profile and says so in the log', () => {
    const store = makeStore();
    // The fulfilled action is written out by type, which loads a profile without a backend or a
    // sign-in.
    store.dispatch({
      type: 'user/fetchUser/fulfilled',
      payload: { uid: 'u1', email: 'a@example.com', displayName: 'A' },
    });
    store.dispatch(addPlay(play('Yankees')));
    // Capturing starts after the setup, so the lines hold only what the reset logs.
    const log = captureLog();
    store.dispatch(resetUser());
    log.stop();
    const state = store.getState();
    expect(log.lines).toEqual(['--- reset user ---']);
    expect(state.user.currentUser).toEqual({});
    // The reset does not turn loading back on: the flag keeps the false that the fulfilled load
    // left.
    expect(state.user.userLoading).toBe(false);
    expect(state.betSlip.pick.plays).toHaveLength(1);
  });
});

describe('directory filter', () => {
  // Each row pairs a filter with the package left after choosing it, starting from `gold`.
  it.each([
    ['screenshots', ''],
    ['no-products', ''],
    ['expiring', 'gold'],
    ['flagged-accounts', 'gold'],
    ['all', 'gold'],
  ])('setFilter(%s) leaves the package %p and clears the ticks', (filter, product) => {
    const store = makeStore();
    store.dispatch(setProduct('gold'));
    // Ticks come after the package, because `setProduct` would clear them again.
    store.dispatch(setSelectedUsers(['u1', 'u2']));
    store.dispatch(setFilter(filter));
    expect(store.getState().users).toEqual({
      selectedFilter: filter,
      selectedProduct: product,
      selectedUsers: [],
    });
  });

  it('clears the ticks when the package changes', () => {
    const store = makeStore();
    store.dispatch(setSelectedUsers(['u1']));
    store.dispatch(setProduct(''));
    expect(store.getState().users.selectedUsers).toEqual([]);
  });
});

describe('bet slip', () => {
  it.each(['straight', 'teaser'])('a second play turns a %s pick into a parlay', (type) => {
    const store = makeStore();
    store.dispatch(changeType(type));
    store.dispatch(addPlay(play('A')));
    expect(store.getState().betSlip.pick.type).toBe(type);
    store.dispatch(addPlay(play('B')));
    expect(store.getState().betSlip.pick.type).toBe('parlay');
    // Going back to one play does not undo the change: the pick stays a parlay.
    store.dispatch(removePlay(0));
    const { pick } = store.getState().betSlip;
    expect(pick.type).toBe('parlay');
    expect(pick.plays.map((p) => p.name)).toEqual(['B']);
  });

  // The negative case matters because array methods such as `splice` count -1 from the end, which
  // would hit the last play.
  it.each([
    ['a position past the end', 5],
    ['a negative position', -1],
  ])('edits and removals at %s change nothing', (_, index) => {
    const store = makeStore();
    store.dispatch(addPlay(play('A')));
    store.dispatch(addPlay(play('B')));
    const before = store.getState().betSlip.pick;
    store.dispatch(editPlay(index, 'name', 'Ghost'));
    store.dispatch(removePlay(index));
    expect(store.getState().betSlip.pick).toEqual(before);
  });

  it('edits one field of one play', () => {
    const store = makeStore();
    store.dispatch(addPlay(play('A')));
    store.dispatch(addPlay(play('B')));
    store.dispatch(editPlay(1, 'odds', 145));
    // `play()` sets no description, so an edit can also add a field the play did not have.
    store.dispatch(editPlay(1, 'description', 'Ace on the mound'));
    const [first, second] = store.getState().betSlip.pick.plays;
    expect(first).toEqual(play('A'));
    expect(second).toEqual({ ...play('B'), odds: 145, description: 'Ace on the mound' });
  });

  it('toggles, replaces and clears the chosen packages', () => {
    const store = makeStore();
    const products = () => store.getState().betSlip.pick.products;
    store.dispatch(toggleProduct('gold'));
    store.dispatch(toggleProduct('free'));
    store.dispatch(toggleProduct('gold'));
    // Step by step: [gold], then [gold, free], then [free] once `gold` is toggled off.
    expect(products()).toEqual(['free']);
    store.dispatch(toggleProduct('free'));
    expect(products()).toEqual([]);

    const catalogue = [{ id: 'vip' }, { id: 'gold' }] as Package[];
    store.dispatch(toggleProduct('free'));
    store.dispatch(addAllProducts(catalogue));
    // The catalogue replaces the choice instead of joining it: `free` is gone because the
    // catalogue lacks it.
    expect(products()).toEqual(['vip', 'gold']);
    store.dispatch(clearAllProducts());
    expect(products()).toEqual([]);
  });

  it('keeps typed units as they are and resets to a fresh pick', () => {
    const store = makeStore();
    // A half-typed number must survive as text: converting "1." would give 1 and lose the point
    // just typed.
    store.dispatch(setUnits('1.'));
    expect(store.getState().betSlip.pick.units).toBe('1.');
    store.dispatch(addPlay(play('A')));
    store.dispatch(toggleProduct('gold'));
    store.dispatch(resetPick());
    expect(store.getState().betSlip.pick).toEqual({
      type: 'straight',
      units: 1,
      products: [],
      plays: [],
      description: '',
      status: 'pending',
    });
    // `initialPick()` gives a fresh value, untouched by the play that was added to the store's
    // pick.
    expect(initialPick().plays).toEqual([]);
  });
});
