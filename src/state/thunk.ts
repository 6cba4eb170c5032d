import { createAsyncThunk } from '@reduxjs/toolkit';

import { log } from '@/platform/log';
import type { StoreDeps } from '@/state/deps';
import type { AppDispatch, RootState } from '@/state/types';

/** Every load rejects with an empty list, whatever went wrong. */
export type LoadRejection = [];

export const createAppAsyncThunk = createAsyncThunk.withTypes<{
  state: RootState;
  dispatch: AppDispatch;
  extra: StoreDeps;
  rejectValue: LoadRejection;
}>();

export interface LoadLines {
  start: string;
  error: string;
  /** Whether the cause of a failure goes to the log before the error line. */
  logCause?: boolean;
}

/** A load that logs its start and, on failure, its error line, then rejects with an empty list. */
export function dataLoad<Arg, Result>(
  type: string,
  lines: LoadLines,
  run: (arg: Arg, getState: () => RootState) => Promise<Result>,
) {
  return createAppAsyncThunk<Result, Arg>(type, async (arg, { rejectWithValue, getState }) => {
    log(lines.start);
    try {
      return await run(arg, getState);
    } catch (error) {
      if (lines.logCause) log(error);
      const value: LoadRejection = [];
      log(lines.error, value);
      return rejectWithValue(value);
    }
  });
}
