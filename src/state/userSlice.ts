// Section `user`: the signed-in user's profile and the wall posts addressed to them.
import { createSlice } from '@reduxjs/toolkit';

import { getWallPosts } from '@/backend/app';
import { backend } from '@/backend/handle';
import { getUserProfile } from '@/backend/users';
import { log } from '@/platform/log';
import type { UserProfile, WallPostsDocument } from '@/records/types';
import type { StoreDeps } from '@/state/deps';
import { initialUserState } from '@/state/initialState';
import { createAppAsyncThunk, dataLoad, type LoadRejection } from '@/state/thunk';
import type { UserState } from '@/state/types';
import { wallFor } from '@/state/wall';

async function readProfile(): Promise<UserProfile> {
  const user = backend().auth.currentUser();
  // A document without its uid was never completed by registration, and a malformed one cannot
  // be shown: both count as missing.
  const profile = user ? await getUserProfile(user.uid, { registered: true }) : null;
  if (!profile) throw new Error('User information not found.');
  return profile;
}

function signOutWhenAcknowledged(deps: StoreDeps): void {
  deps.alert('Error signing in', 'Click ok and then try again.', [
    {
      text: 'OK',
      onPress: () => {
        Promise.resolve()
          .then(() => deps.signOut())
          .catch((error: unknown) => log('Error signing out.\n', error));
      },
    },
  ]);
}

export const fetchUser = createAppAsyncThunk<UserProfile, void>(
  'user/fetchUser',
  async (_, { extra, rejectWithValue }) => {
    log('--- Fetching user data ---');
    try {
      return await readProfile();
    } catch (error) {
      log(error);
      const value: LoadRejection = [];
      log('Error fetching user. ', value);
      signOutWhenAcknowledged(extra);
      return rejectWithValue(value);
    }
  },
);

/** Fulfils with the readable wall posts; the section keeps only those addressed to the user. */
export const fetchNotifications = dataLoad(
  'user/fetchNotifications',
  {
    start: '--- Fetching notifications ---',
    error: 'Error fetching notifications. ',
    logCause: true,
  },
  async (_: void, getState): Promise<WallPostsDocument> => {
    // The profile may still be loading; the signed-in user's id is known all the same.
    const uid = getState().user.currentUser.uid ?? backend().auth.currentUser()?.uid;
    if (!uid) throw new Error('Notification information not found.');
    return { posts: await getWallPosts(uid) };
  },
);

/** An answer of a wall load started before the last one (answers given outright never are). */
function isStale(state: UserState, requestId: string): boolean {
  return state.notificationsRequest !== undefined && requestId !== state.notificationsRequest;
}

const userSlice = createSlice({
  name: 'user',
  initialState: initialUserState,
  reducers: {
    resetUser(state) {
      log('--- reset user ---');
      state.currentUser = {};
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchUser.pending, (state) => {
        state.userLoading = true;
      })
      .addCase(fetchUser.fulfilled, (state, { payload }) => {
        state.currentUser = payload;
        state.userLoading = false;
      })
      .addCase(fetchNotifications.pending, (state, { meta }) => {
        state.notificationsLoading = true;
        state.notificationsRequest = meta.requestId;
      })
      .addCase(fetchNotifications.fulfilled, (state, { payload, meta }) => {
        if (isStale(state, meta.requestId)) return;
        state.notifications = wallFor(payload.posts, state.currentUser.uid);
        state.notificationsLoading = false;
      })
      .addCase(fetchNotifications.rejected, (state, { meta }) => {
        if (isStale(state, meta.requestId)) return;
        state.notificationsLoading = false;
      });
  },
});

export const { resetUser } = userSlice.actions;
export const userReducer = userSlice.reducer;
