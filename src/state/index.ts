// The state store: sections `app`, `user`, `users` and `betSlip` with their actions and loads.
export { makeStore, type AppDispatch, type AppStore, type RootState } from '@/state/store';
export type { AlertButton, AlertFunction, StoreDeps } from '@/state/deps';
export { useAppDispatch, useAppSelector } from '@/state/hooks';

export {
  DATA_LOADING_TAGS,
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
  type AppState,
  type LoadingTag,
} from '@/state/appSlice';
export { resetUser, fetchUser, fetchNotifications, type UserState } from '@/state/userSlice';
export {
  setFilter,
  setProduct,
  setSelectedUsers,
  type UserFilter,
  type UsersState,
} from '@/state/usersSlice';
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
  initialPick,
  type BetSlipState,
  type DraftPick,
} from '@/state/betSlipSlice';
export * from '@/state/selectors';
export { gamesOnDay } from '@/state/gameDay';
export { settleNumber, settlePick, type DraftNumber } from '@/state/draftNumbers';
export { wallFor } from '@/state/wall';
