// Section `user`: the signed-in user's profile and the wall posts addressed to them.
import { createSlice } from '@reduxjs/toolkit';

import { backend, type DocData } from '@/backend/handle';
import { log } from '@/platform/log';
import type { UserProfile, WallPost } from '@/records/types';
import type { StoreDeps } from '@/state/deps';
import { createAppAsyncThunk, dataLoad, type LoadRejection } from '@/state/thunk';
import { wallFor } from '@/state/wall';

export interface UserState {
  /** An empty record while nobody's profile is loaded. */
  currentUser: Partial<UserProfile>;
  /** True until the profile has been loaded. */
  userLoading: boolean;
  notificationsLoading: boolean;
  /** The newest wall posts addressed to the user, at most ten. */
  notifications: WallPost[];
}

const initialState: UserState = {
  currentUser: {},
  userLoading: true,
  notificationsLoading: true,
  notifications: [],
};

async function readProfile(): Promise<UserProfile> {
  const user = backend().auth.currentUser();
  const doc = user ? await backend().db.get('users', user.uid) : null;
  // A document without its uid was never completed by registration: treat it as missing.
  if (!doc || typeof doc.uid !== 'string' || doc.uid === '') {
    throw new Error('User information not found.');
  }
  return doc as unknown as UserProfile;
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

/** Fulfils with the "wall-posts" document as stored; the section keeps only the user's posts. */
export const fetchNotifications = dataLoad(
  'user/fetchNotifications',
  {
    start: '--- Fetching notifications ---',
    error: 'Error fetching notifications. ',
    logCause: true,
  },
  async (_: void): Promise<DocData> => {
    const doc = await backend().db.get('app', 'wall-posts');
    if (!doc) throw new Error('Notification information not found.');
    return doc;
  },
);

const userSlice = createSlice({
  name: 'user',
  initialState,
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
      .addCase(fetchNotifications.pending, (state) => {
        state.notificationsLoading = true;
      })
      .addCase(fetchNotifications.fulfilled, (state, { payload }) => {
        state.notifications = wallFor(payload.posts, state.currentUser.uid);
        state.notificationsLoading = false;
      })
      .addCase(fetchNotifications.rejected, (state) => {
        state.notificationsLoading = false;
      });
  },
});

export const { resetUser } = userSlice.actions;
export const userReducer = userSlice.reducer;
