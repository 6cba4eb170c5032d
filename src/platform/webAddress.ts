// Alerts may carry a web address typed without its scheme ("quorvel.com/card"); opened as it is,
// such a text is no address at all (on the web, a path of the application itself).
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The address with "http://" in front when it names no scheme. */
export function webAddress(url: string): string {
  const trimmed = url.trim();
  return SCHEME.test(trimmed) ? trimmed : `http://${trimmed}`;
}
