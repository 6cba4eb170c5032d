// The sheet library and every registered sheet, in their own chunk of the web build: the shell
// mounts this host only once a sheet is first wanted (see ./sheets).
import { useEffect } from 'react';
import { SheetManager, SheetProvider } from 'react-native-actions-sheet';

import { registerSheets } from '@/shell/app/registerSheets';
import { sheetsMounted } from '@/shell/widgets/sheets';

export { SheetManager };

registerSheets();

export default function SheetHost() {
  // Effects run children first, so each registered sheet is listening by now.
  useEffect(() => sheetsMounted(SheetManager), []);
  return <SheetProvider>{null}</SheetProvider>;
}
