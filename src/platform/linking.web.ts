// Opens a web address in a new tab: replacing the page, as expo-linking does on the web, would
// end the signed-in session, which lives in memory only. Mail addresses open the mail program.
import { webAddress } from '@/platform/webAddress';

export async function openURL(url: string): Promise<void> {
  if (/^mailto:/i.test(url)) {
    window.location.href = url;
    return;
  }
  window.open(url, '_blank', 'noopener');
}

/** Opens a web address that may have been typed without its scheme. */
export function openWebAddress(url: string): Promise<void> {
  return openURL(webAddress(url));
}
