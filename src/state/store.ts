// The one state store of the application, created at start-up.
import { configureStore } from '@reduxjs/toolkit';

import { appReducer } from '@/state/appSlice';
import { betSlipReducer } from '@/state/betSlipSlice';
import { resolveDeps, type StoreDeps } from '@/state/deps';
import { userReducer } from '@/state/userSlice';
import { usersReducer } from '@/state/usersSlice';

/** `deps` defaults to logging alerts and signing out through the backend handle. */
export function makeStore(deps?: Partial<StoreDeps>) {
  return configureStore({
    reducer: {
      app: appReducer,
      user: userReducer,
      users: usersReducer,
      betSlip: betSlipReducer,
    },
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: { extraArgument: resolveDeps(deps) },
        // A season of games is large; the development-only checks may take their time over it.
        immutableCheck: { warnAfter: 256 },
        serializableCheck: { warnAfter: 256 },
      }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
