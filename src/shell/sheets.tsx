// The bottom sheets, registered once by id so that any screen can open them with SheetManager.
import { registerSheet } from 'react-native-actions-sheet';

import { UserEdit } from '@/admin/UserEdit';
import { BetSlip } from '@/authoring/BetSlip';
import { SportsDrawer } from '@/board/SportsDrawer';

export const SHEET_IDS = ['sports-drawer', 'bet-slip', 'user-edit'] as const;
export type SheetId = (typeof SHEET_IDS)[number];

export function registerSheets(): void {
  registerSheet('sports-drawer', SportsDrawer);
  registerSheet('bet-slip', BetSlip);
  registerSheet('user-edit', UserEdit);
}
