// Where the bottom sheets are drawn, beside the navigation; empty until a sheet is first wanted.
import { lazy, Suspense } from 'react';

import { useSheetsRequested } from '@/shell/widgets/sheets';

const SheetHost = lazy(() => import('@/shell/app/SheetHost'));

export function SheetSlot() {
  const requested = useSheetsRequested();
  if (!requested) return null;
  return (
    <Suspense fallback={null}>
      <SheetHost />
    </Suspense>
  );
}
