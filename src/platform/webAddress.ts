// Which addresses the browser build may open. Addresses come from settings and from alerts that
// admins type, so a scheme that runs script or reaches the device (javascript:, data:, file:)
// must never reach the browser.

export type OpenTarget = { kind: 'tab'; url: string } | { kind: 'mail'; url: string };

/** How the web build opens `url`: a web page in a new tab, a mail address as today; else null. */
export function openTarget(url: string): OpenTarget | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
    return { kind: 'tab', url: parsed.href };
  }
  if (parsed.protocol === 'mailto:') return { kind: 'mail', url: parsed.href };
  return null;
}

/** The error of an address that the web build refuses to open. */
export function refusedAddress(url: string): Error {
  return new Error(`Only web and mail addresses can be opened: ${JSON.stringify(url)}`);
}
