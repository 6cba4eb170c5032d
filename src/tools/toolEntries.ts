// The tools menu: what each entry opens and who sees it.
import type { RootRouteName } from '@/shell/widgets/routes';

export interface ToolEntry {
  title: string;
  icon: string;
  route: Extract<
    RootRouteName,
    | 'UnitCalcScreen'
    | 'RunlineCalcScreen'
    | 'SendAlertScreen'
    | 'PackageManagerScreen'
    | 'DeletedPicksScreen'
  >;
  adminOnly: boolean;
}

const ENTRIES: readonly ToolEntry[] = [
  { title: 'Unit Calculator', icon: 'calculator', route: 'UnitCalcScreen', adminOnly: false },
  { title: 'Runline Calculator', icon: 'calculator', route: 'RunlineCalcScreen', adminOnly: false },
  { title: 'Create Notification', icon: 'send', route: 'SendAlertScreen', adminOnly: true },
  { title: 'Package Manager', icon: 'calculator', route: 'PackageManagerScreen', adminOnly: true },
  // Graded picks that were deleted, kept so that none vanishes from the record.
  { title: 'Deleted Picks', icon: 'history', route: 'DeletedPicksScreen', adminOnly: true },
];

/** The entries shown to a user; admin entries only when the profile's admin flag is set. */
export function toolEntries(admin: boolean | undefined): ToolEntry[] {
  return ENTRIES.filter((entry) => !entry.adminOnly || admin === true);
}
