// Opens an address that an admin typed into an alert, which may leave out its scheme.
import { webAddress } from '@/platform/addressScheme';
import { openURL } from '@/platform/linking';

/** Opens a web address that may have been typed without its scheme, as http. */
export function openWebAddress(url: string): Promise<void> {
  return openURL(webAddress(url));
}
