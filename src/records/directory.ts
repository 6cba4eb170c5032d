// The user directory's filters, as the store keeps them and the filter screen offers them.

export type UserFilter = 'all' | 'expiring' | 'flagged-accounts' | 'screenshots' | 'no-products';

// These filters look at accounts rather than holdings, so a package narrowing means nothing there.
const FILTERS_WITHOUT_PACKAGE: readonly string[] = ['no-products', 'screenshots'];

/** Whether a package can narrow the directory under this filter. */
export function filterTakesPackage(filter: string): boolean {
  return !FILTERS_WITHOUT_PACKAGE.includes(filter);
}
