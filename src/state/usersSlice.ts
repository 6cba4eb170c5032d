// Section `users`: the admin user directory's filter, package and ticked users.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { filterTakesPackage } from '@/records/directory';
import { initialUsersState } from '@/state/initialState';
import type { UsersState } from '@/state/types';

const usersSlice = createSlice({
  name: 'users',
  initialState: initialUsersState,
  reducers: {
    setFilter(state, action: PayloadAction<UsersState['selectedFilter']>) {
      state.selectedFilter = action.payload;
      if (!filterTakesPackage(action.payload)) state.selectedProduct = '';
      state.selectedUsers = [];
    },
    setProduct(state, action: PayloadAction<string>) {
      state.selectedProduct = action.payload;
      state.selectedUsers = [];
    },
    setSelectedUsers(state, action: PayloadAction<string[]>) {
      state.selectedUsers = action.payload;
    },
  },
});

export const { setFilter, setProduct, setSelectedUsers } = usersSlice.actions;
export const usersReducer = usersSlice.reducer;
