// The sheets the board opens, by the ids the shell registers them under.
import { SheetManager } from 'react-native-actions-sheet';

export const BET_SLIP_SHEET = 'bet-slip';
export const SPORTS_DRAWER_SHEET = 'sports-drawer';

export function openBetSlip(): void {
  void SheetManager.show(BET_SLIP_SHEET);
}
