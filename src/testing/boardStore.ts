// A store as the board finds it after sign-in: a profile with or without the admin flag, games loaded.
import type { Game } from '@/records/oddsTypes';
import { fetchGames, makeStore, type AppStore } from '@/state';

export function boardStore(admin: boolean | undefined, games: Game[] = []): AppStore {
  const store = makeStore();
  store.dispatch({ type: 'user/fetchUser/fulfilled', payload: { uid: 'u1', admin } });
  store.dispatch(fetchGames.fulfilled(games, 'test', 'mlb'));
  return store;
}
