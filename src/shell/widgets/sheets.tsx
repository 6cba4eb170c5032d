// The bottom sheets' ids, the one list of them, and the way to open one. The sheet library and
// the sheets themselves (with their animation stack) are loaded when a sheet is first wanted: the
// shell's sheet host mounts them then and hands over its sheet manager, and `showSheet` waits for
// it before showing. The host registers itself here, so that nothing here imports the sheets.
import { useSyncExternalStore } from 'react';
import type { SheetManager } from 'react-native-actions-sheet';

export const SHEET_IDS = ['sports-drawer', 'bet-slip', 'user-edit'] as const;
export type SheetId = (typeof SHEET_IDS)[number];

export const SPORTS_DRAWER_SHEET = 'sports-drawer' satisfies SheetId;
export const BET_SLIP_SHEET = 'bet-slip' satisfies SheetId;
export const USER_EDIT_SHEET = 'user-edit' satisfies SheetId;

let requested = false;
const listeners = new Set<() => void>();
type Manager = Pick<typeof SheetManager, 'show' | 'hide'>;
let markMounted: (manager: Manager) => void = () => {};
const mounted = new Promise<Manager>((done) => {
  markMounted = done;
});

/** Asks the shell to load and mount the sheets; resolves once they can be shown. */
export function requestSheets(): Promise<Manager> {
  if (!requested) {
    requested = true;
    listeners.forEach((listener) => listener());
  }
  return mounted;
}

/** Whether anything has asked for the sheets yet (the shell mounts its host from then on). */
export function useSheetsRequested(): boolean {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => requested,
  );
}

/** The sheet host calls this once its sheets are registered and listening. */
export function sheetsMounted(manager: Manager): void {
  markMounted(manager);
}

type ShowArgs = Parameters<typeof SheetManager.show>;
type HideArgs = Parameters<typeof SheetManager.hide>;

/** The one way sheets are shown; an object, so that screen tests can watch it. */
export const sheetOpener = {
  async show(...args: ShowArgs): Promise<unknown> {
    const manager = await requestSheets();
    return manager.show(...args);
  },
};

/** Opens the sheet registered under `id`, loading the sheets first when this is the first one. */
export function showSheet(...args: ShowArgs): Promise<unknown> {
  return sheetOpener.show(...args);
}

/** Closes the sheet registered under `id` (a sheet closing itself). */
export async function hideSheet(...args: HideArgs): Promise<unknown> {
  const manager = await mounted;
  return manager.hide(...args);
}

export function openBetSlip(): void {
  void showSheet(BET_SLIP_SHEET);
}
