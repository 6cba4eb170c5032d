// Registers every bottom sheet once, under its id, so that any screen can open it.
import { UserEdit } from '@/admin/UserEditSheet';
import { BetSlip } from '@/authoring/BetSlip';
import { SportsDrawer } from '@/board/odds/SportsDrawer';
import { registerSheet } from '@/shell/widgets/sheetRegistry';
import { BET_SLIP_SHEET, SPORTS_DRAWER_SHEET, USER_EDIT_SHEET } from '@/shell/widgets/sheets';

export function registerSheets(): void {
  registerSheet(SPORTS_DRAWER_SHEET, SportsDrawer);
  registerSheet(BET_SLIP_SHEET, BetSlip);
  registerSheet(USER_EDIT_SHEET, UserEdit);
}
