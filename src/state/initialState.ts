// Each section's first state, apart from the reducers and their library: the store that stands
// in while the real one loads (deferredStore) shows exactly these.
import {
  DATA_LOADING_TAGS,
  type AppState,
  type BetSlipState,
  type DraftPick,
  type RootState,
  type UserState,
  type UsersState,
} from '@/state/types';

// A function, so that `activeDate` is the time the store is created, not the time this loads.
export const initialAppState = (): AppState => ({
  loading: [...DATA_LOADING_TAGS],
  allGameData: [],
  gameData: [],
  activeDate: new Date().toISOString(),
  allPropData: [],
  allUserData: [],
  allProductData: [],
  allPickData: [],
});

export const initialUserState = (): UserState => ({
  currentUser: {},
  userLoading: true,
  notificationsLoading: true,
  notifications: [],
});

export const initialUsersState = (): UsersState => ({
  selectedFilter: 'all',
  selectedProduct: '',
  selectedUsers: [],
});

export function initialPick(): DraftPick {
  return {
    type: 'straight',
    units: 1,
    products: [],
    plays: [],
    description: '',
    status: 'pending',
  };
}

export const initialBetSlipState = (): BetSlipState => ({ pick: initialPick() });

export function initialRootState(): RootState {
  return {
    app: initialAppState(),
    user: initialUserState(),
    users: initialUsersState(),
    betSlip: initialBetSlipState(),
  };
}
