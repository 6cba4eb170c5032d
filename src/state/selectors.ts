// Reads that several screens share.
import type { UserProfile } from '@/records/types';
import type { LoadingTag, RootState } from '@/state/types';

/** True while a load or screen of that kind is running (or has not yet completed once). */
export const selectIsLoading =
  (tag: LoadingTag) =>
  (state: RootState): boolean =>
    state.app.loading.includes(tag);

export const selectCurrentUser = (state: RootState) => state.user.currentUser;

/** The loaded profile, or null while none is. */
export const selectSignedInProfile = (state: RootState): UserProfile | null =>
  state.user.currentUser.uid ? (state.user.currentUser as UserProfile) : null;

export const selectIsAdmin = (state: RootState): boolean => state.user.currentUser.admin === true;
export const selectUserLoading = (state: RootState) => state.user.userLoading;
export const selectNotifications = (state: RootState) => state.user.notifications;
export const selectNotificationsLoading = (state: RootState) => state.user.notificationsLoading;

export const selectActiveDate = (state: RootState) => state.app.activeDate;
export const selectGameData = (state: RootState) => state.app.gameData;
export const selectAllGameData = (state: RootState) => state.app.allGameData;
export const selectAllPickData = (state: RootState) => state.app.allPickData;
export const selectAllProductData = (state: RootState) => state.app.allProductData;
export const selectAllUserData = (state: RootState) => state.app.allUserData;

export const selectBetSlipPick = (state: RootState) => state.betSlip.pick;
