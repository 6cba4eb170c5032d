// The paths of the application's own links: the web build's addresses and the phone's links
// resolve the same ones, and the "New Play" push carries the pick's.

/** Link paths by screen, in the navigation's pattern form. */
export const LINK_PATHS = {
  Pick: 'pick/:id',
  WallScreen: 'wall',
} as const;

/** The path of a pick's page, "/pick/ID". */
export function pickPath(id: string): string {
  return `/pick/${encodeURIComponent(id)}`;
}
