// Section `app`: everything loaded from the backend and the odds-data service, the loading tags
// and the day the odds board shows.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { getAllGameData, getPropData } from '@/backend/odds';
import { readPicksFor } from '@/backend/picks';
import { getAllProducts } from '@/backend/products';
import { getUsers } from '@/backend/users';
import type { UserProfile } from '@/records/types';
import { boardDateFor, gamesOnDay } from '@/state/gameDay';
import { initialAppState } from '@/state/initialState';
import { dataLoad } from '@/state/thunk';
import type { AppState, LoadingTag } from '@/state/types';

export const fetchGames = dataLoad(
  'app/fetchGames',
  { start: '--- Fetching game data ---', error: 'Error fetching game data.\n', logCause: true },
  (sport: string) => getAllGameData(sport),
);

export const fetchProps = dataLoad(
  'app/fetchProps',
  { start: '--- Fetching prop data ---', error: 'Error fetching prop data.\n', logCause: true },
  (sport: string) => getPropData(sport),
);

export const fetchPicks = dataLoad(
  'app/fetchPicks',
  { start: 'Getting picks for user.', error: 'Error geting picks. ' },
  (_: void, getState) => readPicksFor(getState().user.currentUser),
);

export const fetchProducts = dataLoad(
  'app/fetchProducts',
  { start: '--- Fetching product data ---', error: 'Error fetching product data.\n' },
  (_: void) => getAllProducts(),
);

export const fetchUsers = dataLoad(
  'app/fetchUsers',
  { start: '--- Fetching all user data ---', error: 'Error fetching user data.\n' },
  (_: void) => getUsers(),
);

function without(tags: LoadingTag[], tag: LoadingTag): LoadingTag[] {
  return tags.filter((t) => t !== tag);
}

const appSlice = createSlice({
  name: 'app',
  initialState: initialAppState,
  reducers: {
    addLoading(state, action: PayloadAction<LoadingTag>) {
      state.loading.push(action.payload);
    },
    removeLoading(state, action: PayloadAction<LoadingTag>) {
      state.loading = without(state.loading, action.payload);
    },
    setActiveDate(state, action: PayloadAction<string>) {
      state.activeDate = action.payload;
      state.gameData = gamesOnDay(state.allGameData, action.payload);
    },
    setAllUserData(state, action: PayloadAction<UserProfile[]>) {
      state.allUserData = action.payload;
    },
    updateUserData(state, action: PayloadAction<UserProfile>) {
      const profile = action.payload;
      state.allUserData = state.allUserData.map((entry) =>
        entry.uid === profile.uid ? profile : entry,
      );
    },
  },
  extraReducers: (builder) => {
    const track = (
      load: { pending: { type: string }; rejected: { type: string } },
      tag: LoadingTag,
    ): void => {
      builder.addCase(load.pending.type, (state: AppState) => {
        state.loading.push(tag);
      });
      builder.addCase(load.rejected.type, (state: AppState) => {
        state.loading = without(state.loading, tag);
      });
    };
    track(fetchGames, 'game-data');
    track(fetchProps, 'prop-data');
    track(fetchPicks, 'pick-data');
    track(fetchProducts, 'product-data');
    track(fetchUsers, 'user-data');

    builder
      .addCase(fetchGames.fulfilled, (state, { payload }) => {
        state.activeDate = boardDateFor(payload);
        state.allGameData = payload;
        state.gameData = gamesOnDay(payload, state.activeDate);
        state.loading = without(state.loading, 'game-data');
      })
      .addCase(fetchProps.fulfilled, (state, { payload }) => {
        state.allPropData = payload;
        state.loading = without(state.loading, 'prop-data');
      })
      .addCase(fetchPicks.fulfilled, (state, { payload }) => {
        state.allPickData = payload;
        state.loading = without(state.loading, 'pick-data');
      })
      .addCase(fetchProducts.fulfilled, (state, { payload }) => {
        state.allProductData = payload;
        state.loading = without(state.loading, 'product-data');
      })
      .addCase(fetchUsers.fulfilled, (state, { payload }) => {
        state.allUserData = payload;
        state.loading = without(state.loading, 'user-data');
      });
  },
});

export const { addLoading, removeLoading, setActiveDate, setAllUserData, updateUserData } =
  appSlice.actions;
export const appReducer = appSlice.reducer;
