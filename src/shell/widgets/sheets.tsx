// The bottom sheets' ids, the one list of them, and the way to open one. The sheets themselves
// (the bet slip and its stages, the directory's editor, the drawer) are loaded when a sheet is
// first wanted: the shell's sheet host registers and draws them then, and `showSheet` waits for
// it before showing. The host reports itself here, so that nothing here imports the sheets.
import { useSyncExternalStore } from 'react';

import { SheetManager, type SheetName, type ShowOptions } from '@/shell/widgets/sheetRegistry';

// Sheets without a payload; the drawer's payload is typed where the drawer is written.
declare module '@/shell/widgets/sheetRegistry' {
  interface Sheets {
    'bet-slip': { payload: undefined };
    'user-edit': { payload: undefined };
  }
}

export const SHEET_IDS = ['sports-drawer', 'bet-slip', 'user-edit'] as const satisfies SheetName[];
export type SheetId = (typeof SHEET_IDS)[number];

export const SPORTS_DRAWER_SHEET = 'sports-drawer' satisfies SheetId;
export const BET_SLIP_SHEET = 'bet-slip' satisfies SheetId;
export const USER_EDIT_SHEET = 'user-edit' satisfies SheetId;

let requested = false;
const listeners = new Set<() => void>();
let markMounted: () => void = () => {};
const mounted = new Promise<void>((done) => {
  markMounted = done;
});

/** Asks the shell to load and mount the sheets; resolves once they can be shown. */
export function requestSheets(): Promise<void> {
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

/** The sheet host calls this once its sheets are registered and it is drawing them. */
export function sheetsMounted(): void {
  markMounted();
}

/** The one way sheets are shown; an object, so that screen tests can watch it. */
export const sheetOpener = {
  async show<Id extends SheetId>(id: Id, ...options: ShowOptions<Id>): Promise<unknown> {
    await requestSheets();
    return SheetManager.show(id, ...options);
  },
};

/** Opens the sheet registered under `id`, loading the sheets first when this is the first one. */
export function showSheet<Id extends SheetId>(
  id: Id,
  ...options: ShowOptions<Id>
): Promise<unknown> {
  return sheetOpener.show(id, ...options);
}

/** Closes the sheet registered under `id` (a sheet closing itself); resolves once it is gone. */
export function hideSheet(id: SheetId): Promise<void> {
  return SheetManager.hide(id);
}

export function openBetSlip(): void {
  void showSheet(BET_SLIP_SHEET);
}
