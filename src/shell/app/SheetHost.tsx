// Every registered sheet, in their own chunk of the web build: the shell mounts this host only once
// a sheet is first wanted (see widgets/sheets).
import { useEffect } from 'react';

import { registerSheets } from '@/shell/app/registerSheets';
import { SheetProvider } from '@/shell/widgets/SheetProvider';
import { sheetsMounted } from '@/shell/widgets/sheets';

registerSheets();

export default function SheetHost() {
  // Effects run children first, so the provider is drawing the sheets by now.
  useEffect(() => sheetsMounted(), []);
  return <SheetProvider />;
}
