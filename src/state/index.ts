// The state store: sections `app`, `user`, `users` and `betSlip` with their actions and loads.
export { makeStore, type AppStore } from '@/state/store';
export type { AppDispatch, RootState } from '@/state/types';
export type { AlertButton, AlertFunction, StoreDeps } from '@/state/deps';
export { useAppDispatch, useAppSelector } from '@/state/hooks';

export {
  DATA_LOADING_TAGS,
  type AppState,
  type BetSlipState,
  type DraftPick,
  type LoadingTag,
  type UserState,
  type UsersState,
} from '@/state/types';
export type { UserFilter } from '@/records/directory';
export {
  addLoading,
  removeLoading,
  setActiveDate,
  setAllUserData,
  updateUserData,
  fetchGames,
  fetchProps,
  fetchPicks,
  fetchProducts,
  fetchUsers,
} from '@/state/appSlice';
export { resetUser, fetchUser, fetchNotifications } from '@/state/userSlice';
export { setFilter, setProduct, setSelectedUsers } from '@/state/usersSlice';
export {
  addPlay,
  removePlay,
  resetPick,
  changeType,
  setUnits,
  editPlay,
  settleDraft,
  toggleProduct,
  addAllProducts,
  clearAllProducts,
} from '@/state/betSlipSlice';
export { initialPick } from '@/state/initialState';
export * from '@/state/selectors';
export { gamesOnDay } from '@/state/gameDay';
export { NEGATIVE_START, settleNumber, settlePick, type DraftNumber } from '@/state/draftNumbers';
export { wallFor } from '@/state/wall';
