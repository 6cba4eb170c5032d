// Alerts may carry a web address typed without its scheme ("quorvel.com/card"); opened as it is,
// such a text is no address at all (on the web, a path of the application itself).
// A host with a port ("quorvel.com:8443") reads like a scheme too; a scheme here is followed by
// "//", or is one that names no host at all.
const SCHEME = /^([a-z][a-z0-9+.-]*:\/\/|(mailto|tel|sms):)/i;

/** The address with "http://" in front when it names no scheme. */
export function webAddress(url: string): string {
  const trimmed = url.trim();
  return SCHEME.test(trimmed) ? trimmed : `http://${trimmed}`;
}
