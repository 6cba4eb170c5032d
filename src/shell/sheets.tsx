// The bottom sheets' ids, the one list of them: the shell registers a sheet under each
// (`registerSheets`), and any screen opens one with SheetManager by its id.
import { SheetManager } from 'react-native-actions-sheet';

export const SHEET_IDS = ['sports-drawer', 'bet-slip', 'user-edit'] as const;
export type SheetId = (typeof SHEET_IDS)[number];

export const SPORTS_DRAWER_SHEET = 'sports-drawer' satisfies SheetId;
export const BET_SLIP_SHEET = 'bet-slip' satisfies SheetId;
export const USER_EDIT_SHEET = 'user-edit' satisfies SheetId;

export function openBetSlip(): void {
  void SheetManager.show(BET_SLIP_SHEET);
}
