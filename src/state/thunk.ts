import { createAsyncThunk } from '@reduxjs/toolkit';

import type { StoreDeps } from '@/state/deps';

/** Every load rejects with an empty list, whatever went wrong; the cause goes to the log. */
export type LoadRejection = [];

export const createAppAsyncThunk = createAsyncThunk.withTypes<{
  extra: StoreDeps;
  rejectValue: LoadRejection;
}>();
