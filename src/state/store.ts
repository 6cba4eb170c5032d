// The one state store of the application, created at start-up.
import { configureStore, type ReducersMapObject } from '@reduxjs/toolkit';

import { appReducer } from '@/state/appSlice';
import { betSlipReducer } from '@/state/betSlipSlice';
import { resolveDeps, type StoreDeps } from '@/state/deps';
import type { AppDispatch, RootState } from '@/state/types';
import { userReducer } from '@/state/userSlice';
import { usersReducer } from '@/state/usersSlice';

/**
 * `deps` defaults to logging alerts and signing out through the backend handle. The store is
 * checked against the shape that src/state/types.ts declares, which the loads and screens read.
 */
export function makeStore(deps?: Partial<StoreDeps>) {
  const store = configureStore({
    reducer: {
      app: appReducer,
      user: userReducer,
      users: usersReducer,
      betSlip: betSlipReducer,
    } satisfies ReducersMapObject<RootState>,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: { extraArgument: resolveDeps(deps) },
        // A season of games is large; the development-only checks may take their time over it.
        immutableCheck: { warnAfter: 256 },
        serializableCheck: { warnAfter: 256 },
      }),
  });
  return store satisfies { getState(): RootState; dispatch: AppDispatch };
}

export type AppStore = ReturnType<typeof makeStore>;
