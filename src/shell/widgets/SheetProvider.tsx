// Draws every open bottom sheet, each in the component registered under its id. One host sits
// beside the navigation; nothing is drawn while no sheet is open.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';

import { SheetContext } from './BottomSheet';
import { attachHost, openSheets, sheetComponent, subscribeSheets } from './sheetRegistry';

export function SheetProvider({ children }: { children?: ReactNode }) {
  const open = useSyncExternalStore(subscribeSheets, openSheets, openSheets);
  useEffect(() => attachHost(), []);
  return (
    <>
      {children}
      {open.map((sheet) => {
        const Sheet = sheetComponent(sheet.id);
        if (!Sheet) return null;
        return (
          <SheetContext.Provider key={`${sheet.id}:${sheet.key}`} value={sheet}>
            <Sheet sheetId={sheet.id} payload={sheet.payload as never} />
          </SheetContext.Provider>
        );
      })}
    </>
  );
}
