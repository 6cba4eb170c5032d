// Where the bottom sheets are drawn, beside the navigation; empty until a sheet is first wanted.
// The sheets' code (the bet slip with its stages, the directory's editor, the drawer) is fetched
// while idle after sign-in, so that the first sheet opens without waiting for it.
import { useSheetsRequested } from '@/shell/widgets/sheets';
import { preloadable } from '@/shell/widgets/preloadable';

const SheetHost = preloadable<typeof import('@/shell/app/SheetHost'), 'default', object>(
  () => import('@/shell/app/SheetHost'),
  'default',
  () => null,
);

export const preloadSheets = SheetHost.preload;

export function SheetSlot() {
  const requested = useSheetsRequested();
  if (!requested) return null;
  return <SheetHost />;
}
